import type { Page } from "@playwright/test";
import { pageAt, signInInLanguage, toast, topPath } from "./account_support";
import { checkFurnacePanels, checkLanguageScreen, drawSignature, kAgreementWords, openSignaturePage, panelOf } from "./language_screens";
import { kSmallPhone } from "./screen_layout";
import { expect, navigate, test } from "./support";

const home = (page: Page) => pageAt(page, "/home");

test.describe("the screens in French", () => {
  test.use({ locale: "fr-FR" });

  test.beforeEach(async ({ page, sim }) => {
    void sim;
    await signInInLanguage(page, "fr");
  });

  test("the home's room tabs, adding a device and the wall furnaces' panels hold their layout", async ({ page }, testInfo) => {
    await expect(home(page).getByRole("tab", { name: "Chambre principale" })).toBeVisible();
    await checkLanguageScreen(page, testInfo, "fr-home");
    // At the strip's end every name shows whole, clear of the room editor's button.
    await home(page).locator(".scene-selector").evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth, behavior: "instant" }));
    const editButton = (await home(page).getByRole("button", { name: "Gérer les pièces" }).boundingBox())!;
    const lastTab = (await home(page).getByRole("tab").last().boundingBox())!;
    expect(lastTab.x + lastTab.width).toBeLessThanOrEqual(editButton.x + 1);
    await checkLanguageScreen(page, testInfo, "fr-home-rooms-end");

    await home(page).getByRole("button", { name: "Ajouter un appareil" }).first().click();
    await expect.poll(() => topPath(page)).toBe("/add-device");
    const adding = pageAt(page, "/add-device");
    await expect(adding.getByRole("tab", { name: "Détection automatique" })).toHaveAttribute("aria-selected", "true");
    await checkLanguageScreen(page, testInfo, "fr-add-device");
    await adding.getByRole("tab", { name: "Ajouter manuellement" }).click();
    await expect(adding.getByRole("tab", { name: "Ajouter manuellement" })).toHaveAttribute("aria-selected", "true");
    await checkLanguageScreen(page, testInfo, "fr-add-device-manual");
    await navigate(page, "go", "/home");

    // The gauges' titles and the tiles' labels shrink to fit their longest words, to 11 px at the least, on a small phone too.
    await checkFurnacePanels(page, testInfo, "fr", async () => {
      const shown = page.viewportSize()!;
      for (const size of [shown, kSmallPhone]) {
        await page.setViewportSize(size);
        const sizes = () => panelOf(page).locator(".wf-circle__title, .wf-tile__label").evaluateAll((labels) => labels.map((l) => Number.parseFloat(getComputedStyle(l).fontSize)));
        await expect.poll(async () => Math.min(...(await sizes()))).toBeGreaterThanOrEqual(11);
      }
      await page.setViewportSize(shown);
    });
  });

  test("the signature page keeps its confirm button on the screen: signing finishes on a small phone too", async ({ page }, testInfo) => {
    const words = kAgreementWords.fr;
    await openSignaturePage(page, words);
    await checkLanguageScreen(page, testInfo, "fr-signature");
    await page.setViewportSize(kSmallPhone);
    await drawSignature(page, words);
    const confirm = page.getByRole("button", { name: words.confirm });
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await confirm.click();
    await expect(toast(page, words.signed)).toBeVisible();
  });
});
