import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FitWords, fittingFontSize, kFitWordsMinFontSize } from "./fit_words";

/** The one width observer's reports, as a frame delivers them after its layout. */
class Widths {
  static current?: Widths;
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    Widths.current = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  frame(width: number) {
    const entries = [...this.observed].map((target) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry);
    act(() => this.report(entries, this));
  }
}

/** A word is 0.6 of the size wide per letter, plus its letter spacing; a read after a label was resized in the same frame forces a layout. */
const layout = { reads: 0, words: 0, forced: 0, drawn: new Map<HTMLElement, string>() };
const read = () => {
  layout.reads++;
  if ([...layout.drawn].some(([el, size]) => el.style.fontSize !== size)) layout.forced++;
};
function measureWords() {
  vi.spyOn(Range.prototype, "getBoundingClientRect").mockImplementation(function (this: Range) {
    const label = this.startContainer.parentElement!;
    read();
    layout.words++;
    const letters = this.endOffset - this.startOffset;
    return new DOMRect(0, 0, letters * (0.6 * Number.parseFloat(label.style.fontSize) + (Number.parseFloat(label.style.letterSpacing) || 0)), 20);
  });
}
const frame = (width: number) => {
  const labels = [...document.querySelectorAll<HTMLElement>(".label")];
  layout.drawn = new Map(labels.map((el) => [el, el.style.fontSize]));
  Widths.current!.frame(width);
};
const sizes = () => [...document.querySelectorAll<HTMLElement>(".label")].map((el) => el.style.fontSize);

describe("FitWords", () => {
  beforeEach(() => {
    vi.stubGlobal("ResizeObserver", Widths);
    measureWords();
    Object.assign(layout, { reads: 0, words: 0, forced: 0 });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("fits every label in the frame's width report, reading them all before resizing any, never below 11 px", () => {
    render(
      <>
        {["Maintenance", "Supercalifragilistic", "Characterization", "水压"].map((text) => (
          <FitWords key={text} className="label" style={{ fontSize: 24 }}>
            {text}
          </FitWords>
        ))}
      </>,
    );
    expect(layout.reads).toBe(0);
    frame(100);
    // 11 letters are 158.4 px at 24 px; 20 would need 8.2 px, 16 would need 10.4 px
    expect(sizes()).toEqual(["14.8px", `${kFitWordsMinFontSize}px`, `${kFitWordsMinFontSize}px`, "24px"]);
    expect(layout).toMatchObject({ reads: 4, forced: 0 });
    // at 11 px, 16 letters are 105.6 px: set 0.42 px tighter they fit; 20 would need 0.15 em, more than a tenth, and break inside (hyphenated
    // where the language allows); the others keep whole
    const labels = [...document.querySelectorAll<HTMLElement>(".label")];
    expect(labels.map((el) => [el.style.letterSpacing, el.style.overflowWrap])).toEqual([
      ["", ""],
      ["", "anywhere"],
      ["-0.42px", ""],
      ["", ""],
    ]);
  });

  it("draws a label of a text and width fitted before at its size at once, and measures it no more", () => {
    const label = (text: string) => (
      <FitWords className="label" style={{ fontSize: 22 }}>
        {text}
      </FitWords>
    );
    const first = render(label("Installation"));
    frame(90);
    first.unmount();
    const words = layout.words;
    const again = render(label("Installation"));
    expect(sizes()).toEqual(["12.2px"]);
    frame(90);
    expect([sizes(), layout.words - words]).toEqual([["12.2px"], 0]);
    // another text is fitted in the frame after it
    again.rerender(label("Maintenance records"));
    frame(90);
    expect(sizes()).toEqual(["13.3px"]);
  });

  it("answers the size a word fits at, or none when it fits", () => {
    expect([fittingFontSize(24, 100, 90), fittingFontSize(24, 100, 200), fittingFontSize(24, 100, 400), fittingFontSize(24, 0, 400)]).toEqual([null, 11.7, 11, null]);
  });
});
