import { layoutFaultsOf } from "./screen_layout";
import { expect, test } from "./support";

const kLongName = `卧室壁挂炉${"很长的名字".repeat(39)}`; // 200 characters, as the cloud accepts them

/** A phone-wide page holding one device tile of the home's grid, styled by `tile` and its name by `name`. */
function tilePage(text: string, name: string, tile = "width: 180px; padding: 8px; background: #fff;"): string {
  return `<!doctype html><html lang="zh-CN"><body style="margin:0; font-family: sans-serif; width: 414px">
    <section class="page" style="display:block; overflow:hidden; width:414px; height:896px">
      <div class="device-item" style="${tile}"><span class="device-item__name" style="display:block; ${name}">${text}</span></div>
    </section></body></html>`;
}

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
    test(`${fault ? "finds" : "passes"} ${what}`, async ({ page }) => {
      await page.setContent(html);
      const faults = await layoutFaultsOf(page);
      if (fault) expect(faults.some((f) => fault.test(f)), faults.join("\n")).toBe(true);
      else expect(faults).toEqual([]);
    });
  }
});
