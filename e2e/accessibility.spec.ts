import type { Page } from "@playwright/test";
import { leaveSplashAnyLanguage } from "./a11y_support";
import { expect, test } from "./support";

const cssVariable = (page: Page, name: string) =>
  page.evaluate((n) => {
    const probe = document.createElement("span");
    probe.style.color = `var(${n})`;
    document.querySelector(".app-frame")!.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);

test.describe("accessibility", () => {
  test("the consent dialog of a fresh start is drawn with its own styles, nothing else loaded", async ({ page, sim: _sim }, testInfo) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300); // the way in ends
    const shot = await dialog.screenshot({ animations: "disabled" });
    await testInfo.attach("consent-dialog", { body: shot, contentType: "image/png" });

    const agree = dialog.getByRole("button", { name: "同意", exact: true });
    const agreeBox = (await agree.boundingBox())!;
    const bodyBox = (await dialog.locator(".splash-consent__actions").boundingBox())!;
    expect(agreeBox.height).toBe(48);
    expect(agreeBox.width).toBeCloseTo(bodyBox.width, 0);
    const agreeStyle = await agree.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color, border: getComputedStyle(el).borderTopWidth }));
    expect(agreeStyle).toEqual({ background: await cssVariable(page, "--theme-accent"), color: await cssVariable(page, "--theme-on-accent"), border: "0px" });

    const link = dialog.getByRole("button", { name: "隐私政策与用户协议" });
    const linkStyle = await link.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color, underline: getComputedStyle(el).textDecorationLine }));
    expect(linkStyle).toEqual({ background: "rgba(0, 0, 0, 0)", color: await cssVariable(page, "--theme-readable-link"), underline: "underline" });
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  });
});

for (const [locale, lang] of [
  ["zh-CN", "zh-CN"],
  ["en-US", "en-US"],
  ["fr-FR", "fr-FR"],
  ["de-DE", "en"],
] as const) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale });

    test(`marks the page as ${lang}, and follows a change of the app's language`, async ({ page, sim: _sim }) => {
      await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
      await page.goto("/");
      await leaveSplashAnyLanguage(page);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await page.evaluate(() => {
        const store = (window as unknown as { __velmoPlatform: { store: { setLocale(l: { languageCode: string; countryCode?: string }): void } } }).__velmoPlatform.store;
        store.setLocale({ languageCode: "fr", countryCode: "FR" });
      });
      await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    });
  });
}
