import { kAppThemeLight } from "@app_design/config/app_theme";

/** The Tamber brand's theme: the light theme with the brand's blue accent. */
export const kAppThemeTamber = kAppThemeLight.copyWith({ accent: 0xff206cef, bottomBarSelected: 0xff206cef });
