/*
 * Runs the wall-furnace control panel in a browser against the simulator, for the Wi-Fi and the 4G
 * model. Each test starts from a consented, signed-in session, opens a furnace's panel and acts on
 * it by tap, drag or long press, or by steering the simulated device. Results are checked on
 * screen and in what the simulator recorded: the property writes, the warranty signatures and the
 * channel log. The warranty agreement, the firmware offer and the maintenance reminder can open
 * over the panel unasked, so records, policies and faults are set before the panel opens.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast, topPage, topPath } from "./account_support";
import {
  carouselSettled,
  dragDial,
  kWallFurnace4G,
  kWallFurnaceWifi,
  openPanel,
  panelWrites as writes,
  simDevice,
  type SimDeviceRow,
  steerCloudRecord,
  steerDevice,
} from "./panel_support";
import { decodeShownQr } from "./qr_support";
import { expect, simUrl, test } from "./support";
import { touchLongPress } from "./touch_support";

/** Opens a wall furnace's panel; without `warranty` its record takes it out of the warranty programme, so no agreement opens. */
async function openFurnace(page: Page, productKey = kWallFurnaceWifi, { warranty = false } = {}): Promise<SimDeviceRow> {
  const furnace = await simDevice(page, productKey);
  // The record has to be changed before `openPanel`; an agreement that had already opened would
  // cover the controls the test wants to use.
  if (!warranty) await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
  await openPanel(page, furnace, ".wf-home");
  return furnace;
}

/**
 * If several pages in the document match the path, the last one is taken. The lookup is repeated
 * at each use, so it also holds after the panel was left and opened again.
 */
const panel = (page: Page) => pageAt(page, "/control").last();

/** Draws a stroke on the signature pad, once it takes input. */
async function drawOnPad(page: Page): Promise<void> {
  const pad = page.getByLabel("签名区域");
  // Strokes made before the pad is ready leave no ink, and 确认 would then stay disabled.
  await expect(pad).toHaveAttribute("data-ready", "true");
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  // The stroke runs from (40, 40) through (120, 90) to (200, 50), measured from the pad's corner.
  // `steps` sends moves in between, as a real drag would.
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 8 });
  await page.mouse.up();
}

/** Draws a stroke on the signature pad, once it takes input, and confirms it. */
async function signOnPad(page: Page): Promise<void> {
  await drawOnPad(page);
  await page.getByRole("button", { name: "确认" }).click();
}

/** Opens the agreement over a furnace in the warranty programme, its text viewed and agreed to. */
async function readAgreement(page: Page) {
  await openFurnace(page, kWallFurnaceWifi, { warranty: true });
  const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
  await dialog.getByRole("button", { name: "查看全文" }).click();
  await expect(pageAt(page, "/pdf-view")).toBeVisible();
  // The agreement is still open underneath the document, so going back returns to the same dialog
  // and its box can be ticked.
  await page.goBack();
  await dialog.getByRole("checkbox", { name: "我已阅读并同意" }).check();
  // Handed back unanswered, so the caller can choose between 同意 and 放弃权益.
  return dialog;
}

/**
 * Drags the mode carousel's centre item sideways by `items` item widths, with the mouse or a finger, and lets go
 * where the dragged item then is.
 */
async function dragCarousel(page: Page, input: "mouse" | "touch", items: number): Promise<void> {
  const centre = panel(page).locator(".wf-carousel__item--centre");
  const box = (await centre.boundingBox())!;
  const width = box.width / 1.1; // the centre item is drawn at 1.1 times its width
  const y = box.y + 20;
  const from = box.x + box.width / 2;
  // Ten evenly spaced points ending exactly `items` widths away; a negative `items` drags to the
  // left. For example, a box at x 100 that is 110 wide gives a width of 100 and a start at 155, so
  // one item means the points 165, 175 and so on up to 255.
  const steps = Array.from({ length: 10 }, (_, i) => from + ((i + 1) / 10) * items * width);
  if (input === "mouse") {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (const x of steps) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  // `page.mouse` sends mouse events whatever the target, so a finger's drag goes through the
  // browser's debugging protocol. This works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (const x of steps) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  // A touch end carries no points, because the list names the fingers still on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Signatures as the simulator recorded them. The tests compare the whole list, so a second or
 * unwanted signature makes them fail as well.
 */
const signings = async (page: Page) => (await (await page.request.get(`${simUrl}/sim/warranty-signatures`)).json()) as { accepted: boolean; png: boolean }[];

test.describe("the wall-furnace panel", () => {
  test.beforeEach(async ({ page, sim }) => {
    // Naming the fixture makes Playwright set it up for the tests that do not ask for it
    // themselves; `void` just marks it as used.
    void sim;
    await startConsented(page);
    await signIn(page);
  });

  test("switches the boiler off and on, and shows it offline", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    const power = p.getByRole("switch", { name: "开关" });
    await expect(power).toHaveAttribute("aria-checked", "true");
    await power.click();
    await expect(power).toHaveAttribute("aria-checked", "false");
    await expect(p.locator(".wf-indicator__centre")).toHaveText("OFF");
    await expect(p.getByRole("button", { name: "切换夏季模式" })).toBeDisabled();
    await checkScreen(page, test.info(), "wall-furnace-off");
    await power.click();
    await expect(power).toHaveAttribute("aria-checked", "true");
    // The full list is compared in order: the first tap writes 0, the second 1, and nothing else
    // may have been written.
    expect(await writes(page, furnace.iotId)).toEqual([{ powerstate: 0 }, { powerstate: 1 }]);
    await steerDevice(page, furnace.iotId, { online: false });
    await expect(p.getByText("离线")).toBeVisible();
  });

  test("switches the season and refuses the heating temperature in summer", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    await p.getByRole("button", { name: "切换夏季模式" }).click();
    await expect(p.getByRole("button", { name: "切换冬季模式" })).toBeVisible();
    // Equality with a one-entry list shows that changing the season is a single write, with no
    // temperature sent along.
    expect(await writes(page, furnace.iotId)).toEqual([{ mode: 46 }]);
    await p.getByRole("button", { name: "采暖温度" }).click();
    await expect(toast(page, "夏天模式无法调节采暖温度")).toBeVisible();
    await checkScreen(page, test.info(), "wall-furnace-summer");
  });

  test("sets the hot-water temperature on the dial with one write per release", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    // In winter the dial edits the heating temperature; the hot-water button moves it to hot water.
    await p.getByRole("button", { name: "卫浴温度" }).click();
    await dragDial(page, p.getByRole("slider", { name: "卫浴温度" }));
    // Counting the writes that carry `bathTemperature` leaves out whatever else the panel may have
    // written. A dial that wrote on every move of the drag would give more than one.
    await expect.poll(async () => (await writes(page, furnace.iotId)).filter((w) => "bathTemperature" in w)).toHaveLength(1);
    const written = (await writes(page, furnace.iotId)).find((w) => "bathTemperature" in w)!.bathTemperature as number;
    expect(written).toBeGreaterThan(45);
    // The indicator has to show the value the device was sent, not just a position of the dial.
    await expect(p.locator(".wf-indicator__value")).toHaveText(String(written));
  });

  test("sets the heating temperature on the dial, and the carousel brings it back after a preset", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    await dragDial(page, p.getByRole("slider", { name: "采暖温度" }));
    await expect.poll(async () => (await writes(page, furnace.iotId)).filter((w) => "floorTemperature" in w)).toHaveLength(1);
    // The dial is the first control used since the panel opened, so the first write is the one it
    // made.
    const set = (await writes(page, furnace.iotId))[0]!.floorTemperature as number;
    await p.getByRole("button", { name: "居家模式" }).click();
    await expect(p.locator(".wf-indicator__value")).toHaveText("40");
    await p.getByRole("button", { name: "采暖温度" }).click();
    await expect(p.locator(".wf-indicator__value")).toHaveText(String(set));
    // The heating button writes the dial's earlier value again, it does not just display it. If
    // the dial stopped at 60, the writes would be 60, then 40 from the preset, then 60.
    expect(await writes(page, furnace.iotId)).toEqual([{ floorTemperature: set }, { floorTemperature: 40 }, { floorTemperature: set }]);
  });

  for (const input of ["mouse", "touch"] as const) {
    test(`a ${input} drag of the mode carousel picks the item it stops at, not the one under the pointer`, async ({ page }) => {
      await openFurnace(page);
      const p = panel(page);
      const centre = p.locator(".wf-carousel__item--centre");
      await expect(centre).toHaveText("采暖温度");
      // One item to the right: the hot-water item comes to the centre, while the heating item stays under the pointer.
      await dragCarousel(page, input, 1);
      await expect(centre).toHaveText("卫浴温度");
      // The dial follows the carousel: once hot water is in the centre, the slider edits the
      // hot-water temperature.
      await expect(p.getByRole("slider", { name: "卫浴温度" })).toBeVisible();
      await page.waitForTimeout(400); // the settling animation and a late click
      await expect(centre).toHaveText("卫浴温度");
      // A tap still picks the item tapped.
      await p.getByRole("button", { name: "采暖温度" }).click();
      await expect(centre).toHaveText("采暖温度");
    });
  }

  test("the carousel's buttons, the season switch and the guide link are touch targets of 44 px and more", async ({ page }) => {
    await openFurnace(page);
    const p = panel(page);
    // The carousel's items, read together once it has settled on the device's mode (items come and go while it turns).
    await carouselSettled(page);
    const carousel = await p.locator(".wf-carousel__button").evaluateAll((buttons) =>
      buttons.map((b) => ({ name: b.getAttribute("aria-label"), width: Math.round(b.getBoundingClientRect().width), height: Math.round(b.getBoundingClientRect().height) })),
    );
    // Without this check an empty list would pass the loop below without testing a single button.
    expect(carousel.length).toBeGreaterThan(2);
    // Both comparisons go into one array, so a failure shows which side is too small, and the
    // label says which button it was. Sizes were rounded before, so 43.6 px counts as 44.
    for (const { name, width, height } of carousel) expect([width >= 44, height >= 44], name ?? "").toEqual([true, true]);
    const targets = [p.getByRole("button", { name: "切换夏季模式" }), topPage(page).getByRole("button", { name: "操作指南" })];
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      expect([Math.round(box.width) >= 44, Math.round(box.height) >= 44], (await target.getAttribute("aria-label")) ?? (await target.textContent()) ?? "").toEqual([true, true]);
    }
    // The timer list's add button too, clear of the screen's edge.
    await p.getByRole("button", { name: "定时设置" }).click();
    await expect.poll(() => topPath(page)).toBe("/timing");
    // While the page is still sliding in, its boxes are measured somewhere along the way, and the
    // distance to the edge would be wrong.
    await expect(topPage(page)).not.toHaveClass(/page--entering/);
    const add = (await topPage(page).getByRole("button", { name: "添加定时" }).first().boundingBox())!;
    // The screen is 414 px wide, so the button's right edge may lie at 406 at most. A 44 px button
    // at x 362 just passes.
    expect([add.width >= 44, add.height >= 44, add.x + add.width <= 414 - 8]).toEqual([true, true, true]);
  });

  test("a dialog over the scrolled 4G panel covers the whole screen", async ({ page }) => {
    await openFurnace(page, kWallFurnace4G);
    const p = panel(page);
    await p.getByRole("button", { name: "更改名称", exact: true }).click();
    await page.getByText("设置机型").click();
    const dialog = page.getByRole("dialog", { name: "修改设备信息" });
    await expect(dialog).toBeVisible();
    // `:scope >` takes the layer that is a direct child of the panel's page and not one nested
    // deeper in it.
    const mask = p.locator(":scope > .overlay-layer");
    // The box is measured from the viewport's corner, so a layer that had scrolled away with the
    // panel would show a `y` below 0.
    expect(await mask.boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
    await expect(topPage(page)).toHaveJSProperty("scrollTop", 0);
  });

  test("raises the fault prompt for a fault and clears it with the reset", async ({ page }) => {
    const furnace = await openFurnace(page);
    // The fault is raised while the panel is already open, so the prompt has to come from the
    // device's change and not from the first load.
    await steerDevice(page, furnace.iotId, { fault: 190 });
    const prompt = page.getByRole("dialog", { name: "故障代码" });
    await expect(prompt).toContainText("E1 点火失败");
    await checkScreen(page, test.info(), "wall-furnace-fault");
    await prompt.getByRole("button", { name: "故障复位" }).click();
    // The reset asks once more before anything is sent; this second dialog and its button share
    // the name 确认.
    await page.getByRole("dialog", { name: "确认" }).getByRole("button", { name: "确认" }).click();
    await expect(prompt).toHaveCount(0);
    // Looks for the reset among the writes and allows others beside it.
    expect(await writes(page, furnace.iotId)).toContainEqual({ errorReset: 1 });
  });

  test("signs the warranty agreement, agreed to with the box alone: the simulator receives a PNG", async ({ page }) => {
    await openFurnace(page, kWallFurnaceWifi, { warranty: true });
    const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
    // The button stays disabled until the box is ticked. This test ticks it without opening the
    // document, which `readAgreement` does first.
    await expect(dialog.getByRole("button", { name: "同意", exact: true })).toBeDisabled();
    await dialog.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    await signOnPad(page);
    await expect(toast(page, "签署协议成功")).toBeVisible();
    await expect(panel(page).getByRole("button", { name: "十年质保中" })).toBeVisible();
    // `contentType` is recorded too, though the return type of `signings` does not list it.
    expect(await signings(page)).toEqual([expect.objectContaining({ accepted: true, png: true, contentType: "image/png" })]);
  });

  test("a double tap on 同意 leaves no mark on the pad; once it takes input, a dot is a signature", async ({ page }) => {
    const dialog = await readAgreement(page);
    const agree = dialog.getByRole("button", { name: "同意", exact: true });
    // The position is read now because the button is gone after the first tap.
    const box = (await agree.boundingBox())!;
    const pad = page.getByLabel("签名区域");
    // The second tap of a double tap lands where the button was, on the pad that took the dialog's place, and slides a little.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    // The mouse has not moved since the click, so this press lands on the same spot.
    await page.mouse.down();
    await page.mouse.move(x - 60, y - 30, { steps: 4 });
    await page.mouse.up();
    await expect(pad).toBeVisible();
    const confirm = page.getByRole("button", { name: "确认" });
    // A stroke that had been accepted would have enabled 确认, so disabled means the early press
    // left no ink.
    await expect(confirm).toBeDisabled();
    await expect(pad).toHaveAttribute("data-ready", "true");
    // The same spot that was ignored before now takes a dot, and that alone is enough to enable
    // 确认.
    await page.mouse.click(x, y);
    await expect(confirm).toBeEnabled();
    // Clearing takes the dot away and disables 确认 again, so the dot drawn next is the one that
    // gets sent.
    await page.getByRole("button", { name: "清除" }).click();
    await expect(confirm).toBeDisabled();
    await page.mouse.click(x, y);
    await confirm.click();
    await expect(toast(page, "签署协议成功")).toBeVisible();
    expect(await signings(page)).toEqual([expect.objectContaining({ accepted: true, png: true })]);
  });

  test("the drawing stays on the pad when the window turns or resizes, and 确认 sends it", async ({ page }) => {
    const dialog = await readAgreement(page);
    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    const pad = page.getByLabel("签名区域");
    await drawOnPad(page);
    // Ink on the pad: pixels darker than its white.
    const ink = () => pad.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // The data holds four bytes for each pixel, red first, so stepping by 4 goes from red to
      // red. Black ink reads 0 and counts, white reads 255 and does not. The pad has to be painted
      // white for this, since a transparent pixel also reads 0.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
      return dark;
    });
    expect(await ink()).toBeGreaterThan(0);
    for (const size of [{ width: 896, height: 414 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      // The canvas has three pixels for each CSS pixel, so the widths expected are 2688 and 1080.
      // Setting a canvas's width erases it, so the ink is counted after the new width is in place;
      // counted earlier, it could still be the old drawing.
      await expect.poll(() => pad.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(size.width * 3);
      expect(await ink()).toBeGreaterThan(0);
    }
    await page.getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "签署协议成功")).toBeVisible();
    expect(await signings(page)).toEqual([expect.objectContaining({ accepted: true, png: true })]);
  });

  test("a policy without its document is not offered for signing, and an open agreement can always be left", async ({ page }) => {
    // The answer is checked so that a failed change of the policy shows up here and not as a
    // missing toast further down.
    expect((await page.request.post(`${simUrl}/sim/warranty-policy`, { data: { withFile: false } })).ok()).toBe(true);
    await openFurnace(page, kWallFurnaceWifi, { warranty: true });
    await expect(toast(page, "协议内容暂不可用")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Tamber 整机保修政策" })).toHaveCount(0);
    // With no agreement to sign, the panel underneath has to stay usable.
    await expect(panel(page).getByRole("switch", { name: "开关" })).toBeEnabled();

    // With its document the agreement opens, and back leaves it.
    await page.request.post(`${simUrl}/sim/warranty-policy`, { data: { withFile: true } });
    await page.goBack();
    // Waits until the panel has been left, so that the next `openFurnace` opens it afresh and the
    // policy is read again.
    await expect.poll(() => topPath(page)).not.toBe("/control");
    await openFurnace(page, kWallFurnaceWifi, { warranty: true });
    const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Going back closes the dialog alone; the panel stays on top.
    await expect.poll(() => topPath(page)).toBe("/control");
    expect(await signings(page)).toEqual([]);
  });

  test("waives the warranty rights: the pill stays hidden", async ({ page }) => {
    const dialog = await readAgreement(page);
    // Giving up the rights is signed as well: the signature arrives as a PNG, but with `accepted`
    // false.
    await dialog.getByRole("button", { name: "放弃权益" }).click();
    await signOnPad(page);
    await expect(toast(page, "您已放弃质保权益")).toBeVisible();
    await expect(panel(page).getByRole("button", { name: "十年质保中" })).toHaveCount(0);
    expect(await signings(page)).toEqual([expect.objectContaining({ accepted: false, png: true })]);
  });

  test("keeps the signature page open when the signing fails, in the cloud's words when it gives some, for another try", async ({ page, sim, consoleWatch }) => {
    consoleWatch.allow(/500 \(Internal Server Error\)/);
    const dialog = await readAgreement(page);
    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    const signing = "POST /service-desk/v1/app/warranty-policy/sign";
    // Set for one call, this refusal carries the cloud's own message, which the page has to show
    // word for word.
    await sim.fault(signing, "successFalse", { count: 1, message: "该设备暂不支持保修" });
    await signOnPad(page);
    await expect(page.getByRole("alert").filter({ hasText: "该设备暂不支持保修" })).toBeVisible();
    const confirm = page.getByRole("button", { name: "确认" });
    await expect(confirm).toBeEnabled();
    // The second failure is a plain server error without a message, so the page falls back to its
    // own 签署失败. With both faults used up, the third try goes through.
    await sim.fault(signing, "fail", { count: 1 });
    await confirm.click();
    await expect(page.getByRole("alert").filter({ hasText: "签署失败" })).toBeVisible();
    await expect(confirm).toBeEnabled();
    expect(await signings(page)).toEqual([]);
    // Nothing is drawn again between the tries: the first signature has to survive both failures.
    await confirm.click();
    await expect(toast(page, "签署协议成功")).toBeVisible();
    expect(await signings(page)).toEqual([expect.objectContaining({ accepted: true })]);
  });

  for (const first of ["the firmware offer", "the agreement"] as const) {
    test(`at the 4G furnace's first open ${first} comes first, the other after it is answered: one tap each`, async ({ page, sim }) => {
      await sim.publishFirmware(kWallFurnace4G, "1.0.8");
      // The order is forced by holding back the other answer for 1.5 s: a slow firmware check lets
      // the agreement open first, a slow policy lets the offer open first.
      if (first === "the agreement") await sim.fault("AliFirmwarePlugin/firmwareAvailableGet", "slow", { count: 1, delayMs: 1500 });
      else await sim.fault("GET /service-desk/v1/app/warranty-policy", "slow", { count: 1, delayMs: 1500 });
      // The wait is set up before the panel opens, so that the response cannot slip by before
      // anyone listens for it.
      const policyRead = page.waitForResponse((r) => r.request().method() === "GET" && new URL(r.url()).pathname === "/service-desk/v1/app/warranty-policy");
      await openPanel(page, await simDevice(page, kWallFurnace4G), ".wf-home");
      const offer = page.getByRole("dialog", { name: "固件升级" });
      const agreement = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
      if (first === "the firmware offer") {
        await expect(offer).toBeVisible();
        // The policy arrives while the offer is up: the agreement waits for the offer's answer instead of pushing it aside.
        await policyRead;
        // Gives the app time to react to the policy. A count taken at once would be 0 even if the
        // agreement were about to open.
        await page.waitForTimeout(300);
        await expect(agreement).toHaveCount(0);
        await offer.getByRole("button", { name: "取消" }).click();
        await expect(offer).toHaveCount(0);
      }
      await expect(agreement).toBeVisible();
      await expect(offer).toHaveCount(0);
      await agreement.getByRole("checkbox", { name: "我已阅读并同意" }).check();
      await agreement.getByRole("button", { name: "同意", exact: true }).click();
      await signOnPad(page);
      await expect(toast(page, "签署协议成功")).toBeVisible();
      await expect(agreement).toHaveCount(0);
      if (first === "the agreement") {
        // The offer that was held back appears by itself once the agreement has been signed.
        await expect(offer).toBeVisible();
        await offer.getByRole("button", { name: "取消" }).click();
      }
      // A dismissed offer that came back would do so within this pause.
      await page.waitForTimeout(300);
      await expect(offer).toHaveCount(0);
      expect(await signings(page)).toEqual([expect.objectContaining({ accepted: true, png: true })]);
    });
  }

  test("reminds of an overdue maintenance and books it", async ({ page, sim }) => {
    await sim.publishFirmware(kWallFurnaceWifi, "2.1.0");
    // The offer's answer comes after the reminder's: the offer waits while the reminder is open.
    await sim.fault("AliFirmwarePlugin/firmwareAvailableGet", "slow", { count: 1, delayMs: 1500 });
    // `openFurnace` would open the panel before the maintenance date could be set, so its steps
    // are done here by hand.
    const furnace = await simDevice(page, kWallFurnaceWifi);
    // The last maintenance is set 800 days back, at 86,400,000 ms a day. `machineType: 1` keeps
    // the agreement from opening over the reminder.
    await steerCloudRecord(page, furnace.iotId, { machineType: 1, lastMaintenanceAt: Date.now() - 800 * 86_400_000 });
    await openPanel(page, furnace, ".wf-home");
    const reminder = page.getByRole("dialog", { name: "保养提示" });
    await expect(reminder).toContainText("已超过保养时间");
    await expect(page.getByRole("dialog", { name: "固件升级" })).toHaveCount(0);
    await checkScreen(page, test.info(), "wall-furnace-maintenance");
    await reminder.getByRole("button", { name: "去预约" }).click();
    await expect(reminder).toHaveCount(0);
    await expect(pageAt(page, "/open")).toBeVisible();
  });

  test("the 4G furnace opens its status page on a long press of the guide link", async ({ page }) => {
    const furnace = await openFurnace(page, kWallFurnace4G);
    const guide = panel(page).getByRole("button", { name: "操作指南" });
    const box = (await guide.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 700 ms to count as a long press; a short tap on the same link opens
    // the guide instead.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const status = panel(page).locator(".q5-status");
    await expect(status).toBeVisible();
    // Changed while the status page is open, so the row has to pick up the new value. The row
    // shows it times 30: 77 becomes 2310.
    await steerDevice(page, furnace.iotId, { properties: { setFireSpeed: 77 } });
    await expect(status.locator(".q5-row").filter({ hasText: /点火风速/ })).toHaveText("点火风速2310");
    await checkScreen(page, test.info(), "wall-furnace-status");
  });

  test("a finger's long press on the 4G furnace's guide link opens the status page, and the lift opens nothing more", async ({ page }) => {
    await openFurnace(page, kWallFurnace4G);
    await touchLongPress(page, panel(page).getByRole("button", { name: "操作指南" }));
    const status = panel(page).locator(".q5-status");
    await expect(status).toBeVisible();
    // Leaves time for a click that might follow the lift. It would open the guide, and the path
    // would then no longer be /control.
    await page.waitForTimeout(400);
    await expect(status).toBeVisible();
    expect(await topPath(page)).toBe("/control");
  });

  test("the status page's poll ends with the page; its rows are no buttons", async ({ page, sim }) => {
    await openFurnace(page, kWallFurnace4G);
    const guide = panel(page).getByRole("button", { name: "操作指南" });
    const box = (await guide.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const status = panel(page).locator(".q5-status");
    await expect(status.getByText(/点火风速/)).toBeVisible();
    await expect(status.getByRole("button", { name: /点火风速/ })).toHaveCount(0);
    // Counts the property requests in the simulator's channel log, which holds other calls as
    // well.
    const polls = async () => (await sim.log("channel")).filter((e) => e.name === "AliDeviceSDKPlugin/getDeviceProperties").length;
    await expect.poll(polls, { timeout: 6000 }).toBeGreaterThan(0);
    await page.goBack();
    await expect(status).toHaveCount(0);
    await expect(panel(page).locator(".wf-home")).toBeVisible();
    // The log is emptied after the status page has closed, so the count below starts from 0 and
    // any request found in it was made later.
    await page.request.delete(`${simUrl}/sim/log`);
    // Two poll periods and more later, nobody asks for the device's properties any more.
    await page.waitForTimeout(4500);
    expect(await polls()).toBe(0);
  });

  test("sets the boiler's model: a model without its power is refused, a valid one written", async ({ page }) => {
    const furnace = await openFurnace(page);
    await panel(page).getByRole("button", { name: "更改名称" }).click();
    await page.getByText("设置机型").click();
    const dialog = page.getByRole("dialog", { name: "修改设备信息" });
    // "TBX" has no digits to read a power from, so it is refused and the dialog stays open for
    // another entry.
    await dialog.getByLabel("请输入设备型号").fill("TBX");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "型号不合法")).toBeVisible();
    await dialog.getByLabel("请输入设备型号").fill("TB24-A");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    // "TB24-A" gives the power 24, and the kind follows as a write of its own. The exact list also
    // shows that the refused "TBX" wrote neither property.
    await expect.poll(async () => (await writes(page, furnace.iotId)).filter((w) => "setPower" in w || "kind" in w)).toEqual([{ setPower: 24 }, { kind: 0 }]);
  });

  test("the share, rename and delete tiles use the control screen's menu actions", async ({ page }) => {
    await openFurnace(page);
    const p = panel(page);
    await p.getByRole("button", { name: "分享绑定", exact: true }).click();
    await expect.poll(() => topPath(page)).toBe("/qrview");
    // The code is read back from the screen, so what is tested is the picture another phone would
    // scan.
    expect(await decodeShownQr(page)).toMatch(/^THING_SHARE_/);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/control");
    await p.getByRole("button", { name: "更改名称", exact: true }).click();
    // The tile first opens a choice between renaming and setting the model, so the name is tapped
    // a second time inside that dialog.
    await page.getByRole("dialog").getByText("更改名称", { exact: true }).click();
    await expect(page.getByRole("dialog", { name: "更改名称" })).toBeVisible();
    await page.keyboard.press("Escape");
    // The dialogs have to be gone before the next tile is tapped, as they would lie over it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await p.getByRole("button", { name: "删除设备", exact: true }).click();
    const removal = page.getByRole("dialog", { name: "删除设备" });
    await expect(removal).toContainText("即将删除该设备");
    // The removal is cancelled; the test stops at the question, and the device stays.
    await removal.getByRole("button", { name: "取消" }).click();
    await expect(removal).toHaveCount(0);
  });

  test("the 4G furnace's tiles open the brand's pages, the SIM card and the maintenance date; the guide link the guide", async ({ page }) => {
    await openFurnace(page, kWallFurnace4G);
    const p = panel(page);
    // Three tiles lead to the same path, so the heading is what tells their pages apart. The SIM
    // card page has a path of its own, and its title is not checked.
    for (const [tile, path, title] of [
      ["报修", "/open", "报修"],
      ["报装", "/open", "报装"],
      ["耗气量", "/open", "耗气量统计"],
      ["会员套餐", "/sim-card-detail", undefined],
    ] as const) {
      await p.getByRole("button", { name: tile, exact: true }).click();
      await expect.poll(() => topPath(page)).toBe(path);
      if (title) await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText(title);
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/control");
    }
    await p.getByRole("button", { name: "保养提示", exact: true }).click();
    const due = page.getByRole("dialog", { name: "保养提示" });
    await expect(due).toContainText("距离下次保养还有");
    // Closes the reminder, which would otherwise cover the guide link tapped next.
    await due.getByRole("button", { name: "确定" }).click();
    await p.getByRole("button", { name: "操作指南" }).click();
    await expect.poll(() => topPath(page)).toBe("/webview");
    await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText("操作指南");
  });

  test("the 4G furnace shows its consumption chart and ten tiles", async ({ page }) => {
    await openFurnace(page, kWallFurnace4G);
    const p = panel(page);
    // The gas tab is the one selected when the panel opens, so the tap on the water tab has a
    // change to show.
    await expect(p.getByRole("tab", { name: "耗气量 (m³)" })).toHaveAttribute("aria-selected", "true");
    await p.getByRole("tab", { name: "耗水量 (m³)" }).click();
    await expect(p.getByRole("tab", { name: "耗水量 (m³)" })).toHaveAttribute("aria-selected", "true");
    await expect(p.locator(".wf-tile")).toHaveCount(10);
    await checkScreen(page, test.info(), "wall-furnace-4g");
  });
});
