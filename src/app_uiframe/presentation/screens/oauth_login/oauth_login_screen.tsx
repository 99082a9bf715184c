/*
 * Offers a single Google logo button that signs the user in and then moves on to "/home". The
 * screen takes its controller from useScreenController, raises a load event through that
 * controller's events, and passes the controller down to the logo. A tap runs the login, and
 * navigation follows only when it succeeds.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { TouchOpacity } from "@app_design/gesture/touch_opacity";
import { AssetsWidget } from "@v2_commonui/frame/frame_views";
import { LoginLoadEvent } from "../../../event/events";
import { OauthLoginController } from "../../controllers/oauth_login";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";

async function signIn(context: ViewContext, controller: OauthLoginController): Promise<void> {
  // The mounted check comes after the await because the user may leave the page while the login
  // runs; a late success must not navigate from a page that is gone.
  if ((await controller.googleLogin()) && context.mounted) await context.navigator.go("/home");
}

const GoogleLogo = observer(function GoogleLogo({ controller }: { controller: OauthLoginController }) {
  const context = useViewContext();
  return (
    <TouchOpacity
      className="oauth-logo"
      aria-label={t("使用 Google 账号登录")}
      aria-disabled={controller.running}
      onTap={() => void signIn(context, controller)}
    >
      <AssetsWidget.image path="images/google.png" package="app_uiframe" width={64} height={64} />
    </TouchOpacity>
  );
});

/** Sign-in with an outside account through the IoT platform's own login. */
export function OauthLoginScreen() {
  const context = useViewContext();
  const controller = useScreenController(OauthLoginController, (c) => void raiseEvent(c.events, new LoginLoadEvent(context)));
  return (
    <div className="acc-screen oauth-screen">
      <AppBar />
      <main className="oauth-screen__body">
        <GoogleLogo controller={controller} />
      </main>
    </div>
  );
}
