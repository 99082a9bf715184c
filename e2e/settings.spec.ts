/*
 * Tests the settings page: its rows, the update check, logout and account deletion. Each test
 * enters through openSettings, which signs in and pushes the page, and those that end the session
 * finish in expectSignedOut. The simulator plays the platform's part: a test publishes a build or
 * arms a fault there before pressing the button that meets it. Whether the session is still stored
 * is the measure of being signed in, along with the page on top.
 */
import { checkScreen, kDemoAccount, openLogin, pageAt, sessionStored, signIn, startConsented, toast, topPage, topPath } from "./account_support";
import type { Page } from "@playwright/test";
import { expect, navigate, simUrl, test } from "./support";

/**
 * Consent and sign-in come first, then the page is pushed over the current one. The returned
 * locator is confined to the settings page, so its lookups don't reach the pages beneath or
 * dialogs outside it.
 */
async function openSettings(page: Page) {
  await startConsented(page);
  await signIn(page);
  await navigate(page, "push", "/more-setting");
  const settings = pageAt(page, "/more-setting");
  await expect(settings.getByRole("heading", { name: "更多设置" })).toBeVisible();
  return settings;
}

/** After a logout or a deletion: on the login screen (pushed by the middleware), else home. */
async function expectSignedOut(page: Page) {
  // The page must be gone from the document, not just covered by another.
  await expect(pageAt(page, "/more-setting")).toHaveCount(0);
  await expect.poll(() => topPath(page)).toMatch(/^\/(home|login)$/);
  expect(await sessionStored(page)).toBe(false);
  // Both landing places are brought to the login screen, where the phone number field must still
  // hold the account that was signed in.
  if ((await topPath(page)) !== "/login") await openLogin(page);
  await expect(topPage(page).getByLabel("手机号码")).toHaveValue(kDemoAccount);
}

test.describe("settings", () => {
  test("shows its rows in order with the installed version; about opens the about page; the check says 已经是最新版本", async ({ page }, testInfo) => {
    const settings = await openSettings(page);
    // Compares the number of buttons, their order and their whole text; the update row's label and
    // version run together as one string.
    await expect(settings.getByRole("main").getByRole("button")).toHaveText(["关于我们", "注销账号", "检查更新1.0.0.1", "退出登陆"]);
    await checkScreen(page, testInfo, "more-setting");

    await settings.getByRole("button", { name: "关于我们" }).click();
    const about = pageAt(page, "/webview");
    await expect(about).toBeVisible();
    // The text is in an embedded frame, which page lookups don't enter, hence frameLocator.
    await expect(about.frameLocator("iframe").getByRole("heading", { name: "关于我们" })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-path", "/more-setting");

    await settings.getByRole("button", { name: /^检查更新/ }).click();
    await expect(toast(page, "已经是最新版本")).toBeVisible();
    // Comes after the toast on purpose: before the check has answered there is no dialog either,
    // and a count of zero would prove nothing.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a newer published build opens the update prompt instead", async ({ page }) => {
    const settings = await openSettings(page);
    await page.request.post(`${simUrl}/sim/app-update`, { data: { version: "1.1.0", build_no: 2, download_url: "https://download.tamber-home.com/velmo-home-1.1.0.apk" } });
    await settings.getByRole("button", { name: /^检查更新/ }).click();
    const prompt = page.getByRole("dialog", { name: "版本更新" });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText("发现新的版本，请问是否更新")).toBeVisible();
    // Asked only once the prompt is up, when the check has given its answer.
    await expect(toast(page, "已经是最新版本")).toHaveCount(0);
    await prompt.getByRole("button", { name: "取消" }).click();
    await expect(prompt).toHaveCount(0);
  });

  test("logout asks first; cancel and a tap outside change nothing; confirm signs out", async ({ page }, testInfo) => {
    const settings = await openSettings(page);
    await settings.getByRole("button", { name: "退出登陆" }).click();
    let modal = page.getByRole("dialog", { name: "退出登陆" });
    await expect(modal.getByText("是否确定退出登陆？")).toBeVisible();
    await expect(modal.getByRole("button")).toHaveText(["取消", "确定"]);
    await checkScreen(page, testInfo, "more-setting-logout");
    await modal.getByRole("button", { name: "取消" }).click();
    await expect(modal).toHaveCount(0);
    await settings.getByRole("button", { name: "退出登陆" }).click();
    modal = page.getByRole("dialog", { name: "退出登陆" });
    // A bare click near the top left corner lands outside the dialog; no element is aimed at.
    await page.mouse.click(20, 20);
    await expect(modal).toHaveCount(0);
    // One read covers both ways of backing out, since a session ended by either would be missing
    // here.
    expect(await sessionStored(page)).toBe(true);

    await settings.getByRole("button", { name: "退出登陆" }).click();
    await page.getByRole("dialog", { name: "退出登陆" }).getByRole("button", { name: "确定" }).click();
    await expectSignedOut(page);
  });

  test("logout ends the session on the phone even when the platform never answers", async ({ page, sim }) => {
    const settings = await openSettings(page);
    // Armed before the confirmation, so that the one logout call it triggers is the one left
    // without an answer.
    await sim.fault("AliUserSDKPlugin/logout", "hang", { count: 1 });
    await settings.getByRole("button", { name: "退出登陆" }).click();
    await page.getByRole("dialog", { name: "退出登陆" }).getByRole("button", { name: "确定" }).click();
    // Read once, without polling: the session has to be cleared promptly, not after some timeout
    // on the unanswered call.
    expect(await sessionStored(page)).toBe(false);
    await expectSignedOut(page);
  });

  test("a refused account deletion shows the error and keeps the user signed in; a confirmed one ends the session", async ({ page, sim }, testInfo) => {
    const settings = await openSettings(page);
    await settings.getByRole("button", { name: "注销账号" }).click();
    const modal = page.getByRole("dialog", { name: "注销账号" });
    await expect(modal.getByText("是否确定删除当前账号？删除后所有数据将清除！")).toBeVisible();
    await checkScreen(page, testInfo, "more-setting-delete");
    // Only the next call is refused, and its message is the very text expected in the toast.
    await sim.fault("AliUserSDKPlugin/userAccountUnregister", "successFalse", { count: 1, message: "账号注销失败，请稍后再试" });
    await modal.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "账号注销失败，请稍后再试")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-path", "/more-setting");
    expect(await sessionStored(page)).toBe(true);

    // The single fault is used up by now, so the same steps go through this time.
    await settings.getByRole("button", { name: "注销账号" }).click();
    await page.getByRole("dialog", { name: "注销账号" }).getByRole("button", { name: "确定" }).click();
    await expectSignedOut(page);
    // Shows that deletion was asked of the platform and not merely treated as a local logout. It
    // proves at least one such call, not how many.
    expect((await sim.log("channel")).map((e) => e.name)).toContain("AliUserSDKPlugin/userAccountUnregister");
  });
});
