import type { Page } from "@playwright/test";
import QRCode from "qrcode";
import { checkScreen, e2eDemoPassword, kDemoAccount, leaveSplash, openLogin, pageAt, startConsented, toast, topPage, topPath } from "./account_support";
import { otherPhone, platformDevices, registerAccount, signInOnTop } from "./home_support";
import { stockUnits } from "../sim/cloud/device/catalogue";
import { expect, navigate, simUrl, test } from "./support";

const kFriend = "13900139003";

/** Gives the app a phone of its own, so that a test steers that phone's camera and gallery. */
async function usePhone(page: Page, phone: string): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
}

/** Holds a QR code of `text` in front of the phone's camera ({} for nothing). */
async function showToCamera(page: Page, phone: string, body: { text?: string; image?: string }): Promise<void> {
  const reply = await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: body });
  expect(reply.ok()).toBe(true);
}

/** The picture the user picks from the gallery next: a QR code of `text`, or Base64 bytes as they are. */
async function pickFromGallery(page: Page, phone: string, picture: { text: string } | { bytes: string }): Promise<void> {
  const galleryImage = "text" in picture ? (await QRCode.toBuffer(picture.text, { type: "png", margin: 4, width: 360 })).toString("base64") : picture.bytes;
  await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { galleryImage } });
}

/** The scanner from the home's "my" tab, as the user opens it. */
async function openScannerFromHome(page: Page): Promise<void> {
  await pageAt(page, "/home").getByRole("button", { name: "我的" }).click();
  await pageAt(page, "/home").locator(".preference-tab .pref-row").filter({ hasText: "扫码" }).click();
  await expect.poll(() => topPath(page)).toBe("/qrscan");
  await expect(pageAt(page, "/qrscan").getByRole("heading", { name: "扫描二维码" })).toBeVisible();
}

/** A first start signed in as `account`, then the scanner from the "my" tab, as the user goes. */
async function openScannerAs(page: Page, account: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true }).click();
  await leaveSplash(page);
  await expect.poll(() => topPath(page)).toBe("/login");
  await signInOnTop(page, account);
  await openScannerFromHome(page);
}

/** A share code of the demo account's Wi-Fi wall furnace, made on the owner's own phone. */
async function furnaceShareCode(page: Page): Promise<string> {
  const furnace = (await platformDevices(page.request)).find((d) => d.productKey === "a1ZcKo9mUds")!;
  const owner = await otherPhone(page.request, kDemoAccount);
  try {
    return (await owner.user.userShareQrCodeCreate({ iotIdList: [furnace.iotId], groupId: furnace.homeId, sceneIdList: [] })).channelResultData!.qrKey!;
  } finally {
    owner.close();
  }
}

/** The label of a 4G wall furnace in stock, as printed on it: an address with the cloud's device code. */
function stockLabel(): { address: string; mac: string } {
  const unit = stockUnits[0]!;
  return { address: `https://q.tamber-home.com/d?t=dc&c=${unit.qcode}`, mac: unit.mac };
}

/** How many times the app has asked the cloud for a device by its label's code. */
async function labelLookups(page: Page): Promise<number> {
  return ((await (await page.request.get(`${simUrl}/sim/log?kind=http`)).json()) as { name: string }[]).filter((e) => e.name.includes("/qcode/")).length;
}

/** Whether the app has the phone's camera open. */
async function cameraOpen(page: Page, phone: string): Promise<boolean> {
  return ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/camera`)).json()) as { open: boolean }).open;
}

/** The scanner of the demo account on a phone of the test's own, with the test's clock, once its camera is open. */
async function openCameraScannerAsDemo(page: Page, phone: string): Promise<void> {
  await usePhone(page, phone);
  await page.clock.install();
  await openScannerAs(page, kDemoAccount);
  await expect.poll(() => cameraOpen(page, phone)).toBe(true);
}

test.describe("the QR code scanner", () => {
  test("a share code shown to the camera asks first, then adds the shared device to the home", async ({ page, sim: _sim }, testInfo) => {
    const phone = "qrscan-share";
    await usePhone(page, phone);
    await registerAccount(page.request, kFriend, e2eDemoPassword);
    const qrKey = await furnaceShareCode(page);
    await openScannerAs(page, kFriend);
    await checkScreen(page, testInfo, "qrscan");

    // A share code the platform does not know: confirmed, it is refused with the scanner's message.
    await showToCamera(page, phone, { text: "THING_SHARE_forged" });
    await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "不支持的二维码类型")).toBeVisible();
    await showToCamera(page, phone, {});
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await showToCamera(page, phone, { text: qrKey });
    const confirm = page.getByRole("dialog", { name: "提示" });
    await expect(confirm).toContainText("是否添加该分享设备？");
    await checkScreen(page, testInfo, "qrscan-share-confirm");
    await confirm.getByRole("button", { name: "确定" }).click();
    const done = page.getByRole("dialog", { name: "共享成功" });
    await expect(done).toContainText("设备已添加至主页");
    await done.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
    await pageAt(page, "/home").getByRole("button", { name: "首页" }).click();
    await expect(pageAt(page, "/home").locator(".device-item").filter({ hasText: "壁挂炉 WIFI 款" })).toBeVisible();
  });

  test("a device label shown to the camera opens its provisioning; an unknown text changes nothing, an unknown label is refused once", async ({ page, sim: _sim, consoleWatch }) => {
    consoleWatch.allow(/404 \(Not Found\).*qcode=VH-NOT-A-UNIT/);
    const phone = "qrscan-label";
    await openCameraScannerAsDemo(page, phone);
    await showToCamera(page, phone, { text: "just some words" });
    await expect(page.getByRole("status")).toHaveCount(0);
    expect(await topPath(page)).toBe("/qrscan");

    await showToCamera(page, phone, { text: "https://q.tamber-home.com/d?t=dc&c=VH-NOT-A-UNIT" });
    await expect(toast(page, "无法识别该二维码")).toBeVisible();
    expect(await topPath(page)).toBe("/qrscan");
    // Held in front of the camera, the label is refused once: no second lookup, no second message.
    expect(await labelLookups(page)).toBe(1);
    await page.clock.runFor(10_000);
    await expect(toast(page, "无法识别该二维码")).toHaveCount(0);
    expect(await labelLookups(page)).toBe(1);

    const label = stockLabel();
    await showToCamera(page, phone, { text: label.address });
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
    expect(await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation)).toContain(`deviceName=${label.mac}`);
    // Covered by the provisioning screen, the scanner lets the camera go.
    await expect.poll(() => cameraOpen(page, phone)).toBe(false);
  });

  test("a declined share is not asked again while the camera sees it, nor when held up again; after another code it is", async ({ page, sim: _sim }) => {
    const phone = "qrscan-decline";
    await usePhone(page, phone);
    await page.clock.install();
    await registerAccount(page.request, kFriend, e2eDemoPassword);
    const qrKey = await furnaceShareCode(page);
    await openScannerAs(page, kFriend);
    const confirm = page.getByRole("dialog", { name: "提示" });
    await showToCamera(page, phone, { text: qrKey });
    await confirm.getByRole("button", { name: "取消" }).click();
    await expect(confirm).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(confirm).toHaveCount(0);
    await showToCamera(page, phone, {});
    await page.clock.runFor(1_000);
    await showToCamera(page, phone, { text: qrKey });
    await page.clock.runFor(10_000);
    await expect(confirm).toHaveCount(0);

    await showToCamera(page, phone, { text: "just some words" });
    await page.clock.runFor(3_000);
    await showToCamera(page, phone, { text: qrKey });
    await expect(confirm).toContainText("是否添加该分享设备？");
    await confirm.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("dialog", { name: "共享成功" })).toContainText("设备已添加至主页");
  });

  test("a label the cloud could not be asked about is looked up again when held up again; back from its provisioning the scanner reads the next code; reopened it starts afresh", async ({
    page,
    sim: _sim,
    consoleWatch,
  }) => {
    consoleWatch.allow(/503 \(Service Unavailable\).*qcode=/);
    consoleWatch.allow(/404 \(Not Found\).*qcode=VH-NOT-A-UNIT/);
    const phone = "qrscan-retry";
    await openCameraScannerAsDemo(page, phone);
    const label = stockLabel();

    // The cloud does not answer the first lookup: refused once while the label stays in front of the camera.
    await page.request.post(`${simUrl}/sim/faults`, { data: { target: "GET /device/v1/qcode/iot-device", mode: "statusNoBody", status: 503, count: 1 } });
    await showToCamera(page, phone, { text: label.address });
    await expect(toast(page, "无法识别该二维码")).toBeVisible();
    await page.clock.runFor(10_000);
    expect([await labelLookups(page), await topPath(page)]).toEqual([1, "/qrscan"]);
    // Lowered and held up again, it is looked up again, and its provisioning opens.
    await showToCamera(page, phone, {});
    await page.clock.runFor(1_000);
    await showToCamera(page, phone, { text: label.address });
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
    expect(await labelLookups(page)).toBe(2);

    // Back on the scanner, the label still in front of the camera does not open it again; the next code is read.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/qrscan");
    await expect.poll(() => cameraOpen(page, phone)).toBe(true);
    await page.clock.runFor(10_000);
    expect([await labelLookups(page), await topPath(page)]).toEqual([2, "/qrscan"]);
    await showToCamera(page, phone, { text: "https://q.tamber-home.com/d?t=dc&c=VH-NOT-A-UNIT" });
    await expect(toast(page, "无法识别该二维码")).toBeVisible();
    expect(await labelLookups(page)).toBe(3);

    // Reopened, the scanner starts afresh: the label it refused is looked up again.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/home");
    await openScannerFromHome(page);
    await expect.poll(() => labelLookups(page)).toBe(4);
    await expect(toast(page, "无法识别该二维码")).toBeVisible();
  });

  test("a label whose lookup got the cloud's error answer (500, or 503 with a body) is looked up again when held up again", async ({ page, sim: _sim, consoleWatch }) => {
    consoleWatch.allow(/50[03] \((Internal Server Error|Service Unavailable)\).*qcode=/);
    const phone = "qrscan-error-answer";
    await openCameraScannerAsDemo(page, phone);
    const label = stockLabel();
    let lookups = 0;
    for (const status of [500, 503]) {
      // The cloud answers with its error envelope: the lookup failed, the code was not refused.
      await page.request.post(`${simUrl}/sim/faults`, { data: { target: "GET /device/v1/qcode/iot-device", mode: "fail", status, count: 1 } });
      await showToCamera(page, phone, { text: label.address });
      await expect(toast(page, "无法识别该二维码")).toBeVisible();
      lookups += 1;
      await page.clock.runFor(10_000);
      expect([await labelLookups(page), await topPath(page)]).toEqual([lookups, "/qrscan"]);
      await showToCamera(page, phone, {});
      await page.clock.runFor(1_000);
    }
    await showToCamera(page, phone, { text: label.address });
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
    expect(await labelLookups(page)).toBe(3);
  });

  test("a gallery picture: one without a code says so and stays, one with a label code is read", async ({ page, sim: _sim, consoleWatch }, testInfo) => {
    consoleWatch.allow(/二维码无法识别/);
    const phone = "qrscan-gallery";
    await usePhone(page, phone);
    await openScannerAs(page, kDemoAccount);
    const scanner = pageAt(page, "/qrscan");
    // The gallery's default picture is a plain image without a code.
    await scanner.getByRole("button", { name: "相册" }).click();
    await expect(toast(page, "图片中没有二维码")).toBeVisible();
    await checkScreen(page, testInfo, "qrscan-gallery-no-code");
    expect(await topPath(page)).toBe("/qrscan");

    await pickFromGallery(page, phone, { bytes: Buffer.from("not a picture").toString("base64") });
    await scanner.getByRole("button", { name: "相册" }).click();
    await expect(toast(page, "二维码无法识别")).toBeVisible();
    expect(await topPath(page)).toBe("/qrscan");

    await pickFromGallery(page, phone, { text: stockLabel().address });
    await scanner.getByRole("button", { name: "相册" }).click();
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
  });

  test("a refused camera says why; the gallery still reads pictures", async ({ page, sim: _sim }, testInfo) => {
    const phone = "qrscan-refused";
    await usePhone(page, phone);
    await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { permissions: { camera: "denied" }, requestAnswers: { camera: "denied" } } });
    await openScannerAs(page, kDemoAccount);
    const scanner = pageAt(page, "/qrscan");
    await expect(scanner.getByText("请授权APP使用相机扫描二维码")).toBeVisible();
    await checkScreen(page, testInfo, "qrscan-camera-refused");
    // The app goes to the background and back (the system's own prompt): the permission is explained, once.
    const lifecycle = () => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await lifecycle();
    const notice = page.getByRole("dialog", { name: "相机权限使用说明" });
    await expect(notice).toContainText("为实现扫码和访问相册获取二维码功能");
    await checkScreen(page, testInfo, "qrscan-permission-notice");
    await page.mouse.click(200, 800);
    await expect(notice).toHaveCount(0);
    await lifecycle();
    await expect(scanner.getByText("请授权APP使用相机扫描二维码")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await scanner.getByRole("button", { name: "相册" }).click();
    await expect(toast(page, "图片中没有二维码")).toBeVisible();
  });

  test("the login's organisation scan: an unknown code is refused, the organisation's code is taken", async ({ page, sim: _sim }) => {
    const phone = "qrscan-org";
    await usePhone(page, phone);
    await startConsented(page);
    await openLogin(page);
    // The shipped flavor knows its organisation, so no user path opens this scan: the test navigator does.
    await navigate(page, "push", "/qrscan?intent=recognize-org-id");
    await expect.poll(() => topPath(page)).toBe("/qrscan");
    await showToCamera(page, phone, { text: "https://example.com/not-an-organisation" });
    await expect(toast(page, "无法识别产品标识，请再试一次")).toBeVisible();
    await showToCamera(page, phone, { text: "https://app.tamber-home.com/?o=100001#/dl" });
    await expect(toast(page, "识别成功，请登录")).toBeVisible();
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/login");
  });

  test("a trusted page's scan: the plain scanner answers the page the first text it reads", async ({ page, sim: _sim }, testInfo) => {
    const phone = "qrscan-simple";
    await usePhone(page, phone);
    await startConsented(page);
    await openLogin(page);
    await signInOnTop(page);
    await navigate(page, "push", `/open?${new URLSearchParams({ intent: "velmo-mobile-web", url: `${simUrl}/h5/bridge-test`, title: "服务中心" }).toString()}`);
    const frame = topPage(page).frameLocator("iframe");
    await frame.getByRole("button", { name: "扫一扫" }).click();
    await expect.poll(() => topPath(page)).toBe("/qrscan-simple");
    const scanner = pageAt(page, "/qrscan-simple");
    await expect(scanner.getByRole("heading", { name: "扫描二维码" })).toBeVisible();
    await checkScreen(page, testInfo, "qrscan-simple");
    // A picture without a code says so; the scanner stays for the camera.
    await scanner.getByRole("button", { name: "相册" }).click();
    await expect(toast(page, "图片中没有二维码")).toBeVisible();
    await showToCamera(page, phone, { text: "page-asked-text" });
    await expect.poll(() => topPath(page)).toBe("/open");
    await expect(frame.locator('li[data-event="scan.qrcode.result"]')).toContainText('"page-asked-text"');
  });

  test("a caller that only wants the text gets it back from the full scanner", async ({ page, sim: _sim }) => {
    const phone = "qrscan-backonce";
    await usePhone(page, phone);
    await startConsented(page);
    await openLogin(page);
    // The provisioning guide and the panels open the scanner so; the test navigator stands in for them.
    await page.evaluate(() => {
      const w = window as unknown as { __velmoNavigator: { push(l: string): Promise<unknown> }; __scanned?: unknown };
      void w.__velmoNavigator.push("/qrscan?backonce=true&intent=add-device").then((result) => (w.__scanned = result));
    });
    await expect.poll(() => topPath(page)).toBe("/qrscan");
    await showToCamera(page, phone, { text: "plain label text" });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __scanned?: unknown }).__scanned)).toBe("plain label text");
    expect(await topPath(page)).toBe("/login");
  });
});
