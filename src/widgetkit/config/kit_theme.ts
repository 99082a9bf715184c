/*
 * Defines the widget set's theme as an immutable bag of values, together with its JSON form. A
 * plain data object goes into the constructor, which copies and freezes it; variants are made by
 * building a new theme from the old one plus changes. One table names the members that are written
 * out and how each is converted, and toJson walks it in order. The shared light instance also
 * serves as the fallback.
 */
import type { Color } from "@tailstyle/util/color";

/** The widget set's own look: colours, opacities, paddings, font sizes, line heights, durations, border and radii. */
export interface KitThemeData {
  // A grey-and-white palette the theme keeps but does not write out.
  readonly gray2: Color;
  readonly gray3: Color;
  readonly gray7: Color;
  readonly gray8: Color;
  readonly white: Color;
  /**
   * From here to radiusMax each member has an entry in the JSON table below; one added here is
   * written out only if it is added there too.
   */
  readonly red: Color;
  readonly blue: Color;
  readonly orange: Color;
  readonly orangeDark: Color;
  readonly orangeLight: Color;
  readonly green: Color;
  /**
   * Stored on its own even where it equals a palette colour. In the light theme it has the same
   * value as blue, but replacing blue through copyWith leaves it unchanged.
   */
  readonly primaryColor: Color;
  readonly successColor: Color;
  readonly dangerColor: Color;
  readonly warningColor: Color;
  readonly textColor: Color;
  readonly textColor2: Color;
  readonly textColor3: Color;
  readonly activeColor: Color;
  /**
   * An opacity from 0 to 1. TouchOpacity doesn't read it: its own default of 0.6 is set
   * separately, so changing the theme doesn't change that dimming.
   */
  readonly activeOpacity: number;
  readonly disabledOpacity: number;
  readonly background: Color;
  /**
   * The fill behind cells, grid items, the nav bar and the dialog card, and the colour the nav
   * bar's button text is made readable against.
   */
  readonly background2: Color;
  readonly paddingBase: number;
  readonly paddingXs: number;
  readonly paddingSm: number;
  readonly paddingMd: number;
  readonly paddingLg: number;
  readonly paddingXl: number;
  readonly fontSizeXs: number;
  readonly fontSizeSm: number;
  readonly fontSizeMd: number;
  readonly fontSizeLg: number;
  /** A weight number (600); widgets turn it into a font weight. */
  readonly fontBold: number;
  /**
   * In the light theme the line heights are 14, 18, 20 and 22, for font sizes 10, 12, 14 and 16 of
   * the same suffix.
   */
  readonly lineHeightXs: number;
  readonly lineHeightSm: number;
  readonly lineHeightMd: number;
  readonly lineHeightLg: number;
  /** Milliseconds. */
  readonly durationBase: number;
  /** Milliseconds. */
  readonly durationFast: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly radiusSm: number;
  readonly radiusMd: number;
  readonly radiusLg: number;
  readonly radiusMax: number;
  /** Not written out; no widget reads it. */
  readonly dark: boolean;
}

/**
 * The members the theme is written out with, in order, and how each is
 * written: a colour as "#rrggbbaa", milliseconds as microseconds, a number as is.
 */
const kKitThemeJsonMembers = {
  red: "colour",
  blue: "colour",
  orange: "colour",
  orangeDark: "colour",
  orangeLight: "colour",
  green: "colour",
  primaryColor: "colour",
  successColor: "colour",
  dangerColor: "colour",
  warningColor: "colour",
  textColor: "colour",
  textColor2: "colour",
  textColor3: "colour",
  activeColor: "colour",
  activeOpacity: "number",
  disabledOpacity: "number",
  background: "colour",
  background2: "colour",
  paddingBase: "number",
  paddingXs: "number",
  paddingSm: "number",
  paddingMd: "number",
  paddingLg: "number",
  paddingXl: "number",
  fontSizeXs: "number",
  fontSizeSm: "number",
  fontSizeMd: "number",
  fontSizeLg: "number",
  fontBold: "number",
  lineHeightXs: "number",
  lineHeightSm: "number",
  lineHeightMd: "number",
  lineHeightLg: "number",
  durationBase: "milliseconds",
  durationFast: "milliseconds",
  borderColor: "colour",
  borderWidth: "number",
  radiusSm: "number",
  radiusMd: "number",
  radiusLg: "number",
  radiusMax: "number",
} as const satisfies Partial<Record<keyof KitThemeData, "colour" | "milliseconds" | "number">>;

/** The keys the theme is written out with, in order. */
export const kKitThemeJsonKeys = Object.keys(kKitThemeJsonMembers) as (keyof typeof kKitThemeJsonMembers)[];

/** Writes a colour as "#rrggbbaa" (alpha last, two lower-case digits each). */
export const ColorJsonConverter = {
  // Takes a colour packed as 0xAARRGGBB and moves the alpha to the end: 0xffee0a24 becomes
  // "#ee0a24ff".
  toJson(color: Color): string {
    // Without the padding, 0x0a would give the single digit "a" and the string would lose its
    // fixed length of nine characters.
    const hex = (v: number) => v.toString(16).padStart(2, "0");
    // Bitwise operators work on 32 bits; the mask cuts each shifted value down to one component
    // from 0 to 255.
    return `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}${hex((color >>> 24) & 0xff)}`;
  },
};

/**
 * A frozen set of theme values. Instances can be shared between widgets and compared by identity,
 * since a change always means a new instance.
 */
export class KitTheme implements KitThemeData {
  /**
   * The declare fields give types only and emit no code. The values arrive through Object.assign
   * in the constructor, which the compiler can't follow as an assignment of each field.
   */
  declare readonly gray2: Color;
  declare readonly gray3: Color;
  declare readonly gray7: Color;
  declare readonly gray8: Color;
  declare readonly white: Color;
  declare readonly red: Color;
  declare readonly blue: Color;
  declare readonly orange: Color;
  declare readonly orangeDark: Color;
  declare readonly orangeLight: Color;
  declare readonly green: Color;
  declare readonly primaryColor: Color;
  declare readonly successColor: Color;
  declare readonly dangerColor: Color;
  declare readonly warningColor: Color;
  declare readonly textColor: Color;
  declare readonly textColor2: Color;
  declare readonly textColor3: Color;
  declare readonly activeColor: Color;
  declare readonly activeOpacity: number;
  declare readonly disabledOpacity: number;
  declare readonly background: Color;
  declare readonly background2: Color;
  declare readonly paddingBase: number;
  declare readonly paddingXs: number;
  declare readonly paddingSm: number;
  declare readonly paddingMd: number;
  declare readonly paddingLg: number;
  declare readonly paddingXl: number;
  declare readonly fontSizeXs: number;
  declare readonly fontSizeSm: number;
  declare readonly fontSizeMd: number;
  declare readonly fontSizeLg: number;
  declare readonly fontBold: number;
  declare readonly lineHeightXs: number;
  declare readonly lineHeightSm: number;
  declare readonly lineHeightMd: number;
  declare readonly lineHeightLg: number;
  declare readonly durationBase: number;
  declare readonly durationFast: number;
  declare readonly borderColor: Color;
  declare readonly borderWidth: number;
  declare readonly radiusSm: number;
  declare readonly radiusMd: number;
  declare readonly radiusLg: number;
  declare readonly radiusMax: number;
  declare readonly dark: boolean;

  constructor(data: KitThemeData) {
    // A shallow copy, which is enough because the members are plain numbers and one boolean. It
    // must come before the freeze, after which an assignment would throw.
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** A variant with some values replaced. */
  copyWith(changes: Partial<KitThemeData>): KitTheme {
    // Later spreads win, so changes override the current values and the rest carry over; this
    // instance is untouched. A key present in changes with the value undefined also overwrites.
    return new KitTheme({ ...this, ...changes });
  }

  /** The theme as JSON: 41 entries, colours as "#rrggbbaa", durations in microseconds. */
  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    // The table's order becomes the order of the JSON entries. The greys, white and dark have no
    // entry there and so are left out.
    for (const key of kKitThemeJsonKeys) {
      const value = this[key];
      const kind = kKitThemeJsonMembers[key];
      // Colours become strings, durations are multiplied by 1000 (200 gives 200000), and other
      // numbers pass through unchanged.
      out[key] = kind === "colour" ? ColorJsonConverter.toJson(value) : kind === "milliseconds" ? value * 1000 : value;
    }
    return out;
  }

  /**
   * Static members are set up in the order they stand, so this one has to come before fallback,
   * which reads it.
   */
  static readonly light: KitTheme = new KitTheme({
    gray2: 0xfff2f3f5,
    gray3: 0xffebedf0,
    gray7: 0xff646566,
    gray8: 0xff323233,
    white: 0xffffffff,
    red: 0xffee0a24,
    blue: 0xff1989fa,
    orange: 0xffff976a,
    orangeDark: 0xffed6a0c,
    orangeLight: 0xfffffbe8,
    green: 0xff07c160,
    primaryColor: 0xff1989fa,
    successColor: 0xff07c160,
    dangerColor: 0xffee0a24,
    warningColor: 0xffff976a,
    textColor: 0xff323233,
    textColor2: 0xff969799,
    textColor3: 0xffc8c9cc,
    activeColor: 0xfff2f3f5,
    activeOpacity: 0.6,
    disabledOpacity: 0.5,
    background: 0xfff7f8fa,
    background2: 0xffffffff,
    paddingBase: 4,
    paddingXs: 8,
    paddingSm: 12,
    paddingMd: 16,
    paddingLg: 24,
    paddingXl: 32,
    fontSizeXs: 10,
    fontSizeSm: 12,
    fontSizeMd: 14,
    fontSizeLg: 16,
    fontBold: 600,
    lineHeightXs: 14,
    lineHeightSm: 18,
    lineHeightMd: 20,
    lineHeightLg: 22,
    durationBase: 300,
    durationFast: 200,
    borderColor: 0xffebedf0,
    borderWidth: 1,
    radiusSm: 2,
    radiusMd: 4,
    radiusLg: 8,
    radiusMax: 999,
    dark: false,
  });

  /** The theme of widgets with no configuration above them. */
  static readonly fallback: KitTheme = KitTheme.light;
}
