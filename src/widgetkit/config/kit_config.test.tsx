/*
 * Checks which theme a widget receives with and without a configuration above it, and how a theme
 * is written as JSON. The hook is rendered under different wrappers, and the JSON cases call the
 * theme and the colour converter directly.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { KitConfig, useKitTheme } from "./kit_config";
import { ColorJsonConverter, KitTheme } from "./kit_theme";

describe("KitTheme and KitConfig", () => {
  it.each([
    ["no configuration", undefined],
    ["a configuration without a theme", ({ children }: { children: ReactNode }) => <KitConfig>{children}</KitConfig>],
  ])("with %s the widgets get the light theme", (_name, wrapper) => {
    // Compares by identity: both cases must yield the one shared light instance, not an equal
    // copy.
    expect(renderHook(() => useKitTheme(), { wrapper }).result.current).toBe(KitTheme.light);
    expect(KitTheme.fallback).toBe(KitTheme.light);
  });

  it("hands down a variant theme", () => {
    const card = KitTheme.light.copyWith({ background2: 0xfff8f7fa });
    const wrapper = ({ children }: { children: ReactNode }) => <KitConfig theme={card}>{children}</KitConfig>;
    expect(renderHook(() => useKitTheme(), { wrapper }).result.current.background2).toBe(0xfff8f7fa);
  });

  it("tryCopy without a configuration returns the child itself", () => {
    const child = <span />;
    expect(KitConfig.tryCopy(undefined, child)).toBe(child);
  });

  it("writes the light theme as 41 JSON entries", () => {
    const json = KitTheme.light.toJson();
    expect(Object.keys(json)).toHaveLength(41);
    // Durations are kept in milliseconds and written times 1000, so 300 becomes 300000.
    expect(json).toMatchObject({ textColor: "#323233ff", background2: "#ffffffff", durationBase: 300000, durationFast: 200000, radiusMax: 999, red: "#ee0a24ff" });
    expect(json).not.toHaveProperty("gray2");
  });

  it("writes components below 16 with a leading zero, alpha last", () => {
    // The alpha 0x0a moves from the front to the end, and each component keeps its leading zero.
    expect(ColorJsonConverter.toJson(0x0a0b0c0d)).toBe("#0b0c0d0a");
  });
});
