/*
 * Binds the account to a voice assistant, or unbinds it, from one button whose label and action
 * follow controller.bound. Binding gets an authorize address, opens it in the web view page and
 * waits for the code that page is popped with. The code goes to controller.bind, a toast tells the
 * result, and the status is then fetched again.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { ToastStatic } from "@app_design/toast/toast";
import { AssetsWidget, CommonButton } from "@v2_commonui/frame/frame_views";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { TmallBindController } from "../../controllers/tmall_bind";
import { buildLocation } from "../../../shared/location";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./tmall_bind.css";

const log = new Logger("TmallBindScreen");

/** The web view's intent that returns the authorization code of the voice assistant's redirect. */
export const kTmallAuthCodeIntent = "tmall-bind-auth-code-request";

/** Opens the authorize page and answers the code the web view pops with ("" when the user went back). */
async function gotoRequestAuthCode(context: ViewContext, controller: TmallBindController): Promise<string> {
  const url = await controller.getAuthCodeRequestUrl();
  // The web view page compares this intent with its own constant, so both texts must stay equal;
  // otherwise it treats the redirect as ordinary navigation and hands back no code.
  const code = await context.navigator.push<unknown>(buildLocation("/webview", { url, intent: kTmallAuthCodeIntent }));
  return typeof code === "string" ? code : "";
}

async function handleBind(context: ViewContext, controller: TmallBindController): Promise<void> {
  let bound = false;
  // Set just before bind is awaited, so the status is fetched again even when bind throws. Without
  // a code it stays false: the failure toast appears and no status is fetched.
  let asked = false;
  try {
    const code = await gotoRequestAuthCode(context, controller);
    // Back from the authorize page without a code: nothing to send to the platform.
    if (code !== "") {
      asked = true;
      bound = await controller.bind(code);
    }
  } catch (error) {
    log.warning("the voice-assistant binding failed", error);
  }
  // The user may have left this screen while the web view or the request was pending, hence the
  // mounted check. The toast does not wait for the status fetch below.
  if (context.mounted) ToastStatic.show(context, bound ? t("绑定成功") : t("绑定失败"), { failure: !bound });
  if (asked) await controller.fetchBindStatus();
}

const kPhrases = ["“天猫精灵，打开灯”", "“天猫精灵，把灯调亮一点”", "“天猫精灵，打开窗帘”", "“天猫精灵，风扇调到3档”"] as const;

function TipsContent() {
  return (
    <section className="tmall-tips">
      <h2 className="tmall-tips__heading">{t("您可以这么说")}</h2>
      {kPhrases.map((phrase) => (
        <p key={phrase} className="tmall-tips__phrase">
          {t(phrase)}
        </p>
      ))}
    </section>
  );
}

const Confirm = observer(function Confirm({ controller }: { controller: TmallBindController }) {
  const context = useViewContext();
  const theme = useAppTheme();
  const bound = controller.bound;
  return (
    <div className="tmall-confirm">
      <CommonButton
        backgroundColor={theme.accent}
        foregroundColor={theme.onAccent}
        loading={controller.loading}
        onPressed={() => {
          // Ignores a press while the controller is loading, so a second bind or unbind does not
          // start on top of the first.
          if (controller.loading) return;
          if (bound) void controller.unbind().catch((error: unknown) => log.warning("the voice-assistant unbinding failed", error));
          else void handleBind(context, controller);
        }}
      >
        {bound ? t("解除绑定") : t("登陆淘宝账号")}
      </CommonButton>
      <p className="tmall-confirm__note">
        {t("授权天猫精灵（淘宝）账号，体验语音控制功能")}
      </p>
    </div>
  );
});

/** Binds the platform account to a Tmall Genie account, or removes the binding. */
export function TmallBindScreen() {
  const screen = useScreenSize();
  const controller = useScreenController(TmallBindController);
  // The picture stops growing at 600 wide, and its height is 0.56 of the width: a 375 wide screen
  // gives 375 by 210, an 800 wide one 600 by 336.
  const width = Math.min(screen.width, 600);
  return (
    <div className="acc-screen tmall-screen">
      <AppBar title={t("天猫精灵")} />
      <main className="tmall-list">
        <div className="tmall-picture">
          <AssetsWidget.nativeImage uri="assets:///images/img_tmall_genie.jpeg?package=app_uiframe" size={{ width, height: Math.round(width * 0.56) }} alt={t("天猫精灵")} />
        </div>
        <TipsContent />
      </main>
      <Confirm controller={controller} />
    </div>
  );
}
