import type { ReactNode } from "react";
import "./sim_card_bg.css";

/**
 * The background of the SIM card, payment and recharge-order pages: two soft
 * glows, violet at the upper left and amber at the right, over the light-grey
 * page. It carries no information.
 */
export function SimCardBackground({ children, lang }: { children: ReactNode; /** The language of a page shown as written in another than the app's. */ lang?: string }) {
  return (
    <div className="sim-bg" lang={lang}>
      <div className="sim-bg__glow sim-bg__glow--violet" aria-hidden="true" />
      <div className="sim-bg__glow sim-bg__glow--amber" aria-hidden="true" />
      <div className="sim-bg__content">{children}</div>
    </div>
  );
}
