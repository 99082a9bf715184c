import { type CSSProperties, useLayoutEffect, useMemo, useRef } from "react";

/**
 * The smallest size a label shrinks to (px), the smallest text that stays
 * readable. A word wider than its box even then is set tighter (a tenth of
 * its size less between its letters at the most, as a condensed face would
 * set it), and breaks inside itself only when that is not enough.
 */
export const kFitWordsMinFontSize = 11;

/** How much tighter than its font a word may be set at the smallest size (em between letters). */
const kTightestSpacingEm = -0.1;

/** The widest word of `el`'s text as laid out now: its width and its number of letters. */
function widestWord(el: HTMLElement): { width: number; letters: number } {
  const range = document.createRange();
  const widest = { width: 0, letters: 0 };
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const width = range.getBoundingClientRect().width;
      if (width > widest.width) Object.assign(widest, { width, letters: [...word[0]].length });
    }
  }
  return widest;
}

/**
 * The font size at which a word `word` px wide at `own` px fits `width`:
 * null when it fits at `own`, else `own` scaled down (to `min` at the least).
 */
export function fittingFontSize(own: number, width: number, word: number, min = kFitWordsMinFontSize): number | null {
  if (width === 0 || word <= width || !Number.isFinite(own)) return null;
  // A little under the exact ratio: glyph positions round to device pixels.
  return Math.max(min, Math.floor(((own * width) / word) * 0.98 * 10) / 10);
}

/**
 * How a label is drawn: its size (null: its own), and at the smallest size,
 * when its widest word is too wide even so, how much tighter its letters are
 * set (px, null: as the font sets them) or whether that word breaks.
 */
export interface Fit {
  size: number | null;
  spacing: number | null;
  breaks: boolean;
}
const kOwnSize: Fit = { size: null, spacing: null, breaks: false };

/** How a label whose widest word is `word` px wide at `own` px, `letters` letters long, fits a box `width` wide. */
export function fitOf(own: number, width: number, word: number, letters: number): Fit {
  const size = fittingFontSize(own, width, word);
  if (size === null) return kOwnSize;
  const atSize = (word * size) / own;
  if (atSize <= width) return { size, spacing: null, breaks: false };
  // A hair under the room, as glyph positions round to device pixels.
  const spacing = Math.floor(((width * 0.99 - atSize) / Math.max(1, letters)) * 100) / 100;
  return spacing >= kTightestSpacingEm * size ? { size, spacing, breaks: false } : { size, spacing: null, breaks: true };
}

/** One label on screen: its element, text and own size, and how it is drawn. */
interface Label {
  el: HTMLElement;
  text: string;
  /** Its own size as a CSS length ("" for the stylesheet's). */
  ownCss: string;
  /** Its own size in px, once read. */
  ownPx?: number;
  fit: Fit;
}

/** How labels were fitted, by own size and text: by width, and the last one. */
const fitted = new Map<string, { byWidth: Map<number, Fit>; last: Fit }>();
const fittedKey = (ownCss: string, text: string) => `${ownCss}\u0000${text}`;

/** How `label` fits a content box `width` wide: as a label of its text and size was fitted at that width, or measured as laid out now. */
function fitFor(label: Label, width: number): Fit {
  const key = fittedKey(label.ownCss, label.text);
  const known = fitted.get(key);
  const before = known?.byWidth.get(width);
  if (known && before !== undefined) {
    known.last = before;
    return before;
  }
  const el = label.el;
  label.ownPx ??= label.ownCss === "" ? Number.parseFloat(getComputedStyle(el).fontSize) : Number.parseFloat(label.ownCss);
  const own = label.ownPx;
  // Glyphs scale with the size: the widest word as drawn now (its letters set as the font sets them), taken back
  // to the label's own size.
  const drawn = widestWord(el);
  const word = ((drawn.width - drawn.letters * (label.fit.spacing ?? 0)) * own) / (label.fit.size ?? own);
  const fit = fitOf(own, width, word, drawn.letters);
  if (width > 0) {
    const fits = known ?? { byWidth: new Map(), last: fit };
    fits.byWidth.set(width, fit);
    fits.last = fit;
    fitted.set(key, fits);
  }
  return fit;
}

/** The style of a label drawn as `fit` says: a word that breaks does so where the language hyphenates it, or at the box's edge. */
function fitStyle(fit: Fit, ownCss: string): { fontSize: string; letterSpacing: string; overflowWrap: string; hyphens: string } {
  return {
    fontSize: fit.size === null ? ownCss : `${fit.size}px`,
    letterSpacing: fit.spacing === null ? "" : `${fit.spacing}px`,
    overflowWrap: fit.breaks ? "anywhere" : "",
    hyphens: fit.breaks ? "auto" : "",
  };
}

function draw(label: Label, fit: Fit): void {
  label.fit = fit;
  const style = label.el.style;
  for (const [name, value] of Object.entries(fitStyle(fit, label.ownCss)) as [keyof ReturnType<typeof fitStyle>, string][]) {
    if (style[name] !== value) style[name] = value;
  }
}

/** The labels by the probe of their width (an empty line below the text, as wide as the label's content). */
const labels = new WeakMap<Element, Label>();
let observer: ResizeObserver | null | undefined;

/**
 * One observer of every label's width: it reports in the frame, after its
 * layout and before its paint, so the labels are read with nothing left to
 * lay out, all of them first, then resized together (one more layout, of the
 * labels that change). Its probes keep their size when a label's text
 * shrinks (no report follows a fit).
 */
function widthObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof ResizeObserver === "function"
      ? new ResizeObserver((entries) => {
          const sizes = entries.flatMap((entry) => {
            const label = labels.get(entry.target);
            // The probe's width is the label's content box, where its lines are laid out.
            return label?.el.isConnected ? [[label, fitFor(label, entry.contentRect.width)] as const] : [];
          });
          for (const [label, fit] of sizes) draw(label, fit);
        })
      : null;
  return observer;
}

/** Fits `probe`'s label again in the next frame (a new text or size, fonts that came in). */
function fitAgain(probe: Element): void {
  const widths = widthObserver();
  if (!widths) return;
  // A target observed anew is reported in the next frame.
  widths.unobserve(probe);
  widths.observe(probe);
}

export interface FitWordsProps {
  className?: string;
  style?: CSSProperties;
  children: string;
}

/**
 * A label that wraps between its words only and shrinks when one word is
 * wider than its box (a long word of another language on a small phone), so
 * no word is broken inside itself; at 11 px, the smallest it shrinks to, a
 * word still too wide breaks (hyphenated where the language allows). Its width must come
 * from its container (a block as wide as its column), not from its text. It
 * is fitted in the frame that first shows it, after that frame's layout (no
 * layout is forced), and drawn at once at the size a label of the same text
 * and size was fitted to before.
 */
export function FitWords({ className, style, children }: FitWordsProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const fontSize = style?.fontSize;
  const ownCss = typeof fontSize === "number" ? `${fontSize}px` : (fontSize ?? "");
  // Drawn first at the size a label of this text and size was last fitted to; kept while the text is (a render
  // drawing another size would undo a fit).
  const known = useMemo(() => fitted.get(fittedKey(ownCss, children))?.last ?? kOwnSize, [ownCss, children]);

  useLayoutEffect(() => {
    const el = ref.current;
    const line = probe.current;
    if (!el || !line) return;
    const label: Label = { el, text: children, ownCss, fit: known };
    labels.set(line, label);
    const widths = widthObserver();
    if (!widths) {
      // Nothing reports widths: fitted once, as laid out now.
      draw(label, fitFor(label, line.getBoundingClientRect().width));
      return;
    }
    widths.observe(line);
    // Fonts still coming in change the words' widths once they are there.
    if (document.fonts?.status === "loading") void document.fonts.ready.then(() => label.el.isConnected && fitAgain(line));
    return () => {
      widths.unobserve(line);
      labels.delete(line);
    };
    // `known` is what the label is drawn at when its text or size change, not a reason to fit it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [children, ownCss]);

  return (
    <span ref={ref} className={className} style={known === kOwnSize ? style : { ...style, ...(fitStyle(known, ownCss) as CSSProperties) }}>
      {children}
      <span ref={probe} aria-hidden="true" style={{ display: "block", height: 0 }} />
    </span>
  );
}
