import { createContext, type CSSProperties, type ReactNode, useContext, useState } from "react";
import { TailTypo } from "@tailstyle/tail_typo";
import { type AppTheme, kAppThemeLight, materialCssVariables, themeCssVariables, toMaterialTheme } from "./app_theme";

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/**
 * The default text of every view below the theme: normal weight, no
 * decoration, on the material body text of 14 pixels.
 */
const defaultTextStyle: CSSProperties = { fontSize: 14, ...new TailTypo().font_normal().TextStyle(), textDecorationLine: "none", display: undefined };

export interface AppThemeProviderProps {
  /** The theme to offer. */
  theme?: AppTheme;
  /** Makes the theme when the scope is first shown (used when `theme` is not given). */
  create?: () => AppTheme;
  children: ReactNode;
}

/**
 * Offers a theme to the views below, also as CSS custom properties
 * (`--theme-page-background`, ... and the material theme's `--material-*`),
 * with the default text style of the app.
 */
export function AppThemeProvider({ theme, create, children }: AppThemeProviderProps) {
  const [created] = useState(() => (theme ? undefined : (create?.() ?? kAppThemeLight)));
  const value = theme ?? created!;
  const style = { ...themeCssVariables(value), ...materialCssVariables(toMaterialTheme(value)), ...defaultTextStyle };
  return (
    <ThemeContext.Provider value={value}>
      <div className="app-theme" style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The nearest theme; throws when no theme scope is above. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useAppTheme: no AppThemeProvider above this view");
  return theme;
}

/** The nearest theme, or undefined without a theme scope. */
export function useMaybeAppTheme(): AppTheme | undefined {
  return useContext(ThemeContext);
}
