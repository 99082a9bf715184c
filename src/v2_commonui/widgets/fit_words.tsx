import { type CSSProperties, useLayoutEffect, useRef } from "react";

/** The smallest size a label shrinks to (px); a word wider than its box even then overflows it. */
export const kFitWordsMinFontSize = 8;

/** The width of the widest word of `el`'s text as laid out now. */
function widestWord(el: HTMLElement): number {
  const range = document.createRange();
  let widest = 0;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      widest = Math.max(widest, range.getBoundingClientRect().width);
    }
  }
  return widest;
}

/**
 * The font size at which the widest word of `el` fits its width: null when
 * it fits at its own size `own` (a CSS length, "" for the stylesheet's),
 * else that size scaled down (to `min` at the least). Leaves `el` at `own`.
 */
export function fittingFontSize(el: HTMLElement, ownSize: string, min = kFitWordsMinFontSize): number | null {
  el.style.fontSize = ownSize;
  const own = Number.parseFloat(getComputedStyle(el).fontSize);
  const width = el.clientWidth;
  const word = widestWord(el);
  if (width === 0 || word <= width || !Number.isFinite(own)) return null;
  // A little under the exact ratio: glyph positions round to device pixels.
  return Math.max(min, Math.floor(((own * width) / word) * 0.98 * 10) / 10);
}

export interface FitWordsProps {
  className?: string;
  style?: CSSProperties;
  children: string;
}

/**
 * A label that wraps between its words only and shrinks when one word is
 * wider than its box (a long word of another language on a small phone), so
 * no word is broken inside itself. Its width must come from its container
 * (a block as wide as its column), not from its text.
 */
export function FitWords({ className, style, children }: FitWordsProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fontSize = style?.fontSize;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const own = typeof fontSize === "number" ? `${fontSize}px` : (fontSize ?? "");
    let live = true;
    const fit = () => {
      if (!live) return;
      const size = fittingFontSize(el, own);
      if (size !== null) el.style.fontSize = `${size}px`;
    };
    fit();
    // The box's width changes with the screen; its height follows the size chosen, which is no reason to fit again.
    let width = el.clientWidth;
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            fit();
          })
        : undefined;
    observer?.observe(el);
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [children, fontSize]);
  return (
    <span ref={ref} className={className} style={style}>
      {children}
    </span>
  );
}
