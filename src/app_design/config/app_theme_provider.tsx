import { createContext, type ReactNode, useContext } from "react";
import { type AppTheme, kAppThemeLight, themeCssVariables } from "./app_theme";

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** Offers a theme to the views below, also as CSS custom properties. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <div className="app-theme" style={themeCssVariables(theme)}>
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

/** The nearest theme, or the light theme without a theme scope. */
export function useAppThemeOr(): AppTheme {
  return useContext(ThemeContext) ?? kAppThemeLight;
}
