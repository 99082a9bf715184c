/*
 * Renders the animation wrappers, the dim layer and the sheet body one at a time and reads the
 * resulting inline styles. The wrappers run no animation themselves: they turn one number into a
 * style, so fixed values are enough to test them.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { Mask } from "../mask/mask";
import { SheetBody } from "../sheet/sheet_body";
import { AnimBottomSheetInterpolate, AnimFadeInterpolate } from "./anim";

describe("building blocks of modals and sheets", () => {
  // The shift is (1 - value) * 100 percent of the sheet's own height, so 0.5 gives 50%.
  it.each([
    [0, "translateY(100%)"],
    [0.5, "translateY(50%)"],
    [1, "translateY(0%)"],
  ])("a bottom sheet at %s sits %s below its place", (value, transform) => {
    render(<AnimBottomSheetInterpolate value={value}>sheet</AnimBottomSheetInterpolate>);
    expect(screen.getByText("sheet").style.transform).toBe(transform);
  });

  it("fades by its value", () => {
    render(<AnimFadeInterpolate value={0.25}>fade</AnimFadeInterpolate>);
    expect(screen.getByText("fade").style.opacity).toBe("0.25");
  });

  it("passes the dim layer through its builder and reports taps", () => {
    const onTap = vi.fn();
    render(<Mask onTap={onTap} builder={(layer) => <section data-testid="wrapped">{layer}</section>} />);
    // The layer must be the wrapper's direct first child. An alpha byte of 0x73 is 115, and 115 /
    // 255 is about 0.451.
    expect(screen.getByTestId("wrapped").firstElementChild).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.451)" });
    screen.getByTestId("mask").click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("pads a sheet body and rounds only its top corners", () => {
    render(<SheetBody>body</SheetBody>);
    const box = screen.getByText("body");
    // A corner with no inline radius would read as an empty string, so "0px" shows that the bottom
    // one is set explicitly.
    expect([box.style.borderTopLeftRadius, box.style.borderTopRightRadius, box.style.borderBottomLeftRadius]).toEqual(["8px", "8px", "0px"]);
  });
});
