import { t } from "@app_domain/i18n/translation";
import { AppBar } from "../../widgets/app_bar";
import { AccountIcon } from "../../widgets/icons";
import "./open.css";

/** A page that could not be shown: an empty top bar with the back arrow and a sad face; no text, no retry. */
export function FailedScaffold() {
  return (
    <div className="acc-screen open-failed">
      <AppBar transparent />
      <main className="open-failed__body">
        <AccountIcon name="sentimentDissatisfied" size={50} label={t("页面加载失败")} />
      </main>
    </div>
  );
}
