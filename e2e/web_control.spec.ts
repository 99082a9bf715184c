/*
 * Checks the development mode in which a device's panel is a web page loaded from a configured
 * address. The tests open the configuration by scanned code or by route, save an address, then
 * open a simulated device's panel and follow its commands to the simulator. The mode lives as long
 * as the app process, so an address must be saved in the same page session before the panel is
 * opened.
 */
import type { Page } from "@playwright/test";
import { checkScreen, leaveSplash, pageAt, signIn, startConsented, toast, topPage } from "./account_support";
import { kWallFurnaceWifi, openPanel, panelWrites, simDevice, steerDevice } from "./panel_support";
import { expect, navigate, simUrl, test } from "./support";

const kConfig = "/open?intent=control-web-remote-debugger-config";
/** The hidden-mode code of development builds. */
const kHiddenModeCode = "app://FUWYZDNJZQUMCGDMTZBTONWOANUSDZCRFCPRFRQRQQZESDHECZVJHAAAR";
const kWebPanel = `${simUrl}/h5/web-control`;

/** Turns the remote-debug mode on with `address` through its configuration page, as a developer does. */
async function saveRemoteDebug(page: Page, address: string): Promise<void> {
  // Needs a signed-in app with the mode still off: the button is found by its label `Current:
  // Disabled`, which names the present state and not the action.
  await navigate(page, "push", kConfig);
  const config = pageAt(page, "/open").last();
  await expect(config.getByRole("heading", { name: "Remote Control Debug" })).toBeVisible();
  await config.getByRole("button", { name: "Current: Disabled" }).click();
  await config.getByLabel("Remote URL").fill(address);
  await config.getByRole("button", { name: "Save" }).click();
  // The toast tells that the address was accepted. Going back before it appears could leave the
  // mode unsaved, and the caller opens the panel right after this.
  await expect(toast(page, "Succ")).toBeVisible();
  await page.goBack();
  await expect(pageAt(page, "/open")).toHaveCount(0);
}

test.describe("web control", () => {
  test("the hidden-mode code shown to the scanner opens the remote-debug configuration in its place", async ({ page }) => {
    const phone = `web-control-${Date.now()}`;
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await startConsented(page);
    await signIn(page);
    await navigate(page, "push", "/qrscan");
    await expect(pageAt(page, "/qrscan").getByRole("heading", { name: "扫描二维码" })).toBeVisible();
    // The scanner opens the camera some time after its heading shows, so the code is held up only
    // once the simulator reports the camera open.
    await expect.poll(async () => ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/camera`)).json()) as { open: boolean }).open).toBe(true);
    expect((await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { text: kHiddenModeCode } })).ok()).toBe(true);
    await expect(topPage(page).getByRole("heading", { name: "Remote Control Debug" })).toBeVisible();
    // The configuration replaced the scanner instead of covering it, so back does not return to
    // the camera.
    await expect(pageAt(page, "/qrscan")).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute("data-path", "/open");
  });

  test("the remote-debug configuration of a development build keeps only https or loopback addresses, until the app restarts", async ({ page }, testInfo) => {
    await startConsented(page);
    await signIn(page);
    await navigate(page, "push", kConfig);
    const config = pageAt(page, "/open").last();
    await expect(config.getByRole("heading", { name: "Remote Control Debug" })).toBeVisible();
    await expect(config.getByLabel("Remote URL")).toHaveValue("http://");
    await config.getByRole("button", { name: "Current: Disabled" }).click();
    await expect(config.getByRole("button", { name: "Current: Enabled" })).toBeVisible();
    // Plain http to a host that is not loopback is the refused case. The simulator's address saved
    // below is plain http too, but passes as loopback.
    await config.getByLabel("Remote URL").fill("http://panels.example.test/dev");
    await config.getByRole("button", { name: "Save" }).click();
    await expect(config.getByRole("alert")).toHaveText("远程地址只能是 https 或本机地址");
    await expect(toast(page, "Succ")).toHaveCount(0);
    await config.getByLabel("Remote URL").fill(kWebPanel);
    await config.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Succ")).toBeVisible();
    await checkScreen(page, testInfo, "remote-debug-config");

    // Opened again, the page shows what was saved; a new app process starts with the mode off.
    await page.goBack();
    await navigate(page, "push", kConfig);
    await expect(pageAt(page, "/open").last().getByRole("button", { name: "Current: Enabled" })).toBeVisible();
    await expect(pageAt(page, "/open").last().getByLabel("Remote URL")).toHaveValue(kWebPanel);
    // A reload stands for a restart. Browser storage outlives it, so finding the mode off
    // afterwards shows that it was not restored from there.
    await page.reload();
    await leaveSplash(page);
    await signIn(page);
    await navigate(page, "push", kConfig);
    await expect(pageAt(page, "/open").last().getByRole("button", { name: "Current: Disabled" })).toBeVisible();
  });

  test("a web panel under development drives the device through the bridge, under the mode's banner", async ({ page }, testInfo) => {
    await startConsented(page);
    await signIn(page);
    const device = await simDevice(page, kWallFurnaceWifi);
    // Starts from a known state: with powerstate 0 the panel must first read 关, and 开机 is then a
    // real change.
    await steerDevice(page, device.iotId, { properties: { powerstate: 0 } });
    await saveRemoteDebug(page, kWebPanel);
    await openPanel(page, device, ".web-control");
    const control = pageAt(page, "/control").last();
    await expect(control.getByText(/远程调试模式/)).toContainText(`${simUrl}/h5/web-control`);
    const panel = control.frameLocator(".web-control iframe");
    await expect(panel.getByRole("heading", { name: "网页面板" })).toBeVisible();
    // About 2 s after the page loaded, among the device's reports: the name, then the whole data-point map.
    await expect
      .poll(
        async () => {
          // Device reports may come before the name, so the search starts at the name and returns
          // the event after it: for `[x, device.name.changed, device.datapoints.changed]` the
          // index is 1 and entry 2 is the answer. The other strings only make a timed-out poll
          // readable.
          const events = await panel.locator("#events li").allTextContents();
          const name = events.indexOf("device.name.changed");
          return name < 0 ? "no name yet" : (events[name + 1] ?? "nothing after the name yet");
        },
        { timeout: 10_000 },
      )
      .toBe("device.datapoints.changed");
    await expect(panel.locator("#power")).toHaveText("关");
    await checkScreen(page, testInfo, "web-control-panel");
    await panel.getByRole("button", { name: "开机" }).click();
    await expect.poll(() => panelWrites(page, device.iotId)).toEqual([{ powerstate: 1 }]);
    await expect(panel.locator("#power")).toHaveText("开");
    // A write outside the thing model's range is refused and never reaches the device.
    await panel.getByRole("button", { name: "卫浴 99 度" }).click();
    // This valid write marks the end of the wait: once it has arrived after the refused one, a
    // list of just powerstate 1 and 0 shows that the 99 degrees were not passed on.
    await panel.getByRole("button", { name: "关机" }).click();
    await expect.poll(() => panelWrites(page, device.iotId)).toEqual([{ powerstate: 1 }, { powerstate: 0 }]);
  });

  test("a web panel that does not load in 8 s gives way to the product's own panel", async ({ page, sim }) => {
    await startConsented(page);
    await signIn(page);
    const device = await simDevice(page, kWallFurnaceWifi);
    await saveRemoteDebug(page, kWebPanel);
    // Set after saving and before opening, so the panel's document is requested but does not
    // finish loading.
    await sim.fault("GET /h5/web-control", "hang");
    // Either selector counts as opened, since the web panel may still be waiting or may already
    // have given way.
    await openPanel(page, device, ".web-control, .wf-home");
    const control = pageAt(page, "/control").last();
    // 12 s leaves room for the 8 s limit and the switch; the usual 5 s would give up before the
    // limit is reached.
    await expect(control.locator(".wf-home")).toBeVisible({ timeout: 12_000 });
    await expect(control.locator(".web-control")).toHaveCount(0);
  });
});
