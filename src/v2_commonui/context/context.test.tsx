/*
 * Checks that panel scopes are found by class from the views below them, and that viewport and
 * ratio arithmetic gives the expected sizes.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { Ratio, viewportSize } from "../widgets/viewport";
import { CommonUIProvider, ImagePainter, Translator, useMaybeProviderOf } from "./common_ui_provider";

describe("CommonUIProvider", () => {
  it("offers its translator and image painter; an absent scope gives undefined", () => {
    const translator = new Translator((k) => `tr:${k}`);
    const painter = new ImagePainter();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CommonUIProvider translator={translator} imagePainter={painter}>
        {children}
      </CommonUIProvider>
    );
    expect(renderHook(() => useMaybeProviderOf(Translator), { wrapper }).result.current?.translate("温度")).toBe("tr:温度");
    expect(renderHook(() => useMaybeProviderOf(ImagePainter), { wrapper }).result.current).toBe(painter);
    // No provider is ever mounted for this class, so its lookup falls to the context's default,
    // undefined.
    class Other {}
    expect(renderHook(() => useMaybeProviderOf(Other), { wrapper }).result.current).toBeUndefined();
    // Without the wrapper even a known class has no value.
    expect(renderHook(() => useMaybeProviderOf(Translator)).result.current).toBeUndefined();
  });
});

describe("viewport size and panel ratio", () => {
  it.each([
    [{ top: 24, right: 0, bottom: 16, left: 0 }, 56, { width: 400, height: 704 }],
    [{ top: 24, right: 0, bottom: 16, left: 0 }, 0, { width: 400, height: 760 }],
    [{ top: 0, right: 10, bottom: 0, left: 10 }, 0, { width: 380, height: 800 }],
  ])("a 400 x 800 screen with insets %j and an app bar of %s gives %j", (insets, appBar, size) => {
    // In the first row the height is 800 - 24 - 16 - 56 = 704; in the third the side insets leave
    // 400 - 10 - 10 = 380 of the width.
    expect(viewportSize({ width: 400, height: 800 }, insets, appBar)).toEqual(size);
  });

  it("takes 92 % of the viewport's width", () => {
    // 400 * 0.92 = 368; the height plays no part in the expected value.
    expect(new Ratio({ width: 400, height: 800 }).percentx()).toBe(368);
  });
});
