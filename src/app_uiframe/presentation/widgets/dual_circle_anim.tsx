import type { CSSProperties } from "react";
import { t } from "@app_domain/i18n/translation";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import "./dual_circle_anim.css";

/**
 * The searching animation: a disc spreading from the centre to one and a half
 * screen widths over 5 s (fading out in its second half) behind two still
 * discs, the inner one holding a search icon.
 */
export function DualCircleAnim() {
  const ratio = useRatio();
  // The spreading disc ends at 1.5 screen widths across, from 70 design units.
  const style = { "--dual-circle-end-scale": (1.5 * ratio.size.width) / 70 } as CSSProperties;
  return (
    <div className="dual-circle" role="img" aria-label={t("搜索中")} style={style}>
      <span className="dual-circle__spread" />
      <span className="dual-circle__disc dual-circle__disc--outer" />
      <span className="dual-circle__disc dual-circle__disc--inner">
        <svg width={40} height={40} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6" />
          <path d="M15 15l5 5" />
        </svg>
      </span>
    </div>
  );
}
