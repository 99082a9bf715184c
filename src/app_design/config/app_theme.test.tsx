/*
 * Checks the colour theme as plain data first, then its delivery through React context. The data
 * tests compare slots, CSS variables and the derived material theme; the lookup tests render hooks
 * with and without a provider above them.
 */
import { render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { kAppThemeLight, themeCssVariables, themeSlots, toMaterialTheme } from "./app_theme";
import { AppThemeProvider, useAppTheme, useMaybeAppTheme } from "./app_theme_provider";

/**
 * Only these two slots differ from the light theme; `copyWith` carries the other 25 over.
 */
const brand = kAppThemeLight.copyWith({ accent: 0xff206cef, bottomBarSelected: 0xff206cef });

describe("AppTheme", () => {
  it("has 27 slots with the light values", () => {
    expect(themeSlots).toHaveLength(27);
    // The theme is built from positional arguments, so a value in the 25th place also shows that
    // the list before it has not shifted.
    expect(kAppThemeLight.mask).toBe(0x73000000);
    expect(themeCssVariables(kAppThemeLight)["--theme-toast-background"]).toBe("rgb(77, 77, 77)");
  });

  it.each([
    ["light", kAppThemeLight, 0xffff9900],
    ["brand", brand, 0xff206cef],
  ])("gives the %s theme's accent as the material primary colour", (_name, theme, primary) => {
    const material = toMaterialTheme(theme);
    expect(material.primaryColor).toBe(primary);
    expect(material.scaffoldBackground).toBe(theme.pageBackground);
    expect(material.dialogTitleColor).toBe(theme.primaryText);
  });
});

describe("theme lookup", () => {
  it("without a theme scope: the optional lookup gives none, the lookup fails", () => {
    expect(renderHook(() => useMaybeAppTheme()).result.current).toBeUndefined();
    // The hook throws while rendering, and `renderHook` passes that error on to the caller.
    expect(() => renderHook(() => useAppTheme())).toThrow(/no AppThemeProvider/);
  });

  it("finds the scope's theme, made once by its create function", () => {
    let made = 0;
    const create = () => {
      made++;
      return brand;
    };
    const wrapper = ({ children }: { children: ReactNode }) => <AppThemeProvider create={create}>{children}</AppThemeProvider>;
    const { result, rerender } = renderHook(() => useAppTheme(), { wrapper });
    // The provider renders again here, but its state initializer runs only on mount, so `create`
    // is not called a second time.
    rerender();
    expect(result.current).toBe(brand);
    expect(made).toBe(1);
  });

  it("sets normal weight and no decoration as the default text style", () => {
    const { container } = render(<AppThemeProvider theme={kAppThemeLight}>text</AppThemeProvider>);
    const scope = container.firstElementChild as HTMLElement;
    expect(scope.style.fontWeight).toBe("400");
    expect(scope.style.textDecorationLine).toBe("none");
    // The variable comes from the accent slot by way of the material theme: 0xffff9900 has red
    // 255, green 153 and blue 0.
    expect(scope.style.getPropertyValue("--material-primary-color")).toBe("rgb(255, 153, 0)");
  });
});
