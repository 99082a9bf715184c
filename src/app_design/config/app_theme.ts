/** The app's colour theme: 27 named ARGB colours read by every screen. */
export class AppTheme {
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
    const values = themeSlots.map((slot) => changes[slot] ?? this[slot]);
    return new AppTheme(...(values as ConstructorParameters<typeof AppTheme>));
  }
}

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
export type ThemeSlot = (typeof themeSlots)[number];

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
  0xff626262,
  0xffefefef,
  0x73000000,
  0xffe53935,
  0xff0085ff,
);

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The theme's colours as CSS custom properties (--theme-page-background, ...). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const slot of themeSlots) vars[`--theme-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = cssColor(theme[slot]);
  return vars;
}
