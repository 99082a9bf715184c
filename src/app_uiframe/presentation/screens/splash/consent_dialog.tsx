import { useEffect, useRef, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ModalStatic } from "@app_design/modal/modal_static";
import type { SplashController } from "../../controllers/splash";
import { openPrivacyPolicy } from "../../widgets/web_pages";
import { markWhenTakingTaps } from "@v2_commonlib/timing/taking_taps_mark";
import { kConsentReadyMark, kConsentText } from "./consent_text";
import "../../widgets/account.css";

const log = new Logger("ConsentDialog");

function ConsentBody({ context, controller, answer, takesInput }: { context: ViewContext; controller: SplashController; answer: (agreed: boolean) => void; takesInput: () => void }) {
  const [busy, setBusy] = useState(false);
  const actions = useRef<HTMLDivElement>(null);
  // The start's mark of its first screen taking input, then what waits for it.
  useEffect(() => markWhenTakingTaps(kConsentReadyMark, () => [...(actions.current?.querySelectorAll("button") ?? [])], takesInput), [takesInput]);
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
      <div ref={actions} className="splash-consent__actions">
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
 * `takesInput` runs once the frame showing it has painted and its buttons take taps.
 */
export function askPrivacyConsent(context: ViewContext, controller: SplashController, takesInput: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const close = ModalStatic.open(
      context,
      () => (
        <ConsentBody
          context={context}
          controller={controller}
          takesInput={takesInput}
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
