import { mkdirSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { expect } from "./support";

/** The small phone every screen is also opened on once. */
export const kSmallPhone = { width: 360, height: 640 } as const;

/**
 * What is wrong with the layout of what the page shows: texts cut without an
 * ellipsis, texts spilling out of their box or off the screen sideways, a page
 * wider than the screen, and characters none of the page's fonts can draw.
 * Runs inside the page; answers one line per fault.
 */
function layoutFaults(): string[] {
  const faults = new Set<string>();
  const screenWidth = document.documentElement.clientWidth;
  const px = (v: string) => Number.parseFloat(v) || 0;
  const snippet = (text: string) => {
    const t = text.trim().replace(/\s+/g, " ");
    return t.length > 40 ? `${t.slice(0, 40)}…` : t;
  };
  const describe = (el: Element) => {
    const cls = typeof el.className === "string" && el.className.trim() !== "" ? `.${el.className.trim().split(/\s+/)[0]}` : "";
    return `${el.tagName.toLowerCase()}${cls}`;
  };
  const hiddenPage = (el: Element) => el.closest('section.page[aria-hidden="true"], [hidden]') !== null;
  const isInline = (style: CSSStyleDeclaration) => style.display === "inline" || style.display === "contents";
  const clips = (v: string) => v === "hidden" || v === "clip";
  const scrolls = (v: string) => v === "auto" || v === "scroll";
  const drawnBox = (style: CSSStyleDeclaration) =>
    (style.backgroundColor !== "rgba(0, 0, 0, 0)" && style.backgroundColor !== "transparent") || style.backgroundImage !== "none" || px(style.borderTopWidth) > 0 || px(style.borderLeftWidth) > 0;

  // Characters drawn as the missing-glyph box look exactly like a code point no font has.
  const canvas = document.createElement("canvas");
  canvas.width = 48;
  canvas.height = 48;
  const g = canvas.getContext("2d", { willReadFrequently: true })!;
  const drawn = new Map<string, string>();
  const picture = (ch: string, font: string) => {
    const key = `${font}|${ch}`;
    let seen = drawn.get(key);
    if (seen === undefined) {
      g.clearRect(0, 0, 48, 48);
      g.font = font;
      g.textBaseline = "middle";
      g.fillText(ch, 4, 24);
      const alpha = g.getImageData(0, 0, 48, 48).data;
      let sum = "";
      for (let i = 3; i < alpha.length; i += 4) if (alpha[i]) sum += `${i},${alpha[i]};`;
      seen = sum;
      drawn.set(key, seen);
    }
    return seen;
  };
  const missing = (ch: string, style: CSSStyleDeclaration) => {
    const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
    return picture(ch, font) === picture("\u{10FFFD}", font);
  };

  if (document.documentElement.scrollWidth > screenWidth + 1) faults.add(`the page is ${document.documentElement.scrollWidth} px wide on a ${screenWidth} px screen`);
  for (const page of document.querySelectorAll('section.page:not([aria-hidden="true"])')) {
    if (page.scrollWidth > page.clientWidth + 1) faults.add(`${page.getAttribute("data-path")} scrolls sideways (${page.scrollWidth} px in ${page.clientWidth} px)`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (text.trim() === "") continue;
    const parent = node.parentElement;
    if (!parent || parent.closest("script, style, noscript, template") || hiddenPage(parent)) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(parent);
    for (const ch of new Set(text.replace(/\s/g, ""))) {
      if (missing(ch, style)) faults.add(`"${snippet(text)}" shows a missing-glyph box for U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`);
    }
    range.selectNodeContents(node);
    const whole = range.getBoundingClientRect();
    if (whole.width === 0 || whole.height === 0) continue;
    // What is seen of the text: a box that cuts it (with an ellipsis, or after reporting it) leaves only its part inside.
    const r = { left: whole.left, right: whole.right, top: whole.top, bottom: whole.bottom, width: whole.width };
    const fontSize = px(style.fontSize);
    const slackY = Math.max(2, fontSize * 0.35);
    const what = `"${snippet(text)}"`;
    // Walk the boxes around the text: each clipping box must hold it (or cut it with an ellipsis);
    // the boxes up to the first one drawn on the screen must hold it too.
    // Texts kept for assistive technology only (drawn in a 1 px box, or clipped away) are not seen.
    let unseen = false;
    for (let el: Element | null = parent; el && el !== document.body && !unseen; el = el.parentElement) {
      const s = getComputedStyle(el);
      unseen = (s.clipPath !== "none" && s.clipPath !== "") || (s.clip !== "auto" && s.clip !== "") || (clips(s.overflowX) && (el.clientWidth <= 1 || el.clientHeight <= 1));
    }
    if (unseen) continue;
    // A box that scrolls on an axis lets the user reach what lies beyond it there: the boxes around it no longer cut the text on that axis.
    let scrolledX = false;
    let scrolledY = false;
    let withinDrawn = true;
    for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (isInline(s)) continue;
      const box = el.getBoundingClientRect();
      // A transformed box (a scaled item) is compared as drawn.
      const sx = el instanceof HTMLElement && el.offsetWidth > 0 ? box.width / el.offsetWidth : 1;
      const sy = el instanceof HTMLElement && el.offsetHeight > 0 ? box.height / el.offsetHeight : 1;
      const left = box.left + el.clientLeft * sx;
      const top = box.top + el.clientTop * sy;
      const right = left + el.clientWidth * sx;
      const bottom = top + el.clientHeight * sy;
      const outX = !scrolledX && (r.left < left - 1 || r.right > right + 1);
      const outY = !scrolledY && (r.top < top - slackY || r.bottom > bottom + slackY);
      // `text-overflow` ends a line that runs out sideways; only a line clamp ends the lines cut below.
      const clamped = s.webkitLineClamp !== "none";
      if (clips(s.overflowX) && outX && s.textOverflow !== "ellipsis" && !clamped) faults.add(`${what} is cut by ${describe(el)} without an ellipsis`);
      if (clips(s.overflowY) && outY && !clamped) faults.add(`${what} is cut at the bottom or top by ${describe(el)}`);
      if (withinDrawn && !clips(s.overflowX) && !scrolls(s.overflowX) && outX) faults.add(`${what} overflows its box ${describe(el)} (${Math.round(r.width)} px in ${Math.round(right - left)} px)`);
      if (withinDrawn && !clips(s.overflowY) && !scrolls(s.overflowY) && outY) faults.add(`${what} overflows its box ${describe(el)} in height`);
      if (withinDrawn && drawnBox(s)) {
        const radius = px(s.borderTopLeftRadius);
        if (radius >= box.width / 2 - 1 && box.width > 0 && Math.abs(box.width - box.height) < 2) {
          // A round box: the text's corners must lie inside the circle.
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const dx = Math.max(Math.abs(r.left - cx), Math.abs(r.right - cx));
          const dy = Math.max(0, Math.max(Math.abs(r.top - cy), Math.abs(r.bottom - cy)) - fontSize * 0.2);
          if (Math.hypot(dx, dy) > box.width / 2 + 1) faults.add(`${what} is wider than the round ${describe(el)}`);
        }
        withinDrawn = false;
      }
      if (clips(s.overflowX)) [r.left, r.right] = [Math.max(r.left, left), Math.min(r.right, right)];
      if (clips(s.overflowY)) [r.top, r.bottom] = [Math.max(r.top, top), Math.min(r.bottom, bottom)];
      r.width = Math.max(0, r.right - r.left);
      if (scrolls(s.overflowX)) scrolledX = true;
      if (scrolls(s.overflowY)) scrolledY = true;
      if (el.matches("section.page, [role='dialog'], .overlay-layer")) break;
    }
    if (!scrolledX && (r.right > screenWidth + 1 || r.left < -1)) faults.add(`${what} runs off the screen sideways`);
  }
  return [...faults];
}

/**
 * What a user cannot read or reach although every text fits its box: words
 * broken inside themselves, controls running off the screen's sides, texts cut
 * at the edge of a sideways strip that shows no fade there, and texts lying
 * outside the rounded ends of the shape drawn behind them. Runs inside the
 * page; answers one line per fault.
 */
function shapeFaults(): string[] {
  const faults = new Set<string>();
  const screenWidth = document.documentElement.clientWidth;
  const px = (v: string) => Number.parseFloat(v) || 0;
  const short = (text: string) => {
    const t = text.trim().replace(/\s+/g, " ");
    return `"${t.length > 40 ? `${t.slice(0, 40)}…` : t}"`;
  };
  const named = (el: Element) => `${el.tagName.toLowerCase()}${typeof el.className === "string" && el.className.trim() !== "" ? `.${el.className.trim().split(/\s+/)[0]}` : ""}`;
  const shown = (el: Element) =>
    el.closest('section.page[aria-hidden="true"], [hidden], script, style, noscript, template') === null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const isInline = (s: CSSStyleDeclaration) => s.display === "inline" || s.display === "contents";
  const vertical = (s: CSSStyleDeclaration) => s.writingMode.startsWith("vertical") || s.writingMode.startsWith("sideways");
  const layerOf = (el: Element) => el.closest(".cl-layer, section.page");
  const drawnBox = (s: CSSStyleDeclaration) =>
    (s.backgroundColor !== "rgba(0, 0, 0, 0)" && s.backgroundColor !== "transparent") || s.backgroundImage !== "none" || px(s.borderTopWidth) > 0 || px(s.borderLeftWidth) > 0;
  const scrollsSideways = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.overflowX === "auto" || s.overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1;
  };
  const texts: Text[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? "").trim() !== "" && node.parentElement && shown(node.parentElement)) texts.push(node as Text);
  }
  const range = document.createRange();

  // A word of a language written with spaces is broken across two lines (codes and numbers may break anywhere).
  const kNoSpaceScript = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\p{sc=Thai}]/u;
  for (const node of texts) {
    const style = getComputedStyle(node.parentElement!);
    const across = vertical(style);
    for (const match of (node.textContent ?? "").matchAll(/[\p{L}\p{M}'’]{3,}/gu)) {
      const word = match[0];
      if (kNoSpaceScript.test(word) || !/[\p{Ll}\p{Lo}]/u.test(word)) continue;
      range.setStart(node, match.index);
      range.setEnd(node, match.index + word.length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map((r) => Math.round(across ? r.left : r.top)));
      if (lines.size > 1) faults.add(`${short(word)} is broken inside the word (in ${short(node.textContent ?? "")})`);
    }
  }

  // A control that runs off the screen's sides; one inside a carousel or a strip that moves it into view is that widget's business.
  const controls = document.querySelectorAll(
    "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=menuitem], [role=slider]",
  );
  for (const control of controls) {
    if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || (box.left >= -1 && box.right <= screenWidth + 1)) continue;
    let moved = false;
    for (let el = control.parentElement; el && el !== layerOf(control) && !moved; el = el.parentElement) {
      const s = getComputedStyle(el);
      const frame = el.getBoundingClientRect();
      moved = s.overflowX !== "visible" && (box.left < frame.left - 1 || box.right > frame.right + 1);
    }
    if (!moved) faults.add(`${named(control)} ${short(control.textContent || control.getAttribute("aria-label") || "")} runs off the screen sideways (x ${Math.round(box.left)}-${Math.round(box.right)})`);
  }

  // A strip that scrolls sideways and cuts a text at its edge says that more follows: it fades there.
  for (const strip of document.querySelectorAll("*")) {
    if (!scrollsSideways(strip) || !shown(strip)) continue;
    const s = getComputedStyle(strip);
    if (s.maskImage !== "none" && s.maskImage !== "") continue;
    const frame = strip.getBoundingClientRect();
    const left = frame.left + strip.clientLeft;
    const right = left + strip.clientWidth;
    for (const node of texts) {
      if (!strip.contains(node)) continue;
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if ((r.left < left - 1 && r.right > left + 1) || (r.right > right + 1 && r.left < right - 1)) faults.add(`${short(node.textContent ?? "")} is cut by the edge of ${named(strip)}, which shows no fade there`);
    }
  }

  // The shape drawn behind a text (the first box with a background or border around it) holds the text inside its rounded corners.
  for (const node of texts) {
    const parent = node.parentElement!;
    const style = getComputedStyle(parent);
    range.selectNodeContents(node);
    const whole = range.getBoundingClientRect();
    if (whole.width === 0 || whole.height === 0) continue;
    const r = { left: whole.left, right: whole.right, top: whole.top, bottom: whole.bottom };
    let shape: Element | null = null;
    for (let el: Element | null = parent; el && el !== document.body && !shape; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (isInline(s)) continue;
      const b = el.getBoundingClientRect();
      if (s.overflowX !== "visible") [r.left, r.right] = [Math.max(r.left, b.left), Math.min(r.right, b.right)];
      if (s.overflowY !== "visible") [r.top, r.bottom] = [Math.max(r.top, b.top), Math.min(r.bottom, b.bottom)];
      if (drawnBox(s)) shape = el;
      if (el.matches("section.page, [role='dialog'], .cl-layer")) break;
    }
    if (!shape || r.right <= r.left || r.bottom <= r.top) continue;
    // The glyphs stand inside the line's box: a fifth of the font size off each side across the lines.
    const inset = px(style.fontSize) * 0.2;
    if (vertical(style)) [r.left, r.right] = [r.left + inset, r.right - inset];
    else [r.top, r.bottom] = [r.top + inset, r.bottom - inset];
    const b = shape.getBoundingClientRect();
    const s = getComputedStyle(shape);
    const radius = (v: string): [number, number] => {
      const [h = "0", w = h] = v.split(" ");
      const size = (t: string, of: number) => (t.endsWith("%") ? (px(t) / 100) * of : px(t));
      return [size(h, b.width), size(w, b.height)];
    };
    const [tl, tr, br, bl] = [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius].map(radius);
    // Radii too large for the box shrink together, as they are drawn.
    const f = Math.min(1, b.width / (tl![0] + tr![0] || 1), b.width / (bl![0] + br![0] || 1), b.height / (tl![1] + bl![1] || 1), b.height / (tr![1] + br![1] || 1));
    // Each corner: its radii, and the sides (-1 or 1) it lies towards; a point beyond the corner's centre on both axes must lie inside its ellipse.
    const beyond = ([rx, ry]: [number, number], sx: number, sy: number, x: number, y: number) => {
      const [ex, ey] = [rx * f, ry * f];
      if (ex < 2 || ey < 2) return false;
      const cx = sx < 0 ? b.left + ex : b.right - ex;
      const cy = sy < 0 ? b.top + ey : b.bottom - ey;
      const dx = (x - cx) * sx;
      const dy = (y - cy) * sy;
      return dx > 0 && dy > 0 && (dx / (ex + 1)) ** 2 + (dy / (ey + 1)) ** 2 > 1;
    };
    const out = beyond(tl!, -1, -1, r.left, r.top) || beyond(tr!, 1, -1, r.right, r.top) || beyond(br!, 1, 1, r.right, r.bottom) || beyond(bl!, -1, 1, r.left, r.bottom);
    if (out) faults.add(`${short(node.textContent ?? "")} reaches past the rounded corner of ${named(shape)}`);
  }
  return [...faults];
}

/** The smallest size a text is drawn at (px). */
export const kSmallestText = 11;

/**
 * What a user cannot read, or hears in the wrong voice, although it is laid
 * out whole: a number broken across two lines, a text drawn under 11 px, and
 * on a page of another language a Chinese text without its `lang` (a screen
 * reader reads it with the page's voice). Runs inside the page; answers one
 * line per fault.
 */
function readingFaults(smallest: number): string[] {
  const faults = new Set<string>();
  const px = (v: string) => Number.parseFloat(v) || 0;
  const short = (text: string) => {
    const t = text.trim().replace(/\s+/g, " ");
    return `"${t.length > 40 ? `${t.slice(0, 40)}…` : t}"`;
  };
  const chinesePage = document.documentElement.lang.toLowerCase().startsWith("zh");
  const kHan = /\p{sc=Han}/u;
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const parent = node.parentElement;
    if (text.trim() === "" || !parent) continue;
    if (parent.closest('section.page[aria-hidden="true"], [hidden], script, style, noscript, template, title')) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    range.selectNodeContents(node);
    const whole = range.getBoundingClientRect();
    if (whole.width === 0 || whole.height === 0) continue;
    // Texts kept for assistive technology only (clipped away, or in a 1 px box) are not drawn.
    let unseen = false;
    for (let el: Element | null = parent; el && el !== document.body && !unseen; el = el.parentElement) {
      const s = getComputedStyle(el);
      unseen = (s.clipPath !== "none" && s.clipPath !== "") || (s.clip !== "auto" && s.clip !== "") || ((s.overflowX === "hidden" || s.overflowX === "clip") && (el.clientWidth <= 1 || el.clientHeight <= 1));
    }
    if (unseen) continue;
    const style = getComputedStyle(parent);
    // The size as drawn: a box scaled by a transform draws its text scaled too.
    let scale = 1;
    for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.transform !== "none") {
        const m = new DOMMatrix(s.transform);
        scale *= Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
      }
      if (s.scale !== "none") {
        const [sx = 1, sy = sx] = s.scale.split(" ").map(Number);
        scale *= Math.sqrt(Math.abs(sx * sy));
      }
    }
    const drawn = px(style.fontSize) * scale;
    if (drawn < smallest - 0.05) faults.add(`${short(text)} is drawn at ${Math.round(drawn * 10) / 10} px`);
    // A number: digits with their decimal part (20.0, 1,5) or a time (09:05), standing on their own; a list's
    // commas (0,17,3) may end a line, and a code's digits (waterTempLow_10) break as the code does.
    for (const match of text.matchAll(/(?<![\p{L}\d_.,])\d+(?:[.,:]\d+)?(?![.,:]?\d|[\p{L}_])/gu)) {
      if (match[0].length < 2) continue;
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) faults.add(`the number "${match[0]}" is broken across lines (in ${short(text)})`);
    }
    if (!chinesePage && kHan.test(text) && !(parent.closest("[lang]")?.getAttribute("lang") ?? "").toLowerCase().startsWith("zh")) {
      faults.add(`${short(text)} is Chinese without its lang`);
    }
  }
  return [...faults];
}

/** What is hard to read on the page now: numbers broken across lines, texts drawn too small, Chinese without its lang on a page of another language. */
export async function readingFaultsOf(page: Page): Promise<string[]> {
  return page.evaluate(readingFaults, kSmallestText);
}

/** The layout faults of what the page shows now. */
export async function layoutFaultsOf(page: Page): Promise<string[]> {
  return [...(await page.evaluate(layoutFaults)), ...(await page.evaluate(shapeFaults)), ...(await readingFaultsOf(page))];
}

const checkedSmall = new Set<string>();

async function expectSound(page: Page, what: string): Promise<void> {
  expect(await layoutFaultsOf(page), what).toEqual([]);
}

async function settleLayout(page: Page, width: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.clientWidth)).toBe(width);
  // Views that follow the screen size re-render on the resize event; give them a moment (the page's clock may be paused).
  await page.waitForTimeout(150);
}

/**
 * Checks the layout of the screen as shown (414 x 896), and the first time a
 * screen of this name is checked in a run, also on a small phone (360 x 640)
 * with a screenshot kept; then the window gets its size back.
 */
export async function checkLayout(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expectSound(page, `layout of ${name}`);
  const key = `${await page.evaluate(() => navigator.language)}/${name}`;
  if (checkedSmall.has(key)) return;
  checkedSmall.add(key);
  await onSmallPhone(page, async () => {
    mkdirSync("test-results/screens", { recursive: true });
    const shot = await page.screenshot({ path: `test-results/screens/${name}@360x640.png`, animations: "disabled" });
    await testInfo.attach(`${name}@360x640`, { body: shot, contentType: "image/png" });
    await expectSound(page, `layout of ${name} at 360 x 640`);
  });
}

/** Runs `look` with the window at the small phone's size, once the views have followed; then the window gets its size back. */
export async function onSmallPhone<T>(page: Page, look: () => Promise<T>): Promise<T | undefined> {
  const size = page.viewportSize();
  if (!size) return undefined;
  await page.setViewportSize(kSmallPhone);
  try {
    await settleLayout(page, kSmallPhone.width);
    return await look();
  } finally {
    await page.setViewportSize(size);
    await settleLayout(page, size.width);
  }
}
