/*
 * Proves the layout, shape, reading and focus checks against small hand-written pages, each built
 * to show one fault or to be free of it. Four tables hold the cases, and a loop over each
 * registers one test per row. A test sets the row's HTML as the page, runs the check on it and
 * compares the answer with the row's expected pattern, or with an empty list where that is null.
 * The focus rows instead say whether the measured contrast falls under 3.
 */
import { focusIndicators } from "./a11y_support";
import { layoutFaultsOf, readingFaultsOf } from "./screen_layout";
import { expect, test } from "./support";

const kLongName = `卧室壁挂炉${"很长的名字".repeat(39)}`; // 200 characters, as the cloud accepts them

/** A phone-wide page holding one device tile of the home's grid, styled by `tile` and its name by `name`. */
function tilePage(text: string, name: string, tile = "width: 180px; padding: 8px; background: #fff;"): string {
  // The markup steers the check: its climb from the text ends at `section.page`, and the tile's
  // background makes it the drawn box that must hold the name even where nothing clips. The
  // `zh-CN` root keeps the Chinese names from being reported for a lacking lang.
  return `<!doctype html><html lang="zh-CN"><body style="margin:0; font-family: sans-serif; width: 414px">
    <section class="page" style="display:block; overflow:hidden; width:414px; height:896px">
      <div class="device-item" style="${tile}"><span class="device-item__name" style="display:block; ${name}">${text}</span></div>
    </section></body></html>`;
}

/**
 * A pattern needs only one matching fault, since one defect may be reported twice: an unclipped
 * long name overflows its tile and is also cut by the section. The tile as wide as its name does
 * hold the text, so only the section or the screen edge can report it. The name moved up 14 px
 * exceeds the vertical slack, which is 5.6 px for a 16 px font (16 × 0.35).
 */
const cases: { what: string; html: string; fault: RegExp | null }[] = [
  { what: "a long name cut with an ellipsis", html: tilePage(kLongName, "overflow:hidden; white-space:nowrap; text-overflow:ellipsis"), fault: null },
  { what: "a long name cut without an ellipsis", html: tilePage(kLongName, "overflow:hidden; white-space:nowrap"), fault: /is cut by span\.device-item__name without an ellipsis/ },
  { what: "a long name running out of its tile", html: tilePage(kLongName, "white-space:nowrap"), fault: /overflows its box/ },
  { what: "a tile as wide as its long name", html: tilePage(kLongName, "white-space:nowrap", "display:inline-block; background:#fff"), fault: /runs off the screen sideways|is cut by section\.page/ },
  { what: "a power sign the fonts lack", html: tilePage("⏻ 开启运行", ""), fault: /missing-glyph box for U\+23FB/ },
  { what: "a short name", html: tilePage("卧室温控", "overflow:hidden; white-space:nowrap"), fault: null },
  { what: "a long name wrapped past the bottom of its box", html: tilePage(kLongName, "overflow:hidden; height:40px"), fault: /is cut at the bottom or top by span\.device-item__name/ },
  { what: "a long name wrapped past the bottom of its box, with an ellipsis only at a line's end", html: tilePage(kLongName, "overflow:hidden; height:40px; text-overflow:ellipsis"), fault: /is cut at the bottom or top by span\.device-item__name/ },
  { what: "a name pushed above the top of its tile", html: tilePage("卧室温控", "margin-top:-14px", "width: 180px; height: 40px; overflow: hidden; background: #fff;"), fault: /is cut at the bottom or top by div\.device-item/ },
  { what: "a long name clamped to two lines with an ellipsis", html: tilePage(kLongName, "overflow:hidden; display:-webkit-box; -webkit-box-orient:vertical; -webkit-line-clamp:2"), fault: null },
  { what: "a long name wrapped in a box of its height", html: tilePage(kLongName, "overflow:hidden"), fault: null },
];

test.describe("the layout check", () => {
  for (const { what, html, fault } of cases) {
    // The title is built from `what`, so it must be unique within its group: Playwright refuses
    // duplicate titles.
    test(`${fault ? "finds" : "passes"} ${what}`, async ({ page }) => {
      // The check measures against the document's clientWidth, not the 414 px body. In a narrower
      // layout the body itself would count as wider than the screen and the null rows would fail.
      await page.setContent(html);
      // This also runs the shape and reading checks, so a row with null must be sound for all
      // three.
      const faults = await layoutFaultsOf(page);
      // The joined faults are the failure message, showing what was reported instead. The patterns
      // carry no `g` flag, so `test` keeps no position between strings.
      if (fault) expect(faults.some((f) => fault.test(f)), faults.join("\n")).toBe(true);
      else expect(faults).toEqual([]);
    });
  }
});

/** A phone-wide page holding `body`. */
const phonePage = (body: string) => `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><body style="margin:0; font: 16px sans-serif; width: 414px">
    <section class="page" style="display:block; overflow:hidden; width:414px; height:896px">${body}</section></body></html>`;

/**
 * At 60 px "temperature" cannot fit on one line, so `anywhere` splits it and its letters lie at
 * two line tops. At 110 px each word fits and the line breaks at the space.
 */
const labelIn = (width: number, wrap: string) => `<div style="width:${width}px; background:#fff"><span style="display:block; ${wrap}">Heating temperature</span></div>`;
/**
 * `flex:none` stops the buttons shrinking, so the second name straddles the 180 px edge. The third
 * lies wholly beyond it and is not reported as cut. Because the strip scrolls, the layout check
 * leaves these texts alone; the shape check accepts whatever mask `fade` sets.
 */
const strip = (fade: string) =>
  `<div style="display:flex; width:180px; overflow-x:auto; ${fade}">${["Whole home", "Living room", "Master bedroom"].map((n) => `<button style="flex:none; padding:0 16px">${n}</button>`).join("")}</div>`;
/**
 * With no padding the box is 29 px wide, so two 15 px radii shrink to 14.5 each and the text's
 * ends reach into the corners. Padding of 14px 8px widens it to 45 px, the radii stay 15, and the
 * text starts 14 px down, nearly past the curve. The span's own lang avoids a reading fault on the
 * English page.
 */
const pill = (padding: string) =>
  `<span lang="zh-CN" style="display:inline-block; writing-mode:vertical-rl; padding:${padding}; border-radius:15px; background:#1565c0; color:#fff; font-size:11px; line-height:1.25; min-width:29px">切换夏季模式</span>`;

/**
 * "Confirmer" is reported although the section clips it: the climb looking for a widget that moves
 * the control into view stops before `section.page`. A much wider window would let the button fit
 * and hide this fault.
 */
const shapeCases: { what: string; html: string; fault: RegExp | null }[] = [
  { what: "a word broken inside itself", html: phonePage(labelIn(60, "overflow-wrap:anywhere")), fault: /"temperature" is broken inside the word/ },
  { what: "a label wrapped between its words", html: phonePage(labelIn(110, "")), fault: null },
  { what: "a button pushed off the screen's side", html: phonePage(`<div style="display:flex; gap:8px"><h2 style="flex:none; margin:0">Signature électronique</h2><button>Retour</button><button>Effacer</button><button>Confirmer</button></div>`), fault: /button "Confirmer" runs off the screen sideways/ },
  { what: "a sideways strip cutting a name with no fade", html: phonePage(strip("")), fault: /"Living room" is cut by the edge of div, which shows no fade there/ },
  { what: "a sideways strip fading at its edge", html: phonePage(strip("mask-image: linear-gradient(to left, transparent, #000 32px)")), fault: null },
  { what: "a text running into a pill's rounded end", html: phonePage(`<div style="height:60px">${pill("0")}</div>`), fault: /"切换夏季模式" reaches past the rounded corner of span/ },
  { what: "a text kept clear of a pill's rounded ends", html: phonePage(pill("14px 8px")), fault: null },
];

test.describe("the layout check's shapes", () => {
  for (const { what, html, fault } of shapeCases) {
    test(`${fault ? "finds" : "passes"} ${what}`, async ({ page }) => {
      await page.setContent(html);
      const faults = await layoutFaultsOf(page);
      if (fault) expect(faults.some((f) => fault.test(f)), faults.join("\n")).toBe(true);
      else expect(faults).toEqual([]);
    });
  }
});

/**
 * Sizes are compared as drawn, with 0.05 px tolerance below 11: 11 × 0.9 = 9.9 is reported, 12.3 ×
 * 0.9 = 11.07 passes. The last row uses `tilePage` for its Chinese root, which switches the lang
 * rule off.
 */
const readingCases: { what: string; html: string; fault: RegExp | null }[] = [
  { what: "a number broken across lines", html: phonePage(`<span style="display:block; width:90px; font-size:12px; overflow-wrap:anywhere">Master temperature:20.0</span>`), fault: /the number "20\.0" is broken across lines/ },
  { what: "a number kept whole after its label", html: phonePage(`<span style="display:block; width:90px; font-size:12px">Master temperature:<wbr><span style="white-space:nowrap">20.0</span></span>`), fault: null },
  { what: "a °C mark drawn at 6.3 px", html: phonePage(`<span style="font-size:13px">60<sup style="font-size:6.3px">°C</sup></span>`), fault: /"°C" is drawn at 6\.3 px/ },
  { what: "a caption scaled to 0.9 of 11 px", html: phonePage(`<div style="transform:scale(0.9)"><span style="font-size:11px">Mode voyage</span></div>`), fault: /"Mode voyage" is drawn at 9\.9 px/ },
  { what: "texts of 11 px and more", html: phonePage(`<span style="font-size:11px">Now</span><div style="transform:scale(0.9)"><span style="font-size:12.3px">Mode voyage</span></div>`), fault: null },
  { what: "Chinese on an English page without its lang", html: phonePage(`<h1>房间 Living room</h1>`), fault: /"房间 Living room" is Chinese without its lang/ },
  { what: "Chinese on an English page marked as Chinese", html: phonePage(`<h1 lang="zh-CN">房间 Living room</h1>`), fault: null },
  { what: "Chinese on a Chinese page", html: tilePage("卧室温控", ""), fault: null },
];

test.describe("the reading check", () => {
  for (const { what, html, fault } of readingCases) {
    test(`${fault ? "finds" : "passes"} ${what}`, async ({ page }) => {
      await page.setContent(html);
      // Only the reading check runs here, so faults of box or shape cannot fail a null row.
      const faults = await readingFaultsOf(page);
      if (fault) expect(faults.some((f) => fault.test(f)), faults.join("\n")).toBe(true);
      else expect(faults).toEqual([]);
    });
  }
});

/** A button on a white page whose focus draws `ring`, with `over` laid above it. */
const focusPage = (ring: string, over = "") =>
  phonePage(`<style>button { margin: 40px; width: 120px; height: 44px; border: 1px solid #888; background: #fff; outline: none } button:focus-visible { ${ring} }</style>
    <div style="position:relative"><button>Wheel</button>${over}</div>`);

/**
 * By the WCAG formula, the light blue at 0.6 over white blends to about rgb(146, 172, 245),
 * roughly 2.2:1 against white, while #1565c0 gives about 5.7:1.
 */
const focusCases: { what: string; html: string; weak: boolean }[] = [
  { what: "a ring of a light blue at 0.6", html: focusPage("box-shadow: 0 0 0 2px rgba(73, 117, 238, 0.6)"), weak: true },
  { what: "a ring under a white fade", html: focusPage("box-shadow: inset 0 0 0 2px #1989fa", `<div style="position:absolute; inset:0; background:rgba(255,255,255,0.9)"></div>`), weak: true },
  { what: "no ring at all", html: focusPage(""), weak: true },
  { what: "a ring of a deep blue", html: focusPage("outline: 2px solid #1565c0; outline-offset: 2px"), weak: false },
];

test.describe("the focus check", () => {
  for (const { what, html, weak } of focusCases) {
    test(`finds ${what} ${weak ? "under" : "at"} 3:1`, async ({ page }) => {
      await page.setContent(html);
      // The page holds a single button, so the first entry is the one to judge; an empty answer
      // fails the test on the next line.
      const [indicator] = await focusIndicators(page);
      // A contrast of exactly 3 counts as enough. Comparing with `weak` makes a strong ring in a
      // weak row fail too.
      expect(indicator!.contrast < 3, `${indicator!.contrast}:1`).toBe(weak);
    });
  }
});
