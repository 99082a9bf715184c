/*
 * Keeps the home screen's shapes in one table keyed by name and draws the chosen one inside the
 * shared `OutlineIcon` frame. The frame supplies the 24 x 24 grid, no fill and a stroke in the
 * text colour, which the shapes inherit; solid parts override this with their own fill and no
 * stroke. The tick of `checkCircle` is the exception to the text colour: its stroke is fixed
 * white, to stand out on the filled disc.
 */
import { OutlineIcon } from "./icons";

/** The outline and filled icons of the home screen, drawn in the current text colour. */
const paths = {
  home: <path d="M12 3 2.5 11h2.7v9h5.3v-6h3v6h5.3v-9h2.7z" fill="currentColor" stroke="none" />,
  explore: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m15.5 8.5-2 5-5 2 2-5z" fill="currentColor" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" stroke="none" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="currentColor" stroke="none" />
    </>
  ),
  account: (
    <>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M6.2 18.2c1.3-2.2 3.4-3.2 5.8-3.2s4.5 1 5.8 3.2" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  more: (
    <>
      <circle cx="6" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="18" cy="12" r="1.6" fill="currentColor" stroke="none" />
    </>
  ),
  scan: <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M7 12h10" />,
  extension: <path d="M9 4h3v2.5a1.5 1.5 0 0 0 3 0V4h3v5h-2.5a1.5 1.5 0 0 0 0 3H18v6h-5v-2.5a1.5 1.5 0 0 0-3 0V18H5v-5h2.5a1.5 1.5 0 0 0 0-3H5V4z" />,
  message: <path d="M4 5h16v11H8l-4 4z" />,
  assignment: (
    <>
      <rect x="5" y="4" width="14" height="17" rx="1.5" />
      <path d="M9 3.5h6V6H9zM8.5 11h7M8.5 15h5" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.5" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  share: (
    <>
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="6" r="2.5" />
      <circle cx="18" cy="18" r="2.5" />
      <path d="m8.2 10.8 7.6-3.6M8.2 13.2l7.6 3.6" />
    </>
  ),
  delete: <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="m7.5 12.5 3 3 6-6.5" stroke="#fff" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="9.5" />,
} as const;

/**
 * Derived from the table's keys, so adding or removing a shape changes the accepted names with it.
 */
export type HomeIconName = keyof typeof paths;

/**
 * `size` scales the whole grid, strokes included: at 48 a grid unit is 2 px, so the frame's 1.8
 * stroke is 3.6 px wide. Without a `label` the icon is hidden from assistive technology.
 */
export function HomeIcon({ name, size = 24, label }: { name: HomeIconName; size?: number; label?: string }) {
  // The shape elements are created once when the module loads and shared by all icons of that
  // name, so they must stay free of per-icon values.
  return (
    <OutlineIcon size={size} label={label}>
      {paths[name]}
    </OutlineIcon>
  );
}
