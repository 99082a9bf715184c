/**
 * The cold-start baseline: the app's consent dialog alone, as the app shows it
 * over its splash page (the same markup, text, theme, stylesheets, mask and
 * fade), rendered by React or by Preact's compatibility layer
 * (`vite.config.ts` beside this file), with nothing of the app around it.
 */
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { materialCssVariables, themeCssVariables, toMaterialTheme } from "@app_design/config/app_theme";
import { kAppThemeTamber } from "@app_mobile/flavor/theme";
import { readableCssVariables } from "@app_uiframe/presentation/widgets/contrast";
import { kConsentReadyMark, kConsentText } from "@app_uiframe/presentation/screens/splash/consent_text";
import { cssColor } from "@tailstyle/util/color";
import { markWhenTakingTaps } from "@v2_commonlib/timing/taking_taps_mark";
import "../../src/app_mobile/styles.css";
import "../../src/v2_commonlib/overlay/layer.css";
import "../../src/app_design/modal/modal.css";
import "../../src/app_uiframe/presentation/widgets/account.css";
import "../../src/app_uiframe/presentation/screens/splash/splash.css";

const theme = kAppThemeTamber;
const themeStyle = { ...themeCssVariables(theme), ...materialCssVariables(toMaterialTheme(theme)), fontSize: 14, fontWeight: 400, textDecorationLine: "none" };

function ConsentPage() {
  const [answer, setAnswer] = useState<boolean>();
  const dialog = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  // The app's dialog layer takes the focus once it is shown.
  useEffect(() => dialog.current?.focus(), []);
  // The mark the app's dialog sets, by the same code: its frame painted, its buttons taking taps.
  useEffect(() => markWhenTakingTaps(kConsentReadyMark, () => [...(actions.current?.querySelectorAll("button") ?? [])]), []);
  return (
    <div className="app-theme" style={themeStyle}>
      <div className="app-frame" style={readableCssVariables(theme)}>
        <div className="page-stack">
          <section tabIndex={-1} data-path="/splash" className="page" style={{ zIndex: 1 }}>
            <main className="splash" inert />
            <div className="overlay-layer">
              <div ref={dialog} role="dialog" aria-modal="true" aria-label="温馨提示" tabIndex={-1} className="cl-layer ad-modal" style={{ pointerEvents: "auto", transitionDuration: "100ms" }}>
                <div className="ad-mask__tap">
                  <div className="ad-mask" style={{ backgroundColor: cssColor(theme.mask) }} />
                </div>
                <div className="ad-modal__center">
                  <div className="splash-consent">
                    <h2 className="splash-consent__title" id="splash-consent-title">
                      温馨提示
                    </h2>
                    <div className="splash-consent__body" tabIndex={0} aria-label="温馨提示">
                      {kConsentText.split("\n\n").map((paragraph, i) => (
                        <p key={i}>{paragraph}</p>
                      ))}
                    </div>
                    <button type="button" className="acc-link acc-link--underline splash-consent__policy">
                      隐私政策与用户协议
                    </button>
                    <div ref={actions} className="splash-consent__actions">
                      <button type="button" className="acc-submit" disabled={answer !== undefined} onClick={() => setAnswer(true)}>
                        同意
                      </button>
                      <button type="button" className="splash-consent__decline" disabled={answer !== undefined} onClick={() => setAnswer(false)}>
                        不同意退出APP
                      </button>
                    </div>
                  </div>
                </div>
              </div>
            </div>
          </section>
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<ConsentPage />);
