/*
 * Runs the app in a browser against the simulator and checks that device data crosses the platform
 * bridge in both directions. The simulator's HTTP endpoints change a device, and the tests then
 * look into the app's own store through `window.__velmoPlatform` instead of reading the screen.
 * Before each test the phone id is planted in the page and a platform session is opened under the
 * same id, so both have to be ready before `page.goto`.
 */
import type { Page } from "@playwright/test";
import { expect, simUrl, test } from "./support";

/** What development builds expose of the platform layer (see the composition root). */
type PlatformHandles = {
  alink: { deviceSDK: { devicePropertiesSet(r: { iotId: string; items: Record<string, unknown> }): Promise<{ success: boolean }> } };
  store: { getDeviceProperties(): Map<string, Record<string, unknown>>; getDeviceStatus(): Map<string, boolean> };
};
declare global {
  interface Window {
    __velmoPlatform: PlatformHandles;
  }
}

/**
 * The id goes into localStorage, the session's URL and the log filter below; the three must agree.
 */
const phone = "e2e-phone-platform";

test.describe("the platform bridge over the WebSocket channels", () => {
  test.beforeEach(async ({ page, sim }) => {
    // An init script runs before the page's own scripts, so the id is already stored when the app
    // first looks for it.
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    const session = await page.request.post(`${simUrl}/sim/phones/${phone}/platform-session`, { data: { account: "13800138000" } });
    expect(session.ok()).toBe(true);
    expect(sim).toBeTruthy();
  });

  async function furnace(page: Page): Promise<string> {
    const devices = (await (await page.request.get(`${simUrl}/sim/devices`)).json()) as { iotId: string; productKey: string }[];
    // The `!` only satisfies the compiler: without a device of this product the test stops here
    // with a TypeError.
    return devices.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId;
  }

  test("a simulated device's report reaches the app's store, and the app's write comes back as a push", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('section.page[data-path="/splash"]')).toBeVisible();
    const iotId = await furnace(page);
    // The device is steered only once the log shows this phone's listener registration, so the
    // report cannot come before the app listens.
    await expect
      .poll(async () => ((await (await page.request.get(`${simUrl}/sim/log?kind=channel`)).json()) as { name: string; phone?: string }[]).some((e) => e.phone === phone && e.name === "AliConnectSDKPlugin/registerConnectListener"))
      .toBe(true);

    const steer = await page.request.post(`${simUrl}/sim/devices/${iotId}`, { data: { properties: { bathTemperature: 55 } } });
    expect(steer.ok()).toBe(true);
    await page.waitForFunction((id) => window.__velmoPlatform.store.getDeviceProperties().get(id)?.bathTemperature === 55, iotId);

    // `success` is only the answer to the call. That the value came back is shown by the wait on
    // the store below.
    const written = await page.evaluate((id) => window.__velmoPlatform.alink.deviceSDK.devicePropertiesSet({ iotId: id, items: { floorTemperature: 65 } }), iotId);
    expect(written.success).toBe(true);
    await page.waitForFunction((id) => window.__velmoPlatform.store.getDeviceProperties().get(id)?.floorTemperature === 65, iotId);

    await page.request.post(`${simUrl}/sim/devices/${iotId}`, { data: { online: false } });
    // Strictly false: a device the map does not hold gives undefined, which does not end the wait.
    await page.waitForFunction((id) => window.__velmoPlatform.store.getDeviceStatus().get(id) === false, iotId);
  });

  test("after a dropped push the next report still arrives, and a duplicated one is merged without harm", async ({ page, sim }) => {
    await page.goto("/");
    await expect(page.locator('section.page[data-path="/splash"]')).toBeVisible();
    const iotId = await furnace(page);
    await page.waitForFunction(() => window.__velmoPlatform !== undefined);
    // Each fault counts for one push, so the order matters: 41 is posted under the drop, 42 under
    // the duplicate. The test waits for 42 alone.
    await sim.fault("push:AliConnectSDKPlugin/connectThingProperties", "drop", { count: 1 });
    await page.request.post(`${simUrl}/sim/devices/${iotId}`, { data: { properties: { bathTemperature: 41 } } });
    await sim.fault("push:AliConnectSDKPlugin/connectThingProperties", "duplicate", { count: 1 });
    await page.request.post(`${simUrl}/sim/devices/${iotId}`, { data: { properties: { bathTemperature: 42 } } });
    await page.waitForFunction((id) => window.__velmoPlatform.store.getDeviceProperties().get(id)?.bathTemperature === 42, iotId);
    expect(await page.evaluate((id) => window.__velmoPlatform.store.getDeviceProperties().get(id)?.bathTemperature, iotId)).toBe(42);
  });
});
