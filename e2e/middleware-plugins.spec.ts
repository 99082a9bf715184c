/**
 * The composition root, the middleware and the payment stand-ins in the
 * browser build against the running simulator: the start-up log, a sign-out
 * through the pipeline, and recharge orders paid through the simulated
 * WeChat Pay and Alipay apps over the platform socket.
 */
import type { Page } from "@playwright/test";
import { e2eDemoPassword } from "../playwright.config";
import { expect, simUrl, test } from "./support";

type Result = { code: number; message?: string; data?: { orderId?: string; payStatus?: string } };
/**
 * Describes just the parts of the page's global objects that these tests call. The casts to it are
 * compile-time claims: a handle missing in the browser shows up as an error inside `evaluate`.
 */
interface DevHandles {
  __velmoPlatform: {
    auth: { signIn(account: string, password: string): Promise<unknown>; getAuthToken(): Promise<{ accessToken?: string } | undefined> };
    orders: {
      createOrderPayment(request: { channel: string; orderType: string; payload: Record<string, unknown> }): Promise<Result>;
      payRespStream: { listen(onData: (r: { orderId?: string; payStatus?: string }) => void): { cancel(): void } };
      getRechargeOrderDetail(id: string): Promise<{ data?: { status?: { value: string } } } | undefined>;
    };
  };
  __velmoDev: {
    navigator: { currentLocation: string; go(l: string): Promise<void> };
    events: { callEvent(e: unknown): Promise<void> };
    eventTypes: Record<string, new (...args: unknown[]) => unknown>;
  };
}

const phone = "e2e-phone-payments";

async function startSignedIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds this phone id in storage
  // from its first read. Set after `goto`, it would come too late for the start-up.
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  await page.goto("/");
  // The handles appear some time after the page has loaded, hence the `Partial` type and the wait.
  // Calling `signIn` straight away could fail on an undefined object.
  await page.waitForFunction(() => (window as unknown as Partial<DevHandles>).__velmoPlatform?.orders !== undefined);
  await page.evaluate((password) => (window as unknown as DevHandles).__velmoPlatform.auth.signIn("13800138000", password), e2eDemoPassword);
}

async function the4GCard(page: Page): Promise<string> {
  const records = (await (await page.request.get(`${simUrl}/sim/cloud-devices`)).json()) as { simCardIccid: string | null }[];
  // Takes the first record with a card, since others may have null there. Without such a record
  // the `!` hides an undefined value and the property access throws.
  return records.find((r) => r.simCardIccid)!.simCardIccid!;
}

/** Pays a recharge order in the page; answers the created order and the outcome reported on the stream. */
function pay(page: Page, channel: string, iccid: string) {
  // The callback runs in the browser and can't see variables of this Node process, so channel and
  // card number are passed as an argument. What it returns must be serializable for the way back.
  return page.evaluate(
    async ({ channel, iccid }) => {
      const { orders } = (window as unknown as DevHandles).__velmoPlatform;
      // Listens before the order is created, so that an outcome reported very early isn't missed.
      // The first report cancels the subscription and settles the promise.
      const outcome = new Promise<{ orderId?: string; payStatus?: string }>((resolve) => {
        const sub = orders.payRespStream.listen((r) => {
          sub.cancel();
          resolve({ ...r });
        });
      });
      const created = await orders.createOrderPayment({ channel, orderType: "simCardRecharge", payload: { iccid, dataPlanId: "1", productName: "月度流量包" } });
      // Read before waiting for the outcome, so it is the status at creation: "created" even for
      // an order that ends up cancelled.
      const createdStatus = created.data?.payStatus;
      const reported = await outcome;
      // Asked after the report has arrived, so that the cloud's final status is compared and not
      // one from the middle of the payment.
      const cloud = await orders.getRechargeOrderDetail(created.data!.orderId!);
      return { code: created.code, createdStatus, reported, cloudStatus: cloud?.data?.status?.value };
    },
    { channel, iccid },
  );
}

test("the started app wires every service it has an implementation for, and says so in its start-up log", async ({ page, sim }) => {
  expect(sim).toBeTruthy();
  const lines: string[] = [];
  // Attached before `goto`, because the lines looked for below are printed while the app starts.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect(page.locator('section.page[data-path="/splash"]')).toBeVisible();
  // The lines below WARNING are printed in the phone's idle moments.
  await expect.poll(() => lines.some((l) => l.includes("middleware: "))).toBe(true);
  const wired = lines.find((l) => l.includes("wired: "))!;
  for (const binding of [
    "AppTheme=AppTheme",
    "AuthService=VelmoAlinkOAuthService",
    "VelmoApi=VelmoApiHttp",
    "ServiceDeskService=VelmoServiceDeskPlugin",
    "ReportService=VelmoReportServicePlugin",
    "DeviceService=VelmoUserDataDeviceService",
    "OrderService=VelmoOrderService",
    "SimCardService=VelmoDeviceService",
  ]) {
    expect(wired).toContain(binding);
  }
  expect(wired).not.toContain("Stub");
  // Matches one unbroken text, so the three middlewares must appear next to each other and in this
  // order.
  expect(lines.find((l) => l.includes("middleware: "))).toContain("AuthServiceEnforcer, VelmoOrgIdEnforcer, AlinkBoneSDKEnforcer");
});

test.describe("recharge orders paid through the simulated payment apps", () => {
  // Each row becomes a test of its own: the verdict given to the simulator, the status the app
  // reports and the cloud's status code. The wordings differ on purpose of the check: "cancelled"
  // goes in, "canceled" comes out on the stream, and the cloud answers "3".
  for (const [channel, verdict, reported, cloud] of [
    ["wepay", "paid", "paid", "1"],
    ["wepay", "cancelled", "canceled", "3"],
    ["wepay", "failed", "fail", "0"],
    ["alipay", "paid", "paid", "1"],
  ] as const) {
    test(`${channel} ending ${verdict} is reported as ${reported}, and the cloud's order agrees`, async ({ page, sim }) => {
      expect(sim).toBeTruthy();
      // The verdict has to be in place before the payment begins, so it is posted before the page
      // even loads.
      await page.request.post(`${simUrl}/sim/payment`, { data: { verdict, delayMs: 200 } });
      await startSignedIn(page);
      const result = await pay(page, channel, await the4GCard(page));
      expect(result).toEqual({ code: 0, createdStatus: "created", reported: { orderId: expect.any(String), payStatus: reported }, cloudStatus: cloud });
    });
  }
});

test("signing out through the settings event ends at the login screen with the session gone", async ({ page, sim }) => {
  expect(sim).toBeTruthy();
  await startSignedIn(page);
  await page.evaluate(() => (window as unknown as DevHandles).__velmoDev.navigator.go("/more-setting"));
  await expect(page.locator('section.page[data-path="/more-setting"]')).toBeVisible();
  // The whole event is built inside the page, since functions and class instances can't be passed
  // in from Node. The hand-made context offers an overlay whose entries do nothing. Returning the
  // promise makes `evaluate` wait until the event has been handled.
  await page.evaluate(() => {
    const dev = (window as unknown as DevHandles).__velmoDev;
    const context = { navigator: dev.navigator, overlay: { insert: () => ({ remove() {}, markNeedsBuild() {}, mounted: true }) }, location: dev.navigator.currentLocation, mounted: true };
    return dev.events.callEvent(new dev.eventTypes.MoreSettingLogoutEvent!(context));
  });
  await expect(page.locator('section.page[data-path="/login"]')).toBeVisible();
  // Compares the query as well, so arriving at a plain `/login` would not pass.
  expect(await page.evaluate(() => (window as unknown as DevHandles).__velmoDev.navigator.currentLocation)).toBe("/login?from=enforcer");
  expect(await page.evaluate(() => (window as unknown as DevHandles).__velmoPlatform.auth.getAuthToken())).toBeUndefined();
});
