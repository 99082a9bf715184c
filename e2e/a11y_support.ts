import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { e2eDemoPassword, kDemoAccount, pageAt, topPage, topPath } from "./account_support";
import { onSmallPhone, readingFaultsOf } from "./screen_layout";
import { expect } from "./support";

/** The standards the app is held to. */
export const kAxeTags = ["wcag2a", "wcag2aa", "wcag21aa"];

export interface AxeFigures {
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  /** "rule (impact): targets" of every serious or critical violation. */
  bad: string[];
}

/**
 * Scans the top page, with the layers over it (dialogs, toasts), and counts
 * the violations by impact; the findings are kept with the test's results.
 */
export async function axeFigures(page: Page, testInfo: TestInfo, name: string): Promise<AxeFigures> {
  const results = await new AxeBuilder({ page }).include('section.page:not([aria-hidden="true"])').include(".page-stack__root-overlay").withTags(kAxeTags).analyze();
  await testInfo.attach(`axe-${name}.json`, { body: JSON.stringify(results.violations, null, 2), contentType: "application/json" });
  const count = (impact: string) => results.violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  const bad = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  return { critical: count("critical"), serious: count("serious"), moderate: count("moderate"), minor: count("minor"), bad };
}

/**
 * Axe scan and screenshot of the screen: no serious or critical violation.
 * The animations run on (a finished toast animation would take the toast away).
 */
export async function checkA11y(page: Page, testInfo: TestInfo, name: string): Promise<AxeFigures> {
  const figures = await axeFigures(page, testInfo, name);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: "image/png" });
  expect(figures.bad, `accessibility of ${name}`).toEqual([]);
  return figures;
}

export interface TapTarget {
  /** What the target is called (its name, else its text, else its tag and class). */
  name: string;
  width: number;
  height: number;
}

/**
 * The tap area of every control in `root` on screen: how far, from the
 * control's centre, a finger still lands on it (the control, a descendant, or
 * a label that forwards to it), measured to the left, right, top and bottom
 * up to 44 px each way. So a small icon in a larger hit box counts at the
 * hit box's size, and a control covered by another counts as nothing. Of
 * dialogs stacked over each other only the top one is measured.
 */
export async function tapTargets(root: Locator): Promise<TapTarget[]> {
  return root.evaluate((scope) => {
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="menuitem"], [role="option"]',
    );
    const seen = new Set<HTMLElement>();
    const topDialog = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].at(-1);
    const out: { name: string; width: number; height: number }[] = [];
    for (const el of controls) {
      if (seen.has(el) || el.closest("[inert]")) continue;
      const dialog = el.closest('[role="dialog"], [role="alertdialog"]');
      if (dialog && dialog !== topDialog) continue;
      seen.add(el);
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      el.scrollIntoView({ block: "center", inline: "nearest" }); // clear of bars laid over the scrolled content
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (el.contains(hit)) return true;
        const label = hit.closest("label");
        return label !== null && (label.control === el || label.contains(el));
      };
      if (!lands(cx, cy)) {
        out.push({ name: nameOf(el), width: 0, height: 0 });
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 44 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
        return d;
      };
      out.push({ name: nameOf(el), width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 });
    }
    return out;

    function nameOf(el: HTMLElement): string {
      const text = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30);
      return text || `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    }
  });
}

/** The targets under 44 x 44 CSS px. */
export const smallTargets = (targets: TapTarget[]) => targets.filter((t) => t.width < 44 || t.height < 44);

/** The smallest target (by its shorter side, then its area). */
export function smallestTarget(targets: TapTarget[]): TapTarget | undefined {
  return [...targets].sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height) || a.width * a.height - b.width * b.height)[0];
}

/** Where the controls of the top page are measured. */
export const topControls = (page: Page) => topPage(page);

/** The controls under 44 x 44 of the top page and of the layers over the whole stack, as "name width x height". */
export async function smallTargetsShown(page: Page): Promise<string[]> {
  const roots = [topPage(page)];
  const layers = page.locator(".page-stack__root-overlay");
  if ((await layers.count()) > 0) roots.push(layers);
  const found: string[] = [];
  for (const root of roots) found.push(...smallTargets(await tapTargets(root)).map((t) => `${t.name} ${t.width} x ${t.height}`));
  return found;
}

/** Keeps a screenshot of the screen as shown, under test-results/screens and with the test's results. */
async function keepShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  const body = await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
  await testInfo.attach(name, { body, contentType: "image/png" });
}

/**
 * What a user of a finger, a keyboard or a screen reader meets on the screen
 * as shown (its page and the layers over it): controls whose tap area is
 * under 44 x 44, controls whose focus shows at less than 3:1, text fields
 * that show no focus, and texts hard to read (numbers broken across lines,
 * texts under 11 px, Chinese without its lang on a page of another
 * language); with a `shot` name, a screenshot is kept as well.
 */
export async function faultsShown(page: Page, shot?: { testInfo: TestInfo; name: string }): Promise<string[]> {
  if (shot) await keepShot(page, shot.testInfo, shot.name);
  return [
    ...(await smallTargetsShown(page)),
    ...(await readingFaultsOf(page)),
    ...(await fieldsWithoutFocusShown(page)).map((f) => `${f}: no focus shown`),
    ...(await weakFocusShown(page)),
  ];
}

/**
 * The controls of the screen (its page and the layers over it) whose tap
 * area is under 44 x 44 and the texts hard to read, as shown and on the small
 * phone (marked "@360x640"), and, as shown, the controls whose focus is weak
 * or missing; with a `shot` name, a screenshot of each size is kept as well.
 */
export async function faultsAtBothSizes(page: Page, shot?: { testInfo: TestInfo; name: string }): Promise<string[]> {
  const shown = await faultsShown(page, shot);
  const small =
    (await onSmallPhone(page, async () => {
      if (shot) await keepShot(page, shot.testInfo, `${shot.name}@360x640`);
      return [...(await smallTargetsShown(page)), ...(await readingFaultsOf(page))];
    })) ?? [];
  return [...shown, ...small.map((t) => `${t} @360x640`)];
}

/**
 * The text fields of the screen that show no focus: focused, a field must
 * draw something it does not draw unfocused (a ring, a shadow, another border).
 */
export async function fieldsWithoutFocusShown(page: Page): Promise<string[]> {
  return topPage(page).evaluate((scope) => {
    const fields = scope.querySelectorAll<HTMLElement>('textarea, input:not([type="checkbox"], [type="radio"], [type="hidden"], [type="range"])');
    const look = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      const ring = s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0 ? `${s.outlineWidth} ${s.outlineColor}` : "";
      return [ring, s.boxShadow, s.borderTopColor, s.borderBottomColor, s.borderBottomWidth, s.backgroundColor].join("|");
    };
    const bare: string[] = [];
    const before = document.activeElement as HTMLElement | null;
    for (const field of fields) {
      if (!field.checkVisibility() || field.closest("[inert]")) continue;
      field.blur();
      const idle = look(field);
      field.focus();
      const focused = look(field);
      field.blur();
      if (idle === focused) bare.push(field.getAttribute("aria-label") ?? field.getAttribute("placeholder") ?? field.className);
    }
    before?.focus();
    return bare;
  });
}

/** The contrast a focus indicator reaches at the least. */
export const kFocusContrast = 3;

export interface FocusIndicator {
  /** What the control is called (its name, else its text, else its tag and class). */
  name: string;
  /** The contrast the indicator reaches (1 when the focus changes too little to be seen). */
  contrast: number;
}

/** Where the controls that take the focus are, in the top page and the layers over the stack, as "data-focus-probe" numbers. */
function markFocusables(): { probe: number; name: string }[] {
  const topDialog = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].at(-1);
  const roots = [...document.querySelectorAll('section.page:not([aria-hidden="true"]), .page-stack__root-overlay')];
  const found: { probe: number; name: string }[] = [];
  for (const old of document.querySelectorAll("[data-focus-probe]")) old.removeAttribute("data-focus-probe");
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>("a[href], button, input, select, textarea, [tabindex]")) {
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert], [aria-hidden="true"]')) continue;
      const dialog = el.closest('[role="dialog"], [role="alertdialog"]');
      if (dialog && dialog !== topDialog) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const text = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30);
      el.setAttribute("data-focus-probe", String(found.length));
      found.push({ probe: found.length, name: text || `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}` });
    }
  }
  return found;
}

/**
 * How each control of the screen that takes the focus shows it to a keyboard
 * user: the pixels around the control (its box and 8 px beyond) are taken
 * unfocused and focused, and what the focus changes is its indicator. The
 * indicator's figure is the contrast, focused against unfocused, that its
 * strongest pixels reach over an area as large as a 1 px line all round the
 * control; 1 when the focus changes less than that.
 */
export async function focusIndicators(page: Page): Promise<FocusIndicator[]> {
  const controls = await page.evaluate(markFocusables);
  // A key pressed first: a focus moved by script then shows as a keyboard's focus does.
  await page.keyboard.press("Shift");
  const out: FocusIndicator[] = [];
  for (const { probe, name } of controls) {
    const place = await page.evaluate((n) => {
      const el = document.querySelector<HTMLElement>(`[data-focus-probe="${n}"]`);
      if (!el) return null;
      (document.activeElement as HTMLElement | null)?.blur();
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const box = el.getBoundingClientRect();
      const [vw, vh] = [document.documentElement.clientWidth, document.documentElement.clientHeight];
      const left = Math.max(0, Math.floor(box.left - 8));
      const top = Math.max(0, Math.floor(box.top - 8));
      const right = Math.min(vw, Math.ceil(box.right + 8));
      const bottom = Math.min(vh, Math.ceil(box.bottom + 8));
      const seen = { width: Math.min(box.right, vw) - Math.max(box.left, 0), height: Math.min(box.bottom, vh) - Math.max(box.top, 0) };
      if (right - left < 2 || bottom - top < 2 || seen.width <= 0 || seen.height <= 0) return null;
      return { clip: { x: left, y: top, width: right - left, height: bottom - top }, perimeter: 2 * (seen.width + seen.height) };
    }, probe);
    if (!place) continue;
    const idle = await page.screenshot({ clip: place.clip, animations: "disabled" });
    const focused = await page.evaluate((n) => {
      const el = document.querySelector<HTMLElement>(`[data-focus-probe="${n}"]`);
      el?.focus({ preventScroll: true });
      return el !== null && document.activeElement === el;
    }, probe);
    if (!focused) continue; // a control on its way out (a closing sheet's) takes no focus
    const shown = await page.screenshot({ clip: place.clip, animations: "disabled" });
    const contrast = await page.evaluate(
      async ([a, b, perimeter, width]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const picture = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const canvas = new OffscreenCanvas(picture.width, picture.height);
          const g = canvas.getContext("2d")!;
          g.drawImage(picture, 0, 0);
          return { data: g.getImageData(0, 0, picture.width, picture.height).data, width: picture.width };
        };
        const [before, after] = [await pixels(a), await pixels(b)];
        const scale = before.width / width;
        const channel = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (d: Uint8ClampedArray, i: number) => 0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
        const contrasts: number[] = [];
        for (let i = 0; i < before.data.length && i < after.data.length; i += 4) {
          const moved = Math.abs(before.data[i]! - after.data[i]!) + Math.abs(before.data[i + 1]! - after.data[i + 1]!) + Math.abs(before.data[i + 2]! - after.data[i + 2]!);
          if (moved <= 6) continue;
          const [l1, l2] = [luminance(before.data, i), luminance(after.data, i)];
          contrasts.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
        }
        contrasts.sort((x, y) => y - x);
        const area = Math.round(perimeter * scale * scale);
        return Math.round((contrasts[area - 1] ?? 1) * 10) / 10;
      },
      [idle.toString("base64"), shown.toString("base64"), place.perimeter, place.clip.width] as const,
    );
    out.push({ name, contrast });
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return out;
}

/** The controls whose focus shows at less than 3:1, as "name: focus at N:1". */
export async function weakFocusShown(page: Page): Promise<string[]> {
  return (await focusIndicators(page)).filter((f) => f.contrast < kFocusContrast).map((f) => `${f.name}: focus at ${f.contrast}:1`);
}

/** Leaves the splash screen in any language: its close button, when the organization's images show, else nothing. */
export async function leaveSplashAnyLanguage(page: Page): Promise<void> {
  const close = pageAt(page, "/splash").locator(".splash-close");
  await expect.poll(async () => /^\/(home|login)$/.test((await topPath(page)) ?? "") || (await close.isVisible()), { timeout: 15_000 }).toBe(true);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => topPath(page), { timeout: 15_000 }).toMatch(/^\/(home|login)$/);
}

/** Signs in on the login screen on top in any language, by its fields and its submit button, and waits for the home. */
export async function signInAnyLanguage(page: Page): Promise<void> {
  const login = topPage(page);
  await expect(login).toHaveAttribute("data-path", "/login");
  await login.locator('input[name="user"]').fill(kDemoAccount);
  await login.locator('input[name="password"]').fill(e2eDemoPassword);
  await login.getByRole("checkbox").check();
  await login.locator(".acc-submit").click();
  await expect.poll(() => topPath(page)).toBe("/home");
}
