/*
 * Holds the app's colours as ARGB numbers and turns them into forms the views can use. An app
 * theme is written out directly as CSS variables, or first reduced to the smaller material theme,
 * which has its own variables. The constructor's parameters, `themeSlots` and the light theme's
 * values must keep one common order, because themes are built by position.
 */
import { cssColor } from "@tailstyle/util/color";

export { cssColor };

/** The app's colour theme: 27 named ARGB colours read by every screen. */
export class AppTheme {
  /**
   * Every parameter is a number, so two values in swapped places still compile and only show up as
   * wrong colours.
   */
  constructor(
    readonly pageBackground: number,
    readonly foreground: number,
    readonly appBarBackground: number,
    readonly appBarForeground: number,
    readonly surface: number,
    readonly primaryText: number,
    readonly divider: number,
    readonly secondaryText: number,
    readonly itemBackground: number,
    readonly bodyText: number,
    readonly disabledText: number,
    readonly hintText: number,
    readonly accent: number,
    readonly inactive: number,
    readonly onAccent: number,
    readonly outline: number,
    readonly floatingButton: number,
    readonly bottomBarBackground: number,
    readonly bottomBarSelected: number,
    readonly bottomBarUnselected: number,
    readonly success: number,
    readonly error: number,
    readonly toastBackground: number,
    readonly toastText: number,
    readonly mask: number,
    readonly danger: number,
    readonly link: number,
  ) {}

  /** A copy with some slots changed. */
  copyWith(changes: Partial<Record<ThemeSlot, number>>): AppTheme {
    // `??` falls back only when a slot is absent, so a change to 0 (fully transparent black) is
    // kept. The array comes out in `themeSlots` order, which the constructor call below relies on.
    const values = themeSlots.map((slot) => changes[slot] ?? this[slot]);
    // `map` returns a plain number array, so the cast supplies the fixed argument count that the
    // compiler cannot infer.
    return new AppTheme(...(values as ConstructorParameters<typeof AppTheme>));
  }
}

/**
 * `satisfies` rejects a name that is not a member of the theme, but it does not notice a missing
 * slot or a different order. A new colour needs the same position here, in the constructor and in
 * the light theme.
 */
export const themeSlots = [
  "pageBackground",
  "foreground",
  "appBarBackground",
  "appBarForeground",
  "surface",
  "primaryText",
  "divider",
  "secondaryText",
  "itemBackground",
  "bodyText",
  "disabledText",
  "hintText",
  "accent",
  "inactive",
  "onAccent",
  "outline",
  "floatingButton",
  "bottomBarBackground",
  "bottomBarSelected",
  "bottomBarUnselected",
  "success",
  "error",
  "toastBackground",
  "toastText",
  "mask",
  "danger",
  "link",
] as const satisfies readonly (keyof AppTheme)[];
/**
 * Derived from the list, so `copyWith` accepts exactly the names listed there.
 */
export type ThemeSlot = (typeof themeSlots)[number];

/**
 * Values are 0xAARRGGBB in constructor order. The 25th, the mask, is the only translucent one,
 * with alpha 0x73 of 0xff, about 45%.
 */
export const kAppThemeLight = new AppTheme(
  0xfff5f5f5,
  0xff000000,
  0xffffffff,
  0xff000000,
  0xffffffff,
  0xff000000,
  0xffa0a0a0,
  0xff999999,
  0xffffffff,
  0xff000000,
  0xff939393,
  0xff999999,
  0xffff9900,
  0xffa0a0a0,
  0xffffffff,
  0xffcccccc,
  0xff000000,
  0xffffffff,
  0xff000000,
  0xff939393,
  0xff63c756,
  0xffed6a5e,
  0xff4d4d4d,
  0xffefefef,
  0x73000000,
  0xffe53935,
  0xff0085ff,
);

/** The theme's colours as CSS custom properties (--theme-page-background, ...). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  // Each capital becomes a dash and its lower-case letter, so `toastBackground` gives
  // `--theme-toast-background`. Renaming a slot therefore renames its variable, and style sheets
  // using the old name lose the colour.
  for (const slot of themeSlots) vars[`--theme-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = cssColor(theme[slot]);
  return vars;
}

/** The toolkit-wide look derived from the app theme: page, app bar, primary colour and dialog texts. */
export interface MaterialTheme {
  readonly primaryColor: number;
  readonly scaffoldBackground: number;
  readonly appBarBackground: number;
  readonly appBarForeground: number;
  readonly dialogTitleColor: number;
  readonly dialogContentColor: number;
}

/** The material-design theme of the frame, made from the app theme. */
export function toMaterialTheme(theme: AppTheme): MaterialTheme {
  // Title and content of dialogs share the primary text colour, and the accent becomes the primary
  // colour.
  return {
    primaryColor: theme.accent,
    scaffoldBackground: theme.pageBackground,
    appBarBackground: theme.appBarBackground,
    appBarForeground: theme.appBarForeground,
    dialogTitleColor: theme.primaryText,
    dialogContentColor: theme.primaryText,
  };
}

/** The material theme as CSS custom properties (--material-primary-color, ...). */
export function materialCssVariables(material: MaterialTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  // Goes over whatever fields the object has, so each one must hold an ARGB number; the cast does
  // not check it.
  for (const [key, value] of Object.entries(material)) vars[`--material-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = cssColor(value as number);
  return vars;
}
