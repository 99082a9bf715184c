/*
 * Draws the page around an embedded web view as a bar and a body that read one shared
 * WebviewScaffoldState. Both are observers, so a change in that state redraws them without the
 * outer component rendering again. Taps go from the buttons into the state's methods, while what
 * happens in the page comes back through the callbacks the state gives the engine's view. The
 * outer component makes the state once and brackets its life with start and end.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { cssColor } from "@tailstyle/util/color";
import { onMenuKeyDown, useMenuFocus } from "@v2_commonlib/overlay/menu_keys";
import { useMaybeProviderOf } from "@v2_commonui/context/common_ui_provider";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { useViewContext } from "../../presentation/routes/page_stack_view";
import { AccountIcon } from "../../presentation/widgets/icons";
import { readableOn } from "../../presentation/widgets/contrast";
import { WebOriginPolicy } from "../../shared/web_origin_policy";
import { useWebViewEngine } from "./iframe_web_view";
import { defaultOnNavigationRequest, type WebviewScaffoldProps, WebviewScaffoldState } from "./scaffold_state";
import { type WebViewEngine, kHttpUrlPrefixRE } from "./web_view_engine";
import "../../presentation/widgets/account.css";
import "./scaffold.css";

function CloseIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

function MoreIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

/**
 * The bar keeps no state of its own: loading, titles, back availability and the open menu are all
 * read from the shared state, so observer is what keeps it current.
 */
const ScaffoldBar = observer(function ScaffoldBar({ state, showClose }: { state: WebviewScaffoldState; showClose: boolean }) {
  const theme = useAppTheme();
  const grey = cssColor(readableOn(theme.secondaryText, 0xffffffff));
  // Null stands for loading and selects the indicator in the heading. Once loaded, the caller's
  // title wins over the page's; with no caller title and an empty page title the result is " ",
  // which is not null, so the indicator does not return.
  const title = state.loading ? null : (state.props.title ?? (state.pageTitle || " "));
  // The browser row exists only when the caller passed onOpenInBrowser. Labels double as React
  // keys below, so they must differ.
  const menu = [
    { label: t("刷新"), run: () => state.reload() },
    ...(state.props.onOpenInBrowser ? [{ label: t("浏览器打开"), run: () => state.openInBrowser() }] : []),
  ];
  const menuList = useRef<HTMLUListElement>(null);
  const moreId = useId();
  useMenuFocus(menuList, state.menuOpen);
  // An open menu is the page's top layer for back and Escape: they close it, and only it.
  const { overlay } = useViewContext();
  useEffect(() => {
    if (!state.menuOpen) return;
    // The entry draws nothing; it is there to receive the dismiss request. The visible menu is
    // rendered by the bar itself.
    const entry = overlay.insert(() => null, { onDismissRequest: () => state.setMenuOpen(false) });
    // Runs when menuOpen turns false by whichever route (a row, the barrier, the button or a
    // dismiss request) and on unmount, so the entry never outlives the menu.
    return () => entry.remove();
  }, [overlay, state, state.menuOpen]);
  return (
    <header className="inapp-webview__bar">
      <div className="inapp-webview__leading">
        {state.canGoBack && (
          <button type="button" className="acc-icon-button" aria-label={t("返回")} onClick={() => state.goBack()}>
            <AccountIcon name="back" size={24} />
          </button>
        )}
        {showClose && (
          <button type="button" className="acc-icon-button" aria-label={t("关闭")} onClick={() => state.back()}>
            <CloseIcon />
          </button>
        )}
      </div>
      <h1 className="inapp-webview__title">
        {title ?? (
          <span className="inapp-webview__loading" style={{ color: grey }}>
            <LoadingIndicator size={15} />
            <span>{t("加载中")}</span>
          </span>
        )}
      </h1>
      <div className="inapp-webview__actions">
        <button type="button" id={moreId} className="acc-icon-button" aria-label={t("更多")} aria-haspopup="menu" aria-expanded={state.menuOpen} onClick={() => state.setMenuOpen(!state.menuOpen)}>
          <MoreIcon />
        </button>
        {state.menuOpen && (
          <>
            <div className="inapp-webview__menu-barrier" onClick={() => state.setMenuOpen(false)} />
            <ul className="inapp-webview__menu" role="menu" aria-labelledby={moreId} ref={menuList} onKeyDown={onMenuKeyDown}>
              {menu.map((item) => (
                <li key={item.label} role="none">
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // Closing comes first, so the menu is already shut when the action runs,
                      // even if that action throws.
                      state.setMenuOpen(false);
                      item.run();
                    }}
                  >
                    {item.label}
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </header>
  );
});

/**
 * Shows the refusal text, the web view alone, or the web view together with a failure panel.
 */
const ScaffoldBody = observer(function ScaffoldBody({ state, engine }: { state: WebviewScaffoldState; engine: WebViewEngine }) {
  const theme = useAppTheme();
  // Decided before the engine's view is rendered: a refused address mounts no view, so no
  // controller is created for it.
  if (state.refused) {
    return (
      <p className="inapp-webview__refused" role="alert" style={{ color: cssColor(theme.bodyText) }}>
        {t("不支持打开此链接")}
      </p>
    );
  }
  // The failure panel is added beside the view, not swapped for it. Unmounting the iframe view
  // disposes its controller, and the retry button's reload needs that controller alive.
  return (
    <>
      <engine.View callbacks={state.callbacks} />
      {state.failed && (
        <main className="page-load page-load--failed inapp-webview__failed" role="alert">
          <p>{t("页面加载失败")}</p>
          <button type="button" className="page-load__retry" onClick={() => state.reload()}>
            {t("重试")}
          </button>
        </main>
      )}
    </>
  );
});

/**
 * The one frame of embedded web pages: a bar with the page's back and close
 * buttons, its title (or the loading state) and a menu (refresh, open in the
 * browser), over the platform's web view. It loads one address, decides the
 * page's navigations, serves the page's named handlers and posts the app's
 * messages into the page as DOM events. Only http and https addresses open.
 */
export function WebviewScaffold(props: WebviewScaffoldProps) {
  const context = useViewContext();
  const theme = useAppTheme();
  const engine = useWebViewEngine();
  const origins = useMaybeProviderOf(WebOriginPolicy);
  // The initializer runs once, so the state keeps the props, context and origin policy of the
  // first render. A later change of the address or title props does not reach it; showing another
  // address takes a new mount.
  const [state] = useState(() => new WebviewScaffoldState(props, context, origins));
  // Start waits for the mount. React attaches refs before running effects, so the iframe view,
  // when shown, has already passed its controller to onCreated by then.
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  // Unlike the state's props, showClose is read anew on each render here, and the close button
  // also needs a route beneath this one to pop to.
  return (
    <div className="inapp-webview" style={{ color: cssColor(theme.bodyText) }}>
      <ScaffoldBar state={state} showClose={props.showClose && context.navigator.canPop()} />
      <div className="inapp-webview__body">
        <ScaffoldBody state={state} engine={engine} />
      </div>
    </div>
  );
}

// Hung on the component so that callers holding only WebviewScaffold can reach the default
// navigation decision and the address pattern.
WebviewScaffold.defaultOnNavigationRequest = defaultOnNavigationRequest;
WebviewScaffold.httpUrlPrefixRE = kHttpUrlPrefixRE;
