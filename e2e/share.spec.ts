/*
 * Drives device sharing end to end against the simulated platform, from the owner's share list and
 * the QR display to a second phone that scans the code. Accounts, devices and share codes live in
 * the simulator, so a share made through API calls before the app starts shows up later on the
 * page. The first test sets up its share that way, while the last one goes through the screens of
 * both phones and carries the drawn picture from one to the other as a camera image. A phone is
 * told apart by the id in its localStorage, and that same id addresses it in the simulator.
 */
import type { Browser, Page } from "@playwright/test";
import { checkScreen, e2eDemoPassword, kDemoAccount, leaveSplash, pageAt, toast, topPath } from "./account_support";
import { firstStart, otherPhone, platformDevices, registerAccount, signInOnTop } from "./home_support";
import { decodeShownQr, shownQrPicture } from "./qr_support";
import { expect, simUrl, test } from "./support";

/**
 * The last test expects its friend to start with an empty home. It therefore has a number of its
 * own, since the first test gives this one a furnace.
 */
const kFriend = "13900139002";
const kNewFriend = "13900139004";

/** A second phone: a page of its own, with the test's screen and touch, that runs the app as phone `phone`. */
async function secondPhone(browser: Browser, baseURL: string | undefined, phone: string): Promise<Page> {
  // A new context has its own localStorage, so the phone id, consent and sign-in kept there do not
  // mix with those of the test's page. The caller owns the context and must close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 414, height: 896 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on each load. Setting the id after `goto`
  // would be too late for what the app reads while starting.
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  return page;
}

/** Shares the demo account's Wi-Fi wall furnace with a second account, through a share code. */
async function shareFurnace(page: Page): Promise<void> {
  // The account is registered first, so that the friend's phone below has one to act for.
  await registerAccount(page.request, kFriend, e2eDemoPassword);
  const furnace = (await platformDevices(page.request)).find((d) => d.productKey === "a1ZcKo9mUds")!;
  const owner = await otherPhone(page.request, kDemoAccount);
  const friend = await otherPhone(page.request, kFriend);
  try {
    // The key the owner's call returns is what the friend's call redeems. If the answer carries no
    // data, the `!` lets this line throw and the test stops here.
    const qrKey = (await owner.user.userShareQrCodeCreate({ iotIdList: [furnace.iotId], groupId: furnace.homeId, sceneIdList: [] })).channelResultData!.qrKey!;
    // Checked here so that a refused binding fails at its cause, not later as a missing row in the
    // share list.
    expect((await friend.user.userBindDeviceThroughQrCode({ qrKey })).success).toBe(true);
  } finally {
    // Both phones are closed even when the sharing throws, so no connection outlives the set-up.
    owner.close();
    friend.close();
  }
}

async function openShareList(page: Page): Promise<void> {
  await pageAt(page, "/home").locator(".device-item").filter({ hasText: "壁挂炉 WIFI 款" }).getByRole("button", { name: /更多/ }).click();
  // The menu is looked up from the whole page, not inside the home section that holds the button.
  await page.getByRole("menu").getByRole("menuitem", { name: "分享用户列表" }).click();
  await expect.poll(() => topPath(page)).toBe("/device-share-list");
}

test.describe("device sharing", () => {
  test("the owner sees the users a device is shared with and withdraws one; a refused withdrawal says why and keeps the user", async ({ page, sim }, testInfo) => {
    // The share exists before the app starts, so the list has its row the first time it is opened.
    await shareFurnace(page);
    await firstStart(page);
    await openShareList(page);
    const list = pageAt(page, "/device-share-list");
    await expect(list.getByRole("heading", { name: "设备分享列表" })).toBeVisible();
    // An array makes this check the number of rows as well as their text. The one row reads as the
    // phone number directly followed by its button's label.
    await expect(list.locator(".share-list__row")).toHaveText([`${kFriend}撤回分享`]);
    await checkScreen(page, testInfo, "device-share-list");

    // The fault covers one call only. The first confirmed withdrawal is refused, and the confirmed
    // one at the end of the test goes through.
    await sim.fault("AliDeviceSDKPlugin/devicesUnbindByManager", "successFalse", { count: 1 });
    await list.getByRole("button", { name: "撤回分享" }).click();
    const confirm = page.getByRole("dialog", { name: "提示" });
    await expect(confirm).toContainText("即将撤回该用户的分享");
    await confirm.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "")).toBeVisible();
    await expect(list.locator(".share-list__row")).toHaveCount(1);

    // Cancelling the dialog must leave the row too. This runs after the fault is used up, so a
    // withdrawal sent by mistake would succeed and remove the row.
    await list.getByRole("button", { name: "撤回分享" }).click();
    await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "取消" }).click();
    await expect(list.locator(".share-list__row")).toHaveCount(1);

    await list.getByRole("button", { name: "撤回分享" }).click();
    await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).click();
    await expect(list.getByText("暂无分享记录")).toBeVisible();
  });

  test("the QR display draws its code from the route data, which scans back to the same text", async ({ page, sim: _sim }, testInfo) => {
    await firstStart(page);
    const code = "THING_SHARE_0123456789abcdef";
    // The display opened with a known text (the control screen's menu opens it with a device's share code).
    await page.evaluate(
      (qrdata) =>
        void (window as unknown as { __velmoNavigator: { push(l: string, o: unknown): Promise<unknown> } }).__velmoNavigator.push(
          `/qrview?titleText=${encodeURIComponent("设备二维码")}&scanTipText=${encodeURIComponent("壁挂炉\n请扫码")}`,
          { extra: { qrdata } },
        ),
      code,
    );
    const view = pageAt(page, "/qrview");
    await expect(view.getByRole("heading", { name: "设备二维码" })).toBeVisible();
    await expect(view.locator(".qr-view__tip")).toHaveText("壁挂炉\n请扫码");
    const image = view.getByRole("img", { name: "qr code" });
    await expect(image).toBeVisible();
    await checkScreen(page, testInfo, "qr-view");
    // Reads the code back from what is drawn on the screen, so a picture that looks right but
    // encodes another text fails.
    expect(await decodeShownQr(page)).toBe(code);
    // The code travels in `extra`, beside the location. The location holds only the title and the
    // tip, and the share code must not leak into it.
    expect(await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation)).not.toContain(code);
  });

  test("a new user shares a device from the control menu; the friend's phone scans the drawn picture and has the device on its home", async ({ page, sim: _sim, browser, baseURL }) => {
    await registerAccount(page.request, kNewFriend, e2eDemoPassword);
    await firstStart(page);
    await pageAt(page, "/home").locator(".device-item").filter({ hasText: "温控器" }).locator(".device-item__card").click();
    const control = pageAt(page, "/control").last();
    await expect(control.locator(".th-page")).toBeVisible();
    await control.getByRole("button", { name: "更多" }).click();
    await page.getByRole("dialog", { name: "设备设置" }).getByRole("menuitem", { name: "分享设备" }).click();
    await expect.poll(() => topPath(page)).toBe("/qrview");
    await expect(pageAt(page, "/qrview").getByRole("heading", { name: "设备二维码" })).toBeVisible();
    // Taken while the display is on top. It is kept as data, because the friend's phone needs it
    // only after signing in and opening the scanner.
    const picture = await shownQrPicture(page);

    // One id serves twice: it becomes the second phone's stored id and names that phone in the
    // camera request below. If the two differed, the picture would go to another phone.
    const phone = "share-new-friend";
    const friend = await secondPhone(browser, baseURL, phone);
    try {
      await friend.goto("/");
      // The new context has no stored consent, so the dialog appears. `exact` is needed because
      // "不同意退出APP" also contains "同意".
      await friend.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true }).click();
      await leaveSplash(friend);
      await expect.poll(() => topPath(friend)).toBe("/login");
      await signInOnTop(friend, kNewFriend);
      const home = pageAt(friend, "/home");
      // Proves the starting point: the thermostat found at the end can only have come from the
      // scan.
      await expect(home.getByText("暂无设备，点击添加")).toBeVisible();
      await home.getByRole("button", { name: "我的" }).click();
      await home.locator(".preference-tab .pref-row").filter({ hasText: "扫码" }).click();
      // The scanner must be open before the picture is handed to the camera.
      await expect.poll(() => topPath(friend)).toBe("/qrscan");
      // The owner's screen, held in front of the friend's camera.
      expect((await friend.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { image: picture } })).ok()).toBe(true);
      const confirm = friend.getByRole("dialog", { name: "提示" });
      await expect(confirm).toContainText("是否添加该分享设备？");
      await confirm.getByRole("button", { name: "确定" }).click();
      const done = friend.getByRole("dialog", { name: "共享成功" });
      await expect(done).toContainText("设备已添加至主页");
      await done.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => topPath(friend)).toBe("/home");
      // The home was left on its "我的" tab to reach the scanner, so the device list has to be
      // brought back first.
      await home.getByRole("button", { name: "首页" }).click();
      await expect(home.locator(".device-item").filter({ hasText: "温控器" })).toBeVisible();
    } finally {
      await friend.context().close();
    }
  });
});
