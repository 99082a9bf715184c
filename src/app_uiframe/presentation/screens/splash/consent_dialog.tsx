import { useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ModalStatic } from "@app_design/modal/modal_static";
import type { SplashController } from "../../controllers/splash";
import { openPrivacyPolicy } from "../../widgets/web_pages";
import "../../widgets/account.css";

const log = new Logger("ConsentDialog");

/** The consent text: six paragraphs joined by an empty line (it is also its translation key). */
export const kConsentText = [
  "尊敬的用户，在您使用本APP前，请您仔细阅读下方的《隐私政策与用户协议》。请您在点击“同意”前仔细阅读并充分理解相关条款。在使用过程中，为了向您提供更好的服务，我们需要获取以下权限和信息，系统将以弹窗提示征求您的授权，请您特别关注：",
  "☆ 读取设备IP主要是在进行配网优化、控制优化、问题诊断、OTA等需要采集这些信息。",
  "☆ Android ID、IMEI、OAID、IMSI、MAC、SN帮助您成为我们的用户，向您提供技术服务、安全身份认证、体验优化、问题排查。",
  "☆ 用户名、手机号、邮箱用于联网完成注册登录及账号绑定和语言选择。",
  "☆ 位置信息用于蓝牙类、WiFi类设备配网、发现及控制。",
  "如您同意，请选择”同意“即可使用APP，我们将尽力保障您的权益并您提供更优质的产品和服务；您不同意，则退出APP。",
].join("\n\n");

function ConsentBody({ context, controller, answer }: { context: ViewContext; controller: SplashController; answer: (agreed: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  const run = (agree: boolean) => {
    if (busy) return;
    setBusy(true);
    const step = agree ? controller.agree().then(() => answer(true)) : controller.decline();
    step
      .catch((error: unknown) => log.warning("the consent answer was not stored", error))
      .finally(() => setBusy(false));
  };
  return (
    <div className="splash-consent">
      <h2 className="splash-consent__title" id="splash-consent-title">
        {t("温馨提示")}
      </h2>
      <div className="splash-consent__body" tabIndex={0} aria-label={t("温馨提示")}>
        {t(kConsentText)
          .split("\n\n")
          .map((paragraph, i) => (
            <p key={i}>{paragraph}</p>
          ))}
      </div>
      {/* Below the scrolling text, not inside it: the policy a user agrees to is always in sight. */}
      <button type="button" className="acc-link acc-link--underline splash-consent__policy" onClick={() => openPrivacyPolicy(context, controller.setting, controller.store)}>
        {t("隐私政策与用户协议")}
      </button>
      <div className="splash-consent__actions">
        <button type="button" className="acc-submit" disabled={busy} onClick={() => run(true)}>
          {t("同意")}
        </button>
        <button type="button" className="splash-consent__decline" disabled={busy} onClick={() => run(false)}>
          {t("不同意退出APP")}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the privacy consent. The dialog cannot be dismissed without an
 * answer (no mask tap, no back): it answers true after "同意" has been stored;
 * "不同意退出APP" stores the refusal and closes the app, so it never answers.
 */
export function askPrivacyConsent(context: ViewContext, controller: SplashController): Promise<boolean> {
  return new Promise((resolve) => {
    const close = ModalStatic.open(
      context,
      () => (
        <ConsentBody
          context={context}
          controller={controller}
          answer={(agreed) => {
            void close();
            resolve(agreed);
          }}
        />
      ),
      { maskClosable: false, label: t("温馨提示") },
    );
  });
}
