/*
 * Checks the text style builder through its stored fields, its CSS and the rendered span. The
 * cases cover what happens when setters meet, what a clone keeps, and which settings show up only
 * in the rendered text.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TailTypo } from "./tail_typo";

describe("TailTypo", () => {
  it("leaves a fresh style empty, so the text inherits everything", () => {
    expect(new TailTypo().TextStyle()).toEqual({});
  });

  it("lets the last setter win", () => {
    // Preset and explicit size share one field, so the later call replaces the earlier.
    expect(new TailTypo().text_sm().font_size(20).fontSize).toBe(20);
    expect(new TailTypo().underline().no_underline().decoration).toBe("none");
  });

  it("reads line height as a factor of the font size", () => {
    expect(new TailTypo().text_base().line_height(1.5).TextStyle()).toMatchObject({ fontSize: 16, lineHeight: 1.5 });
  });

  it("treats text_align as text_center", () => {
    expect(new TailTypo().text_align()).toEqual(new TailTypo().text_center());
  });

  it("clones independently", () => {
    const a = new TailTypo().text_color(0xff112233).text_lg();
    const b = a.clone().text_color(0xff445566);
    // Recolouring the clone leaves the original's colour alone, while the size set before cloning
    // carries over.
    expect(a.color).toBe(0xff112233);
    expect(b.fontSize).toBe(18);
  });

  it("aligns the text view but keeps alignment out of the style", () => {
    const typo = new TailTypo().text_right().font_bold();
    // The alignment leaves no trace here; textAlign is added when Text builds the span.
    expect(typo.TextStyle()).toEqual({ fontWeight: 700 });
    const { getByText } = render(typo.Text("right"));
    expect(getByText("right").style.textAlign).toBe("right");
  });

  it("removes an inherited underline", () => {
    const { getByText } = render(
      <div style={{ textDecoration: "underline" }}>{new TailTypo().no_underline().Text("plain")}</div>,
    );
    const span = getByText("plain");
    expect(span.style.textDecorationLine).toBe("none");
    // A parent's underline is drawn across inline children whatever their own decoration, so this
    // display value is what stops it.
    expect(span.style.display).toBe("inline-block");
  });

  it("cuts overflowing text with an ellipsis on one line", () => {
    expect(new TailTypo().overflow_ellipsis().TextStyle()).toMatchObject({ textOverflow: "ellipsis", whiteSpace: "nowrap", overflow: "hidden" });
  });
});
