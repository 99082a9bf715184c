import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Deps } from "@app_domain/di/container";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { TouchOpacity } from "@app_design/gesture/touch_opacity";
import { cssColor } from "@tailstyle/util/color";
import { AssetsWidget, PostAfterLayout } from "@v2_commonui/frame/frame_views";
import { LoginLoadEvent } from "../../../event/events";
import { OauthLoginController } from "../../controllers/oauth_login";
import { resetController } from "../../controllers/screen_controller";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";

const log = new Logger("OauthLoginScreen");

const GoogleLogo = observer(function GoogleLogo({ controller }: { controller: OauthLoginController }) {
  const context = useViewContext();
  return (
    <TouchOpacity
      className="oauth-logo"
      aria-label={t("使用 Google 账号登录")}
      aria-disabled={controller.running}
      onTap={() => void controller.googleLogin(context)}
    >
      <AssetsWidget.image path="images/google.png" package="app_uiframe" width={64} height={64} />
    </TouchOpacity>
  );
});

/** Sign-in with an outside account through the IoT platform's own login. */
export function OauthLoginScreen() {
  const context = useViewContext();
  const theme = useAppTheme();
  const [controller] = useState(() => Deps.find(OauthLoginController));
  return (
    <PostAfterLayout
      afterFirstLayout={() => void controller.events.callEvent(new LoginLoadEvent(context)).catch((error: unknown) => log.warning("LoginLoadEvent failed", error))}
      onDispose={() => resetController(OauthLoginController)}
    >
      <div className="acc-screen oauth-screen" style={{ backgroundColor: cssColor(theme.surface) }}>
        <AppBar />
        <main className="oauth-screen__body">
          <GoogleLogo controller={controller} />
        </main>
      </div>
    </PostAfterLayout>
  );
}
