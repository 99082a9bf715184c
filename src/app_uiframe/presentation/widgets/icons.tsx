/*
 * Draws named icons from two tables, stroked shapes for `AccountIcon` and filled ones for
 * `PhotoIcon`, through one SVG frame, `OutlineIcon`. A wrapper looks up the shape and hands it to
 * the frame as children; the frame sets size, colour, stroke and accessibility attributes. Colours
 * come from `currentColor`, so the surrounding text colour decides them, and new shapes must be
 * drawn for the 24 x 24 grid to fit.
 */
import type { ReactNode, SVGProps } from "react";

/** Outline icons of the account and settings screens, drawn on a 24 x 24 grid with round strokes. */
const shapes = {
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </>
  ),
  code: (
    <>
      <path d="M8.5 7 3.5 12l5 5" />
      <path d="M15.5 7l5 5-5 5" />
    </>
  ),
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M4 4l16 16" />
      <path d="M9.9 5.8A9.7 9.7 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.9 3.7M6.3 7.2C3.8 9 2.5 12 2.5 12S6 18.5 12 18.5c1.6 0 3-.4 4.2-1" />
      <path d="M9.9 10a3 3 0 0 0 4.1 4.2" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.1" />
    </>
  ),
  personRemove: (
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M2.5 20c0-4 3.4-6.5 7.5-6.5 1.6 0 3 .4 4.2 1" />
      <path d="M16 17h6" />
    </>
  ),
  update: (
    <>
      <path d="M20 12a8 8 0 1 1-2.3-5.7" />
      <path d="M20 4v5h-5" />
      <path d="M12 8v4.5l3 1.8" />
    </>
  ),
  moreHorizontal: (
    <>
      <circle cx="5.5" cy="12" r="1" />
      <circle cx="12" cy="12" r="1" />
      <circle cx="18.5" cy="12" r="1" />
    </>
  ),
  sentimentDissatisfied: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9.5v.1M15 9.5v.1" />
      <path d="M8 16.5c1-1.5 2.4-2.2 4-2.2s3 .7 4 2.2" />
    </>
  ),
  back: <path d="M15 4.5 7.5 12l7.5 7.5" />,
  chevron: <path d="M9 5l7 7-7 7" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
} as const;

/**
 * Follows the table's keys, so a name without a shape is a type error rather than an empty frame.
 */
export type AccountIconName = keyof typeof shapes;

/** The frame of an outline icon drawn in the current text colour on a 24 x 24 grid; decorative unless given a label. */
export function OutlineIcon({ size, label, children, ...rest }: { size: number; label?: string; children: ReactNode } & Omit<SVGProps<SVGSVGElement>, "name">) {
  // With a label the SVG is announced as an image of that name; with none, or an empty one, it is
  // `aria-hidden`, so a button holding just the icon needs its own name. `rest` is spread last on
  // purpose: a caller's attributes replace the defaults above it, which is how filled icons swap
  // `fill` and `stroke`.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** One outline icon of the account screens. */
export function AccountIcon({ name, size = 22, label, ...rest }: { name: AccountIconName; size?: number; label?: string } & Omit<SVGProps<SVGSVGElement>, "name">) {
  // Extra SVG attributes such as a class or style pass through `rest` to the frame. At the default
  // size of 22 a grid unit is 22 / 24, about 0.92 px, so the 1.8 stroke comes out near 1.65 px.
  return (
    <OutlineIcon size={size} label={label} {...rest}>
      {shapes[name]}
    </OutlineIcon>
  );
}

/** The camera and picker pages' icons: filled shapes on the same frame. */
const filledShapes = {
  flashOn: <path d="M7 2v11h3v9l7-12h-4l4-8z" />,
  flashOff: (
    <>
      <path d="M3.3 2.3 2 3.6l5 5V13h3v9l3.6-6.1 4.8 4.8 1.3-1.3z" />
      <path d="M17 10h-4l4-8H7v2.2l8.5 8.5z" />
    </>
  ),
  camera: (
    <>
      <circle cx="12" cy="13" r="3.2" />
      <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
    </>
  ),
  rotate: <path d="M7.5 21.5A10 10 0 0 1 2 13h1.5a8.5 8.5 0 0 0 4.8 7l1.3-1.3V23H5.4zM17 15h2V7a2 2 0 0 0-2-2H9v2h8zM7 17V1H5v4H1v2h4v10a2 2 0 0 0 2 2h10v4h2v-4h4v-2zM16.5 2.5A10 10 0 0 1 22 11h-1.5a8.5 8.5 0 0 0-4.8-7l-1.3 1.3V1h4.2z" />,
  close: <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />,
  done: <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />,
} as const;

/**
 * Kept apart from `AccountIconName` because these shapes are closed areas meant to be filled and
 * would look wrong as outlines.
 */
export type PhotoIconName = keyof typeof filledShapes;

/** One filled icon of the camera and picker pages, drawn in the current text colour. */
export function PhotoIcon({ name, size = 28 }: { name: PhotoIconName; size?: number }) {
  // These two attributes reach the frame through its `rest` and override its `fill="none"` and its
  // stroke; without them the shapes would show as outlines. No label is passed, so the icon is
  // always decorative and its button must carry the name.
  return (
    <OutlineIcon size={size} fill="currentColor" stroke="none">
      {filledShapes[name]}
    </OutlineIcon>
  );
}
