import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { pauseClock } from "./account_support";
import { expect, test } from "./support";

/** The longest way out of the gallery's overlays: the stacked sheets slide down in 300 ms. */
const kLongestExitMs = 300;

/** Opens the widget gallery of the development build by its address, as a developer would. */
async function openGallery(page: Page): Promise<void> {
  await page.goto("/dev/gallery");
  await expect(page.getByRole("main", { name: "组件库" })).toBeVisible();
  await expect(page.locator("section.page")).toHaveCount(1);
}

/** Keeps a screenshot of the page with the test's results. */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

const readout = (page: Page, label: string): Locator => page.locator(`output[aria-label="${label}"]`);
const button = (page: Page, name: string): Locator => page.getByRole("button", { name, exact: true });

/**
 * The texts in the open overlays whose contrast with what lies behind them is
 * under 4.5:1. Axe cannot decide these (the texts are "overlapped by another
 * element", the mask), so the page works it out: each text's colour against
 * its box's background, composed of the backgrounds of the boxes around it.
 * A box drawn at less than full opacity lets what lies behind it show through
 * all it holds: its content is composed first, then laid at that opacity over
 * a white and over a black page.
 */
async function unreadableOverlayTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = "1"] = m[1]!.split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Source-over of two colours that may both be translucent.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = (c: Rgba) =>
      c.slice(0, 3).reduce((sum, v, i) => {
        const x = v / 255;
        return sum + [0.2126, 0.7152, 0.0722][i]! * (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);
      }, 0);
    /** The colours seen of the text and of its background, the page below being `pageColour`. */
    const seen = (el: Element, pageColour: Rgba): [Rgba, Rgba] => {
      const chain: Element[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) chain.unshift(node);
      // Each box of less than full opacity starts a group: its content is composed on its own, then laid over the rest.
      const groups: { below: [Rgba, Rgba]; opacity: number }[] = [];
      let background: Rgba = pageColour;
      for (const node of chain) {
        const style = getComputedStyle(node);
        const opacity = Number(style.opacity);
        if (opacity < 1) {
          // What shows through the outermost translucent box is whatever the page holds behind it: a white or a black page.
          const below = groups.length === 0 ? pageColour : background;
          groups.push({ below: [below, below], opacity });
          background = [0, 0, 0, 0];
        }
        background = over(parse(style.backgroundColor), background);
      }
      let text = over(parse(getComputedStyle(el).color), background);
      for (const group of groups.reverse()) {
        const fade = (c: Rgba): Rgba => [c[0], c[1], c[2], c[3] * group.opacity];
        text = over(fade(text), group.below[0]);
        background = over(fade(background), group.below[1]);
      }
      return [text, background];
    };
    const bad: string[] = [];
    for (const el of document.querySelectorAll(".overlay-layer *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[disabled], [aria-disabled="true"]')) continue; // inactive controls are exempt
      for (const [pageName, pageColour] of [["white", [255, 255, 255, 1]], ["black", [0, 0, 0, 1]]] as const) {
        const [text, background] = seen(el, [...pageColour]);
        const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
        const ratio = (hi + 0.05) / (lo + 0.05);
        const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(", ")})`;
        if (ratio < 4.5) bad.push(`${el.textContent.trim()}: ${rgb(text)} on ${rgb(background)} over a ${pageName} page ${ratio.toFixed(2)}:1`);
      }
    }
    return bad;
  });
}

/** The opacity the text `text` of an overlay is seen at: the product of its boxes' opacities. */
async function seenOpacity(page: Page, text: string): Promise<number> {
  return page
    .locator(".overlay-layer")
    .getByText(text, { exact: true })
    .evaluate((el) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    });
}

test.describe("UI kit gallery", () => {
  test("a modal confirmation runs its action and closes", async ({ page }, testInfo) => {
    await openGallery(page);
    await button(page, "确认对话框").click();
    const dialog = page.getByRole("dialog", { name: "删除设备" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("确定要删除这台设备吗?")).toBeVisible();
    // The page beneath is inert while the modal is open: out of reach of screen readers, taps and the keyboard.
    const gallery = page.locator("main.gallery");
    const underModal = () => gallery.evaluate((el) => el.closest("[inert]") !== null);
    expect(await underModal()).toBe(true);
    await snap(page, testInfo, "modal-confirm");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(readout(page, "最近操作")).toHaveText("已确认删除");
    expect(await underModal()).toBe(false);

    await button(page, "确认对话框").click();
    await expect(page.getByRole("dialog", { name: "删除设备" })).toBeVisible();
    await page.keyboard.press("Escape"); // the back action closes the modal
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator('section.page[data-path="/dev/gallery"]')).toBeVisible();
  });

  test("a double tap on an overlay's action runs it once; a closing overlay takes every tap, and none reaches the page below", async ({ page }) => {
    await page.clock.install();
    await openGallery(page);
    const gallery = page.locator("main.gallery");
    // Every tap that reaches the page below the overlays is counted.
    await gallery.evaluate((el) => el.addEventListener("click", () => el.setAttribute("data-taps", String(Number(el.getAttribute("data-taps") ?? 0) + 1)), true));
    const tapsBelow = () => gallery.evaluate((el) => Number(el.getAttribute("data-taps") ?? 0));
    const actions = async () => Number(await readout(page, "操作次数").textContent());
    const layers = page.locator(".overlay-layer > .cl-layer");
    const wayIn = () => page.locator(".overlay-layer").evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const endWayOut = () => page.locator(".overlay-layer").evaluate((el) => el.getAnimations({ subtree: true }).forEach((a) => a.finish()));
    /** Holds the way out of the overlay that begins to close next where it starts, as a standing clock holds its end. */
    const holdWayOut = () =>
      page.locator(".overlay-layer").evaluate((layers) => {
        const observer = new MutationObserver(() => {
          if (!layers.querySelector(':scope > [class*="--closing"]')) return;
          observer.disconnect();
          for (const animation of layers.getAnimations({ subtree: true })) animation.pause();
        });
        observer.observe(layers, { subtree: true, attributes: true, attributeFilter: ["class"] });
      });
    /**
     * Two taps on the middle of `target`, once the overlay has come in; the page's clock and the overlay's way out
     * stand still between them, so the second comes while the overlay is leaving, where the first came.
     */
    const doubleTap = async (target: Locator, { left }: { left: number } = { left: 0 }) => {
      await expect(target).toBeVisible();
      await wayIn();
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await pauseClock(page);
      await holdWayOut();
      await page.mouse.click(x, y);
      await expect(page.locator('.overlay-layer > .cl-layer[class*="--closing"]')).toHaveCount(1);
      await page.mouse.click(x, y);
      await endWayOut();
      await page.clock.runFor(kLongestExitMs);
      await page.clock.resume();
      await expect(layers).toHaveCount(left);
    };
    const overlay = (name: string) => page.getByRole("dialog", { name });

    for (const { opener, name, action, done, before } of [
      { opener: "确认对话框", name: "删除设备", action: "确定", done: "已确认删除" },
      { opener: "菜单", name: "设备菜单", action: "重命名", done: "重命名" },
      { opener: "输入对话框", name: "添加房间", action: "确定", done: "房间: 书房", before: (o: Locator) => o.getByRole("textbox").fill("书房") },
      { opener: "选择类型", name: "请选择问题的类型", action: "使用咨询", done: "类型: 使用咨询" },
      { opener: "操作菜单", name: "上传照片", action: "拍照", done: "操作: 拍照" },
      { opener: "组件对话框", name: "保养提示", action: "去预约", done: "对话框: 去预约" },
      { opener: "选择周期", name: "控制周期", action: "确认", done: "周期: 30 分钟" },
    ]) {
      await button(page, opener).scrollIntoViewIfNeeded();
      await button(page, opener).click();
      await expect(overlay(name)).toBeVisible();
      await before?.(overlay(name));
      const [count, taps] = [await actions(), await tapsBelow()];
      await doubleTap(overlay(name).getByText(action, { exact: true }));
      await expect(readout(page, "最近操作")).toHaveText(done);
      expect.soft([await actions(), await tapsBelow()], opener).toEqual([count + 1, taps]);
    }

    // Stacked sheets: a double tap on the upper sheet's 完成 closes that sheet alone, not the one below as well.
    await button(page, "叠加面板").click();
    await overlay("定时编辑").getByRole("button", { name: "选择动作" }).click();
    await doubleTap(overlay("动作").getByRole("button", { name: "完成" }), { left: 1 });
    await expect(overlay("定时编辑")).toBeVisible();
    const count = await actions();
    await overlay("定时编辑").getByRole("button", { name: "保存" }).click();
    await expect(readout(page, "最近操作")).toHaveText("面板: 已保存");
    expect(await actions()).toBe(count + 1);

    // On the mask, over the button that opened the modal: a tap that got through would open it once more.
    const opener = button(page, "确认对话框");
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    await expect(overlay("删除设备")).toBeVisible();
    const taps = await tapsBelow();
    await doubleTap(opener);
    expect(await tapsBelow()).toBe(taps);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("toasts leave after their time", async ({ page }, testInfo) => {
    await page.clock.install();
    await openGallery(page);
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await button(page, "应用提示").click();
    const toast = page.getByRole("status").filter({ hasText: "添加设备失败" });
    await expect(toast).toBeVisible();
    await page.clock.runFor(1500);
    await snap(page, testInfo, "app-toast");
    await page.clock.runFor(1400);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(toast).toHaveCount(0);

    await button(page, "成功提示").click();
    const kitToast = page.getByRole("status").filter({ hasText: "设置成功" });
    await expect(kitToast).toBeVisible();
    await page.clock.runFor(2100);
    await expect(kitToast).toHaveCount(1); // fading out
    await page.clock.runFor(300);
    await expect(kitToast).toHaveCount(0);
  });

  test("popups slide in from each side and close", async ({ page }, testInfo) => {
    await openGallery(page);
    const viewport = page.viewportSize()!;
    const expectations: Record<string, (b: { x: number; y: number; width: number; height: number }) => void> = {
      top: (b) => {
        expect(b.y).toBeCloseTo(0, 0);
        expect(b.width).toBeCloseTo(viewport.width, 0);
      },
      bottom: (b) => {
        expect(b.y + b.height).toBeCloseTo(viewport.height, 0);
        expect(b.width).toBeCloseTo(viewport.width, 0);
      },
      left: (b) => {
        expect(b.x).toBeCloseTo(0, 0);
        expect(b.height).toBeCloseTo(viewport.height, 0);
      },
      right: (b) => {
        expect(b.x + b.width).toBeCloseTo(viewport.width, 0);
        expect(b.height).toBeCloseTo(viewport.height, 0);
      },
      center: (b) => {
        expect(b.x + b.width / 2).toBeCloseTo(viewport.width / 2, 0);
        expect(b.y + b.height / 2).toBeCloseTo(viewport.height / 2, 0);
      },
    };
    for (const [position, check] of Object.entries(expectations)) {
      await button(page, `弹出 ${position}`).click();
      const popup = page.getByRole("dialog", { name: `弹出层 ${position}` });
      await expect(popup).toBeVisible();
      const box = popup.locator(".wk-popup__box");
      await page.waitForTimeout(300); // the slide ends
      check((await box.boundingBox())!);
      await snap(page, testInfo, `popup-${position}`);
      if (position === "left") await page.keyboard.press("Escape");
      else if (position === "right") await popup.getByTestId("popup-barrier").click({ position: { x: 20, y: 20 } });
      else await popup.getByRole("button", { name: "关闭" }).click();
      await expect(popup).toHaveCount(0);
    }
  });

  test("an action sheet and a dialog answer the choice", async ({ page }, testInfo) => {
    await openGallery(page);
    await button(page, "操作菜单").click();
    const sheet = page.getByRole("dialog", { name: "上传照片" });
    await expect(sheet).toBeVisible();
    await snap(page, testInfo, "action-sheet");
    await sheet.getByRole("button", { name: "拍照" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(readout(page, "最近操作")).toHaveText("操作: 拍照");

    await button(page, "组件对话框").click();
    const dialog = page.getByRole("dialog", { name: "保养提示" });
    await expect(dialog).toBeVisible();
    await snap(page, testInfo, "kit-dialog");
    await dialog.getByRole("button", { name: "去预约" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(readout(page, "最近操作")).toHaveText("对话框: 去预约");
  });

  test("a picker dragged with the mouse snaps to a value", async ({ page }, testInfo) => {
    await openGallery(page);
    const column = page.getByRole("listbox", { name: "控制周期" });
    await column.scrollIntoViewIfNeeded();
    await expect(column.getByRole("option", { name: "30 分钟", exact: true })).toHaveAttribute("aria-selected", "true");
    const box = (await column.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 14 * i);
    await page.waitForTimeout(150); // rest before letting go: no fling
    await page.mouse.up();
    await expect(readout(page, "控制周期")).toHaveText("33 分钟");
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe((33 - 10) * 44);
    await expect(column.getByRole("option", { name: "33 分钟", exact: true })).toHaveAttribute("aria-selected", "true");
    await snap(page, testInfo, "picker");

    // The toolbar picker in a bottom popup confirms the value it shows.
    await button(page, "选择周期").click();
    const popup = page.getByRole("dialog", { name: "控制周期" });
    await expect(popup.getByRole("option", { name: "33 分钟", exact: true })).toHaveAttribute("aria-selected", "true");
    await popup.getByRole("listbox").focus();
    await page.keyboard.press("ArrowDown");
    await expect(popup.getByRole("option", { name: "34 分钟", exact: true })).toHaveAttribute("aria-selected", "true");
    await popup.getByRole("button", { name: "确认" }).click();
    await expect(readout(page, "控制周期")).toHaveText("34 分钟");
  });

  test("the circular slider follows a drag and reports where it was let go", async ({ page }, testInfo) => {
    await openGallery(page);
    const slider = page.getByRole("slider", { name: "目标温度" });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, cy + 40); // on the arc, lower left
    await page.mouse.down();
    // Round the arc over the top to the right-hand side (270°: 80 % of the arc).
    for (let deg = 110; deg <= 270; deg += 10) {
      const rad = (deg * Math.PI) / 180;
      await page.mouse.move(cx - 100 * Math.sin(rad), cy + 100 * Math.cos(rad));
    }
    await expect(readout(page, "目标温度")).toHaveText("70");
    await page.mouse.up();
    await expect(readout(page, "松手温度")).toHaveText("70");
    await expect(slider).toHaveAttribute("aria-valuenow", "70");
    await snap(page, testInfo, "circular-slider");

    // A tap alone moves nothing; the disabled dial ignores drags.
    await page.mouse.click(cx, box.y + 12);
    await expect(readout(page, "目标温度")).toHaveText("70");
    const disabled = page.getByRole("slider", { name: "不可用的滑块" });
    const d = (await disabled.boundingBox())!;
    await page.mouse.move(d.x + 10, d.y + d.height / 2);
    await page.mouse.down();
    await page.mouse.move(d.x + d.width / 2, d.y + 5, { steps: 5 });
    await page.mouse.up();
    await expect(disabled).toHaveAttribute("aria-valuenow", "60");
  });

  test("the circular slider's end value is the last move's even when the release comes in the same task", async ({ page }) => {
    await openGallery(page);
    const slider = page.getByRole("slider", { name: "目标温度" });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const at = (deg: number) => ({ x: cx - 100 * Math.sin((deg * Math.PI) / 180), y: cy + 100 * Math.cos((deg * Math.PI) / 180) });
    await slider.evaluate((el) => el.addEventListener("pointerdown", (e) => el.setAttribute("data-pointer", String((e as PointerEvent).pointerId)), { once: true }));
    await page.mouse.move(at(100).x, at(100).y);
    await page.mouse.down();
    for (let deg = 110; deg <= 200; deg += 10) await page.mouse.move(at(deg).x, at(deg).y);
    const before = await readout(page, "目标温度").textContent();
    // The last move and the release are handled in one task, before anything is drawn again.
    await slider.evaluate((el, end) => {
      const init = { bubbles: true, pointerId: Number(el.getAttribute("data-pointer")), pointerType: "mouse", isPrimary: true, clientX: end.x, clientY: end.y };
      el.dispatchEvent(new PointerEvent("pointermove", { ...init, buttons: 1 }));
      el.dispatchEvent(new PointerEvent("pointerup", { ...init, button: 0 }));
    }, at(270));
    await page.mouse.up();
    await expect(readout(page, "目标温度")).toHaveText("70");
    expect(before).not.toBe("70");
    await expect(readout(page, "松手温度")).toHaveText("70");
  });

  test("a switch toggles and the slider follows its value", async ({ page }, testInfo) => {
    await openGallery(page);
    const toggle = page.getByRole("switch", { name: "工程师模式" });
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(readout(page, "开关")).toHaveText("开");
    const gauge = page.getByRole("progressbar", { name: "保养进度" });
    await button(page, "+10").click();
    await button(page, "+10").click();
    await expect(gauge).toHaveAttribute("aria-valuenow", "60");
    await page.waitForTimeout(300);
    const fill = await gauge.locator(".wk-slider__fill").boundingBox();
    const track = await gauge.locator(".wk-slider__track").boundingBox();
    expect(fill!.width / track!.width).toBeCloseTo(0.6, 2);
    await snap(page, testInfo, "switch-slider");

    // At either end the thumb stays within the track and the page does not scroll sideways.
    for (const [step, end] of [["+10", "100"], ["-10", "0"]] as const) {
      for (let i = 0; i < 10; i++) await button(page, step).click();
      await expect(gauge).toHaveAttribute("aria-valuenow", end);
      await page.waitForTimeout(300);
      const thumb = (await gauge.locator(".wk-slider__thumb").boundingBox())!;
      const bar = (await gauge.locator(".wk-slider__track").boundingBox())!;
      expect(thumb.x).toBeGreaterThanOrEqual(bar.x - 0.5);
      expect(thumb.x + thumb.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
      expect(end === "0" ? thumb.x - bar.x : bar.x + bar.width - (thumb.x + thumb.width)).toBeCloseTo(0, 0);
      const scroller = page.getByRole("main", { name: "组件库" });
      expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    }
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
  });

  // Each group's overlays open one after the other; a toast stays while the next one opens.
  for (const [group, openers, closes] of [
    ["the app's dialogs and sheets", ["确认对话框", "警告确认", "提示信息", "菜单", "输入对话框", "选择类型", "叠加面板"], true],
    ["the kit's popups, sheets and dialogs", ["弹出 center", "操作菜单", "组件对话框", "选择周期"], true],
    ["the toasts", ["应用提示", "成功提示", "失败提示", "加载提示"], false],
  ] as const) {
    test(`texts are readable in ${group}`, async ({ page }) => {
      await openGallery(page);
      const found: string[] = [];
      for (const opener of openers) {
        await button(page, opener).scrollIntoViewIfNeeded();
        await button(page, opener).click();
        await expect(page.locator(".overlay-layer")).toBeVisible();
        await page.waitForTimeout(400); // the way in ends
        // The app's toast is measured at rest, at its opacity cap, with the page showing through it.
        if (opener === "应用提示") await expect.poll(() => seenOpacity(page, "添加设备失败")).toBeCloseTo(0.9, 3);
        found.push(...(await unreadableOverlayTexts(page)).map((t) => `${opener} / ${t}`));
        if (!closes) continue;
        await page.keyboard.press("Escape");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
      expect(found).toEqual([]);
    });
  }

  test("has no serious or critical accessibility violations", async ({ page }, testInfo) => {
    test.slow(); // several full-page accessibility scans
    await openGallery(page);
    const check = async (name: string) => {
      const results = await new AxeBuilder({ page }).analyze();
      const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      await testInfo.attach(`axe-${name}.json`, { body: JSON.stringify(results.violations, null, 2), contentType: "application/json" });
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    };
    await check("gallery");
    // Axe decides the contrast of the page's own texts: nothing lies over the page while no layer is open.
    const contrast = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    expect(contrast.passes.flatMap((rule) => rule.nodes.map((n) => n.target.join(" ")))).toContain("h1");
    await button(page, "确认对话框").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await check("modal");
    await page.keyboard.press("Escape");
    await button(page, "组件对话框").click();
    await expect(page.getByRole("dialog", { name: "保养提示" })).toBeVisible();
    await page.waitForTimeout(300);
    await check("kit-dialog");
  });
});
