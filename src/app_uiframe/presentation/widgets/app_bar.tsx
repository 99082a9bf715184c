import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { t } from "@app_domain/i18n/translation";
import { useViewContext } from "../routes/page_stack_view";
import { AccountIcon } from "./icons";
import "./account.css";

export interface AppBarProps {
  title?: ReactNode;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** Drawn without a background, over the page's own content. */
  transparent?: boolean;
}

/** The page's top bar: the back arrow when there is a page the user may go back to, a centred title, actions. */
export const AppBar = observer(function AppBar({ title, actions, transparent = false }: AppBarProps) {
  const context = useViewContext();
  const canGoBack = context.navigator.canGoBack();
  return (
    <header className={`acc-app-bar${transparent ? " acc-app-bar--transparent" : ""}`}>
      <div className="acc-app-bar__side">
        {canGoBack && (
          <button type="button" className="acc-icon-button" aria-label={t("返回")} onClick={() => context.mounted && context.navigator.goBack()}>
            <AccountIcon name="back" size={24} />
          </button>
        )}
      </div>
      {title !== undefined && (
        <h1 className="acc-app-bar__title" role="heading">
          {title}
        </h1>
      )}
      <div className="acc-app-bar__side acc-app-bar__side--end">{actions}</div>
    </header>
  );
});
