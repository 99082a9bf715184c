/*
 * Keeps a table of SVG shapes and draws the one asked for inside the shared OutlineIcon frame.
 */
import { OutlineIcon } from "../../widgets/icons";

/** The camera and picker pages' icons, drawn in the current text colour. */
const shapes = {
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
 * Derived from the table's keys, so a shape added there becomes a valid name at once, and a
 * misspelt name fails to compile.
 */
export type PhotoIconName = keyof typeof shapes;

/** A filled icon on the outline icons' frame. */
export function PhotoIcon({ name, size = 28 }: { name: PhotoIconName; size?: number }) {
  // These shapes are solid areas, so the fill takes the text colour and the stroke is switched
  // off; a stroke would thicken their edges.
  return (
    <OutlineIcon size={size} fill="currentColor" stroke="none">
      {shapes[name]}
    </OutlineIcon>
  );
}
