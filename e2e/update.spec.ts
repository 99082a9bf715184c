/*
 * Runs the app's self-update in a browser against the simulator at `simUrl`. A release published
 * there is offered in the 版本更新 dialog, and 确定 downloads its package, checks it and passes it to
 * the simulated phone's installer. Outcomes are read on two sides: the dialog and toasts on
 * screen, and the installer calls the simulator recorded under the phone's id. That id has to be
 * planted before the app loads. The published release lives in the simulator and not in the page,
 * so it is removed after each test.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { pageAt, signIn, startConsented, toast } from "./account_support";
import { expect, navigate, simUrl, test } from "./support";

/**
 * The failed-download test names this same path in its fault, so the two have to change together.
 */
const kPackage = `${simUrl}/app-update/packages/velmo-home-1.1.0.apk`;

/**
 * Gives the page a phone id of its own, made distinct by the clock, so that the hand-overs read
 * back later belong to this test. An init script takes effect on later page loads, so call this
 * before `startConsented`.
 */
async function usePhone(page: Page, name: string): Promise<string> {
  const phone = `${name}-${Date.now()}`;
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  return phone;
}

/**
 * A `release` passed in replaces the default as a whole and is not merged with it. The tests that
 * leave out `version` or `download_url` depend on that: the field is then really absent from the
 * version file.
 */
async function publish(page: Page, release: Record<string, unknown> = { version: "1.1.0", build_no: 2, download_url: kPackage }) {
  await page.request.post(`${simUrl}/sim/app-update`, { data: release });
}

/**
 * Sets how the simulator serves packages: held halfway, signed by another certificate or carrying
 * another build number. It has to be called before 确定 starts the download.
 */
async function steerPackages(page: Page, serving: Record<string, unknown>) {
  await page.request.post(`${simUrl}/sim/app-update/package`, { data: serving });
}

/** What the simulated phone's installer was handed. */
async function handedOver(page: Page, phone: string): Promise<unknown[]> {
  const facilities = (await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string; detail?: unknown }[] };
  // Other events of the phone are dropped and one detail is kept for each installer call, so an
  // empty array means the installer was not called.
  return facilities.happened.filter((h) => h.what === "installPackage").map((h) => h.detail);
}

async function openSettings(page: Page) {
  await navigate(page, "push", "/more-setting");
  const settings = pageAt(page, "/more-setting");
  await expect(settings.getByRole("heading", { name: "更多设置" })).toBeVisible();
  return settings;
}

/**
 * Locators are looked up anew at each use, so the same one can wait for the dialog and later show
 * that it is gone.
 */
const updateDialog = (page: Page) => page.getByRole("dialog", { name: "版本更新" });

test.describe("app update", () => {
  test.afterEach(async ({ page }) => {
    await page.request.delete(`${simUrl}/sim/app-update`);
  });

  test("the home offers a newer build; it downloads with progress and goes to the phone's installer", async ({ page }, testInfo) => {
    const phone = await usePhone(page, "update");
    // Published before the app starts, because here the home has to find the release by itself.
    // The other tests publish once the settings page is open, so that the dialog comes from their
    // tap on 检查更新.
    await publish(page);
    await steerPackages(page, { hold: true });
    await startConsented(page);
    await signIn(page);
    const dialog = updateDialog(page);
    await expect(dialog.getByText("发现新的版本，请问是否更新")).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Lesser findings are let through. Mapping to the rule ids makes a failure name the broken
    // rules.
    expect(axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    await dialog.getByRole("button", { name: "确定" }).click();

    // The host holds the package halfway.
    await expect(dialog.getByText("50 %")).toBeVisible();
    await expect(dialog.getByRole("progressbar", { name: "下载进度" })).toHaveAttribute("aria-valuenow", "50");
    // Nothing may reach the installer while half of the package is still to come.
    expect(await handedOver(page, phone)).toEqual([]);
    await page.screenshot({ path: "test-results/screens/update-download.png", animations: "disabled" }).then((shot) => testInfo.attach("update-download", { body: shot, contentType: "image/png" }));
    await page.request.post(`${simUrl}/sim/app-update/package/release`);

    await expect(dialog).toHaveCount(0);
    // Polled because the record may arrive after the dialog has closed. The digits in the file
    // name vary, so the path is matched by pattern; the other fields are exact, with `buildNumber`
    // equal to the published `build_no` of 2.
    await expect.poll(() => handedOver(page, phone)).toEqual([{ path: expect.stringMatching(/^\/data\/user\/0\/com\.velmo\.tamber\/cache\/temp-\d+\.apk$/), version: "1.1.0", buildNumber: 2, size: 48 * 1024 }]);
    await expect(toast(page, "安装失败")).toHaveCount(0);
  });

  test("from the settings page: the download and the hand-over to the installer show, and the outcome with them", async ({ page, sim }) => {
    const phone = await usePhone(page, "update-shown");
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    await publish(page);
    // Slowing the installer's one answer by 1.5 s keeps 正在安装 on screen long enough to be seen.
    await sim.fault("installPackage", "slow", { delayMs: 1500, count: 1 });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    const dialog = updateDialog(page);
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog.getByRole("progressbar", { name: "正在安装" })).toBeVisible();
    await expect(dialog.getByText("正在安装")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, "请按系统提示完成安装")).toBeVisible();
    expect(await handedOver(page, phone)).toHaveLength(1);
  });

  test("a failed download returns to the prompt and says so; 确定 then tries again", async ({ page, sim, consoleWatch }) => {
    consoleWatch.allow(/500 \(Internal Server Error\)/);
    const phone = await usePhone(page, "update-fail");
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    await publish(page);
    // With `count: 1` the first download fails and the second goes through, so the retry needs no
    // further steering.
    await sim.fault("GET /app-update/packages/velmo-home-1.1.0.apk", "fail", { count: 1 });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    const dialog = updateDialog(page);
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("更新包下载失败");
    await expect(dialog.getByText("发现新的版本，请问是否更新")).toBeVisible();
    // Zero here means that the single hand-over counted at the end comes from the second try.
    expect(await handedOver(page, phone)).toEqual([]);

    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await handedOver(page, phone)).length).toBe(1);
  });

  test("a package signed by another certificate never reaches the installer: the prompt says it was refused", async ({ page }) => {
    const phone = await usePhone(page, "update-signer");
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    await publish(page);
    await steerPackages(page, { certificate: "SHA-256:00:00:00" });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    await updateDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(updateDialog(page).getByRole("alert")).toHaveText("更新包未通过校验，已拒绝安装");
    expect(await handedOver(page, phone)).toEqual([]);
  });

  // Each release has build 5 but a version name that does not plainly read as newer: 1.0.0,
  // "v1.1.0" or none. The offer therefore has to rest on the build number.
  for (const [what, release] of [
    ["a rebuild of the installed version", { version: "1.0.0", build_no: 5, download_url: `${simUrl}/app-update/packages/velmo-home-1.0.0.apk` }],
    ["a version name of another form", { version: "v1.1.0", build_no: 5, download_url: kPackage }],
    ["no version name", { build_no: 5, download_url: kPackage }],
  ] as const) {
    test(`a greater build number is offered and installed, with ${what}`, async ({ page }) => {
      const phone = await usePhone(page, "update-build");
      await startConsented(page);
      await signIn(page);
      const settings = await openSettings(page);
      await publish(page, release);
      await settings.getByRole("button", { name: /^检查更新/ }).click();
      await updateDialog(page).getByRole("button", { name: "确定" }).click();
      await expect(updateDialog(page)).toHaveCount(0);
      await expect(toast(page, "请按系统提示完成安装")).toBeVisible();
      // The list must be exactly [5], which checks the build and also that the package was handed
      // over once.
      await expect.poll(async () => (await handedOver(page, phone)).map((h) => (h as { buildNumber: number }).buildNumber)).toEqual([5]);
    });
  }

  test("a package of a build other than the version file's is refused, never handed to the installer", async ({ page }) => {
    const phone = await usePhone(page, "update-build-other");
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    await publish(page, { version: "1.1.0", build_no: 5, download_url: kPackage });
    // Build 2 is offered as an update in other tests, so 4 would be newer than the installed build
    // too. What gets it refused is that it differs from the announced 5.
    await steerPackages(page, { buildNumber: 4 });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    await updateDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(updateDialog(page).getByRole("alert")).toHaveText("更新包未通过校验，已拒绝安装");
    expect(await handedOver(page, phone)).toEqual([]);
  });

  test("an installer that refuses the package is shown after the dialog closed", async ({ page }) => {
    const phone = await usePhone(page, "update-refused");
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    await publish(page);
    // The installer's answer is set for this phone id before the hand-over. The dialog closes all
    // the same, so the toast is what carries the failure.
    await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { installerAnswer: { success: false, message: "INSTALL_FAILED_USER_RESTRICTED" } } });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    await updateDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(toast(page, "安装失败")).toBeVisible();
  });

  test("a version file without a package address is no update: 已经是最新版本", async ({ page }) => {
    await startConsented(page);
    await signIn(page);
    const settings = await openSettings(page);
    // Build 2 would count as newer; the missing `download_url` alone makes this no update.
    await publish(page, { version: "1.1.0", build_no: 2 });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    await expect(toast(page, "已经是最新版本")).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);
  });
});
