/*
 * Checks the box builder from its setters through to the rendered element. Some cases read the
 * values a chain leaves on the box, others compare the plain decoration objects, and others render
 * the container and read the inline style of its div. The expected numbers pin defaults and preset
 * sizes, so changing a preset means changing the matching row.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kNoBorderSide } from "./ext/as_box_decoration";
import { TailBox } from "./tail_box";

describe("TailBox", () => {
  it("converts a fresh box into an empty, undecorated container", () => {
    const box = new TailBox();
    const d = box.BoxDecoration();
    expect(d).toEqual({
      color: undefined,
      gradient: undefined,
      boxShadow: undefined,
      border: { top: kNoBorderSide, right: kNoBorderSide, bottom: kNoBorderSide, left: kNoBorderSide },
      borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    });
    const { container } = render(box.Container());
    const div = container.firstElementChild as HTMLElement;
    expect(div.childNodes).toHaveLength(0);
    // The exact string shows that unset fields, zero radii and sides of style none write no CSS.
    expect(div.getAttribute("style")).toBe("box-sizing: border-box;");
    expect(div.style.backgroundColor).toBe("");
    expect(div.style.borderRadius).toBe("");
  });

  it("chains on the same object and clones independently", () => {
    const box = new TailBox();
    // toBe compares identity: a setter has to return the box itself, not an equal copy.
    expect(box.p(8)).toBe(box);
    const copy = box.clone();
    expect(copy).not.toBe(box);
    expect([copy.paddingLeft, copy.paddingTop, copy.paddingRight, copy.paddingBottom]).toEqual([8, 8, 8, 8]);
    // Changing the copy must not reach the original, whose left padding stays 8.
    copy.pl(1);
    expect(box.paddingLeft).toBe(8);
    const chained = new TailBox().p(8).bg(0xff112233);
    expect([chained.paddingTop, chained.background]).toEqual([8, 0xff112233]);
  });

  // Radii are listed top left, top right, bottom left, bottom right, which is not the order of the
  // CSS shorthand. The single-corner rows also show that unset corners read as 0.
  it.each([
    ["rounded()", (b: TailBox) => b.rounded(), [4, 4, 4, 4]],
    ["rounded(10)", (b: TailBox) => b.rounded(10), [10, 10, 10, 10]],
    ["rounded_md", (b: TailBox) => b.rounded_md(), [6, 6, 6, 6]],
    ["rounded_lg", (b: TailBox) => b.rounded_lg(), [8, 8, 8, 8]],
    ["rounded_tl_lg", (b: TailBox) => b.rounded_tl_lg(), [8, 0, 0, 0]],
    ["rounded_br(5)", (b: TailBox) => b.rounded_br(5), [0, 0, 0, 5]],
  ])("%s sets the corner radii", (_name, set, radii) => {
    const r = set(new TailBox()).BorderRadius();
    expect([r.topLeft, r.topRight, r.bottomLeft, r.bottomRight]).toEqual(radii);
  });

  // An omitted width becomes 1, a width of 0 turns the style to none but keeps the colour, and a
  // null colour takes the default.
  it.each([
    ["colour, no width", (b: TailBox) => b.border_b(0xff00ff00), { color: 0xff00ff00, width: 1, style: "solid" }],
    ["width 0", (b: TailBox) => b.border_b(0xff00ff00, 0), { color: 0xff00ff00, width: 0, style: "none" }],
    ["no colour", (b: TailBox) => b.border_b(null, 2), { color: 0xff0f0f0f, width: 2, style: "solid" }],
    ["border_b_1", (b: TailBox) => b.border_b_1(), { color: 0xffd1d5db, width: 1, style: "solid" }],
  ])("border_b with %s", (_name, set, side) => {
    expect(set(new TailBox()).Border().bottom).toEqual(side);
  });

  // Radii survive when all four sides match, and four unset sides count as matching. In the last
  // row border() gives every side width 1, then border_l replaces the left one with width 2, so
  // the sides differ and the radii are dropped.
  it.each([
    ["rounded alone", (b: TailBox) => b.rounded(8), true],
    ["rounded + border on all sides", (b: TailBox) => b.rounded(8).border(0xff000000), true],
    ["rounded + bottom border only", (b: TailBox) => b.rounded(8).border_b_1(), false],
    ["rounded + top and bottom of one colour", (b: TailBox) => b.rounded(8).border_t(0xff000000).border_b(0xff000000), false],
    ["sides of different widths", (b: TailBox) => b.rounded(8).border(0xff000000).border_l(0xff000000, 2), false],
  ])("corner radii with %s: drawn = %s", (_name, set, drawn) => {
    const box = set(new TailBox());
    expect(box.BoxDecoration().borderRadius !== undefined).toBe(drawn);
    const { container } = render(box.Container());
    // The rendered style must agree with the decoration object, so the rule is checked at both
    // ends.
    expect((container.firstElementChild as HTMLElement).style.borderRadius !== "").toBe(drawn);
  });

  it("clears the gradient and keeps the colour", () => {
    const box = new TailBox().bg(0xffff0000).bg_gradient_to_br([0xff000000, 0xffffffff]);
    // The top left corner is x -1, y -1, where this gradient starts.
    expect(box.gradient?.begin).toEqual({ x: -1, y: -1 });
    box.bg_gradient();
    expect(box.gradient).toBeUndefined();
    expect(box.background).toBe(0xffff0000);
    expect(box.bg(null).background).toBeUndefined();
  });

  it("gives each box its own shadow list", () => {
    const a = new TailBox().shadow();
    const b = new TailBox().shadow();
    // The lists are equal in content but must be separate arrays.
    expect(a.shadows).not.toBe(b.shadows);
    expect(a.shadows).toEqual([{ color: 0x0d000000, offsetX: 0, offsetY: 3, blurRadius: 1, spreadRadius: 0, blurStyle: "normal" }]);
  });

  it("draws padding, margin and decoration as CSS", () => {
    const box = new TailBox().pl(1).pt(2).pr(3).pb(4).mx(5).bg(0x80ff0000).rounded_md().shadow();
    const { container } = render(box.Container({ child: "x", width: 100, clipBehavior: "hardEdge" }));
    const div = container.firstElementChild as HTMLElement;
    const s = div.style;
    expect([s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom]).toEqual(["1px", "2px", "3px", "4px"]);
    // mx sets left and right alone; the unset top and bottom read back as empty strings.
    expect([s.marginLeft, s.marginTop, s.marginRight, s.marginBottom]).toEqual(["5px", "", "5px", ""]);
    // The top byte 0x80 is the alpha: 128 / 255 is about 0.502.
    expect(div.style.backgroundColor).toBe("rgba(255, 0, 0, 0.502)");
    expect(div.style.borderTopLeftRadius).toBe("6px");
    expect(div.style.overflow).toBe("hidden");
    expect(div.style.width).toBe("100px");
    expect(div.textContent).toBe("x");
  });

  it("ends a chain with the caller's conversion", () => {
    // The callback's result, here a number, comes back in place of the box.
    expect(new TailBox().p(3).as((b) => b.paddingTop)).toBe(3);
  });
});
