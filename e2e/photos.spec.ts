/*
 * Drives the photo picker and the camera page against the simulator, following a photo from the
 * button on a web page in an iframe to the upload result which that page lists. A test first takes
 * a phone id of its own and posts that phone's library, camera picture or permissions, and then
 * starts the app, so the page finds them in place when it opens. The permission tests leave the
 * web page out: they push the picker or camera route from the login page and read from the
 * simulator what the phone was asked to do.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startAtLogin, startConsented, topPage, topPath } from "./account_support";
import { solidPng } from "../sim/platform/photo_library_module";
import { expect, navigate, simUrl, test } from "./support";

/** What the simulated camera sees: a picture wider than it is high, so that a turn shows. */
const kPictureWidth = 64;
const kPictureHeight = 48;
/**
 * One flat colour has no corner or edge to follow, so a turn is read from the picture's size: 64
 * by 48 becomes 48 by 64.
 */
const kCameraPicture = solidPng(kPictureWidth, kPictureHeight, [200, 90, 40]);

/**
 * URLSearchParams encodes the inner address, so its own colon and slashes cannot break the query
 * of the /open route. Both callers sign in first.
 */
async function openBridgePage(page: Page): Promise<void> {
  await navigate(page, "push", `/open?${new URLSearchParams({ intent: "velmo-mobile-web", url: `${simUrl}/h5/bridge-test`, title: "服务中心" }).toString()}`);
}

/**
 * Call it before the app is loaded: an init script runs on page loads that come after it, ahead of
 * the page's own scripts. The time in the id keeps a repeated run from meeting the state of an
 * earlier phone, and the returned id is the key for the simulator's /sim/phones routes.
 */
async function usePhone(page: Page, name: string): Promise<string> {
  const phone = `${name}-${Date.now()}`;
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  return phone;
}

async function phoneHappened(page: Page, phone: string): Promise<{ what: string; detail?: unknown }[]> {
  const facilities = (await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string; detail?: unknown }[] };
  return facilities.happened;
}

/** Scrolls the picker's grid to its very end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The end is the one at the moment of the call. Once more cells are loaded the grid is taller,
  // so reaching the new end takes another call.
  await pageAt(page, "/select-photo")
    .getByTestId("photo-grid")
    .evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
}

test.describe("photo selection", () => {
  test("pages through the library 32 at a time and hands the chosen photo to the page that asked", async ({ page }, testInfo) => {
    const phone = await usePhone(page, "photos");
    // 70 photos make two full pages and a short one: 32, then 64, then 70 cells, the last page
    // bringing 6.
    await page.request.post(`${simUrl}/sim/phones/${phone}/photo-library`, { data: { size: 70 } });
    await startConsented(page);
    await signIn(page);
    await openBridgePage(page);
    // The frame locator is looked up anew at each use, so it still serves after the picker has
    // covered the page and closed again.
    const brand = topPage(page).frameLocator("iframe");
    await brand.getByRole("button", { name: "选择照片上传" }).click();

    const picker = pageAt(page, "/select-photo");
    await expect(picker.getByRole("heading", { name: "选择图片" })).toBeVisible();
    const cells = picker.getByRole("checkbox");
    await expect(cells).toHaveCount(32);
    // Waits for the pending cells to fill before the screen is checked; otherwise the check could
    // catch a half-loaded grid.
    await expect(picker.locator(".photo-cell--pending")).toHaveCount(0);
    await checkScreen(page, testInfo, "select-photo");

    // Confirming without a tick says so, every time.
    for (let i = 0; i < 2; i++) {
      await picker.getByRole("button", { name: "确定" }).click();
      const notice = page.getByRole("dialog").filter({ hasText: "请选择照片" });
      await expect(notice).toBeVisible();
      // The picker has a 确定 of its own, so this click is scoped to the notice.
      await notice.getByRole("button", { name: "确定" }).click();
      // The notice must be gone before the second round, or that round could take the first notice
      // for a new one.
      await expect(notice).toBeHidden();
    }

    for (const count of [64, 70]) {
      await scrollToEnd(page);
      await expect(cells).toHaveCount(count);
    }
    // The library is used up here: 70 is its full size, so one more scroll is expected to leave
    // the count as it is.
    await scrollToEnd(page);
    await expect(cells).toHaveCount(70);

    // One photo at most: a second tick moves it.
    await cells.nth(2).click();
    await cells.nth(4).click();
    await expect(cells.nth(2)).toHaveAttribute("aria-checked", "false");
    await expect(cells.nth(4)).toHaveAttribute("aria-checked", "true");
    await picker.getByRole("button", { name: "确定" }).click();

    await expect.poll(() => topPath(page)).toBe("/open");
    const uploaded = brand.locator('li[data-event="media.image-upload.result"]');
    // One chosen photo gives one result event; a second entry would mean the photo was handed over
    // twice.
    await expect(uploaded).toHaveCount(1);
    expect(await uploaded.textContent()).toContain('"success":true');
  });
});

test.describe("photo capture", () => {
  test("a capture with the torch, discarded, taken again, turned twice and handed to the page that asked", async ({ page }, testInfo) => {
    const phone = await usePhone(page, "camera");
    await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { image: kCameraPicture } });
    await startConsented(page);
    await signIn(page);
    await openBridgePage(page);
    const brand = topPage(page).frameLocator("iframe");
    await brand.getByRole("button", { name: "拍照上传" }).click();

    const camera = pageAt(page, "/take-photo");
    await expect(camera.getByRole("heading", { name: "拍照" })).toBeVisible();
    // A blob: address shows that the preview has received a picture, which the later captures
    // depend on.
    await expect(camera.getByTestId("camera-preview").locator("img")).toHaveAttribute("src", /^blob:/);
    const torch = camera.getByRole("button", { name: "手电筒" });
    await torch.click();
    await expect(torch).toHaveAttribute("aria-pressed", "true");
    await checkScreen(page, testInfo, "take-photo");

    // A capture puts the torch out; a discarded one goes back to the camera.
    await camera.getByRole("button", { name: "拍照" }).click();
    await expect(camera.getByRole("heading", { name: "预览" })).toBeVisible();
    await expect(camera.getByRole("img", { name: "预览" })).toBeVisible();
    await checkScreen(page, testInfo, "take-photo-preview");
    await camera.getByRole("button", { name: "取消" }).click();
    await expect(camera.getByRole("heading", { name: "拍照" })).toBeVisible();
    // The torch locator is resolved again here, so it reads the button of the camera view that
    // came back after the preview.
    await expect(torch).toHaveAttribute("aria-pressed", "false");

    await camera.getByRole("button", { name: "拍照" }).click();
    const shown = camera.getByRole("img", { name: "预览" });
    // The natural size is that of the decoded picture, whatever size the layout draws it at. It is
    // 0 by 0 until the image has loaded, hence the polling.
    const size = () => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    await expect.poll(size).toEqual([kPictureWidth, kPictureHeight]);
    await camera.getByRole("button", { name: "旋转" }).click();
    await expect.poll(size).toEqual([kPictureHeight, kPictureWidth]);
    await camera.getByRole("button", { name: "旋转" }).click();
    // Two quarter turns bring the sides back to 64 by 48, so the photo handed over is upside down
    // but as wide as the first capture.
    await expect.poll(size).toEqual([kPictureWidth, kPictureHeight]);
    await camera.getByRole("button", { name: "确定" }).click();

    await expect.poll(() => topPath(page)).toBe("/open");
    const uploaded = brand.locator('li[data-event="media.image-upload.result"]');
    await expect(uploaded).toHaveCount(1);
    expect(await uploaded.textContent()).toContain('"success":true');
  });
});

test.describe("photo permissions", () => {
  for (const { path, kind, message, grant } of [
    { path: "/select-photo", kind: "photos", message: "请先授权访问相册", grant: "去授权" },
    { path: "/take-photo", kind: "camera", message: "请先授权使用摄像头", grant: "去设置" },
  ]) {
    test(`${path} without ${kind} access: the settings page, or back without a photo`, async ({ page }, testInfo) => {
      const phone = await usePhone(page, `${kind}-refused`);
      // Both settings are needed: the first is the permission as it stands, the second the answer
      // when the app asks for it. With the second left out, the refusal would rest on the
      // simulator's default.
      await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { permissions: { [kind]: "denied" }, requestAnswers: { [kind]: "denied" } } });
      await startAtLogin(page);
      await navigate(page, "push", path);
      const screen = pageAt(page, path);
      const dialog = page.getByRole("dialog").filter({ hasText: message });
      await expect(dialog).toBeVisible();
      await expect(screen.getByRole("checkbox")).toHaveCount(0);
      await checkScreen(page, testInfo, `${path.slice(1)}-refused`);
      await dialog.getByRole("button", { name: grant }).click();
      // Exactly one entry: the button opens the settings once, and a repeated call would make the
      // count 2.
      await expect.poll(async () => (await phoneHappened(page, phone)).filter((h) => h.what === "openSettings").length).toBe(1);
      expect(await topPath(page)).toBe(path);

      // Back from the settings the page is not set up again: it must be opened anew, and 取消 leaves it.
      await screen.getByRole("button", { name: "返回" }).click();
      await expect.poll(() => topPath(page)).not.toBe(path);
      await navigate(page, "push", path);
      // The same locator now finds the dialog of the newly opened page, because the permission is
      // still denied.
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "取消" }).click();
      await expect.poll(() => topPath(page)).not.toBe(path);
    });
  }
});
