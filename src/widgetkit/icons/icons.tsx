import type { SVGProps } from "react";

/** The widget set's icons, drawn as inline SVG in the current text colour. */
export type KitIconName = "success" | "arrow" | "cross";

const paths: Record<KitIconName, string> = {
  // A tick.
  success: "M9.6 17.4 4.2 12l1.4-1.4 4 4 8.8-8.8 1.4 1.4z",
  arrow: "M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z",
  cross: "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z",
};

export function KitIcon({ name, size, ...rest }: { name: KitIconName; size?: number | string } & Omit<SVGProps<SVGSVGElement>, "name">) {
  const s = size ?? "var(--wk-icon-size, 14px)";
  return (
    <svg viewBox="0 0 24 24" width={s} height={s} fill="currentColor" aria-hidden="true" focusable="false" {...rest}>
      <path d={paths[name]} />
    </svg>
  );
}
