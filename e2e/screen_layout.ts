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
      const ellipsis = s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none";
      if (clips(s.overflowX) && outX && !ellipsis) faults.add(`${what} is cut by ${describe(el)} without an ellipsis`);
      if (clips(s.overflowY) && outY && !ellipsis) faults.add(`${what} is cut at the bottom or top by ${describe(el)}`);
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

/** The layout faults of what the page shows now. */
export function layoutFaultsOf(page: Page): Promise<string[]> {
  return page.evaluate(layoutFaults);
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
