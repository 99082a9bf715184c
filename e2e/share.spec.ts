import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { checkScreen, e2eDemoPassword, kDemoAccount, pageAt, toast, topPath } from "./account_support";
import { firstStart, otherPhone, platformDevices, registerAccount } from "./home_support";
import { expect, test } from "./support";

const kFriend = "13900139002";

/** Shares the demo account's Wi-Fi wall furnace with a second account, through a share code. */
async function shareFurnace(page: Page): Promise<void> {
  await registerAccount(page.request, kFriend, e2eDemoPassword);
  const furnace = (await platformDevices(page.request)).find((d) => d.productKey === "a1ZcKo9mUds")!;
  const owner = await otherPhone(page.request, kDemoAccount);
  const friend = await otherPhone(page.request, kFriend);
  try {
    const qrKey = (await owner.user.userShareQrCodeCreate({ iotIdList: [furnace.iotId], groupId: furnace.homeId, sceneIdList: [] })).channelResultData!.qrKey!;
    expect((await friend.user.userBindDeviceThroughQrCode({ qrKey })).success).toBe(true);
  } finally {
    owner.close();
    friend.close();
  }
}

async function openShareList(page: Page): Promise<void> {
  await pageAt(page, "/home").locator(".device-item").filter({ hasText: "壁挂炉 WIFI 款" }).getByRole("button", { name: /更多/ }).click();
  await page.getByRole("menu").getByRole("menuitem", { name: "分享用户列表" }).click();
  await expect.poll(() => topPath(page)).toBe("/device-share-list");
}

test.describe("device sharing", () => {
  test("the owner sees the users a device is shared with and withdraws one; a refused withdrawal says why and keeps the user", async ({ page, sim }, testInfo) => {
    await shareFurnace(page);
    await firstStart(page);
    await openShareList(page);
    const list = pageAt(page, "/device-share-list");
    await expect(list.getByRole("heading", { name: "设备分享列表" })).toBeVisible();
    await expect(list.locator(".share-list__row")).toHaveText([`${kFriend}撤回分享`]);
    await checkScreen(page, testInfo, "device-share-list");

    await sim.fault("AliDeviceSDKPlugin/devicesUnbindByManager", "successFalse", { count: 1 });
    await list.getByRole("button", { name: "撤回分享" }).click();
    const confirm = page.getByRole("dialog", { name: "提示" });
    await expect(confirm).toContainText("即将撤回该用户的分享");
    await confirm.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "")).toBeVisible();
    await expect(list.locator(".share-list__row")).toHaveCount(1);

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
    // No user path reaches the display yet (the control screen's menu opens it): the test navigator does.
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
    const pixels = await image.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#fff";
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(code);
    expect(await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation)).not.toContain(code);
  });
});
