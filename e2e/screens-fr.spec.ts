/*
 * Runs the French app through its longer labels and checks that they fit, and that text available
 * only in Chinese is marked as Chinese. Each test starts from a fresh French sign-in and walks
 * through the app mostly by its visible French names, so a changed translation breaks the lookup
 * as well as the layout check. Screens are handed to checkLanguageScreen under names beginning
 * with "fr-" once an awaited element shows that they are up. Tests that change the viewport
 * measure only after the change.
 */
import type { Page } from "@playwright/test";
import { pageAt, signInInLanguage, toast, topPage, topPath } from "./account_support";
import { kWallFurnaceWifi, openPanel, simDevice, steerCloudRecord } from "./panel_support";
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
    // Both boxes are read after the scroll, which is instant because a smooth one would still be
    // moving the tabs here.
    const editButton = (await home(page).getByRole("button", { name: "Gérer les pièces" }).boundingBox())!;
    const lastTab = (await home(page).getByRole("tab").last().boundingBox())!;
    // The last tab may overlap the button by one pixel at most: a tab at x 300 that is 60 wide
    // needs the button at 359 or further right.
    expect(lastTab.x + lastTab.width).toBeLessThanOrEqual(editButton.x + 1);
    await checkLanguageScreen(page, testInfo, "fr-home-rooms-end");

    await home(page).getByRole("button", { name: "Ajouter un appareil" }).first().click();
    // The route changes some time after the click, so the path is polled rather than read once.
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
      // Kept so that the size can be put back after the small phone's turn; whatever follows this
      // callback then runs at the size it began with.
      const shown = page.viewportSize()!;
      for (const size of [shown, kSmallPhone]) {
        await page.setViewportSize(size);
        // A function rather than a value, so that each poll reads the font sizes again while the
        // labels are still shrinking.
        const sizes = () => panelOf(page).locator(".wf-circle__title, .wf-tile__label").evaluateAll((labels) => labels.map((l) => Number.parseFloat(getComputedStyle(l).fontSize)));
        // The smallest label decides: 14, 12 and 11 pass, 14 and 10.5 don't.
        await expect.poll(async () => Math.min(...(await sizes()))).toBeGreaterThanOrEqual(11);
      }
      await page.setViewportSize(shown);
    });
  });

  test("a timer's actions that the device describes in Chinese only are marked as Chinese", async ({ page }, testInfo) => {
    const furnace = await simDevice(page, kWallFurnaceWifi);
    // The record is changed before the panel is opened, so the panel opens on the changed one.
    await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
    await openPanel(page, furnace, ".wf-home");
    await pageAt(page, "/control").last().getByRole("button", { name: "Minuterie", exact: true }).click();
    await expect.poll(() => topPath(page)).toBe("/timing");
    await topPage(page).getByRole("button", { name: "Ajouter une minuterie" }).first().click();
    const editor = page.getByRole("dialog", { name: "Ajouter une minuterie", exact: true });
    // Only the start of the label is matched, which leaves room for further text after it.
    await editor.getByRole("button", { name: /^Actions de l'appareil/ }).click();
    const actions = page.getByRole("dialog", { name: "Actions de l'appareil", exact: true });
    await actions.getByRole("button", { name: "Ajouter une action" }).first().click();
    const properties = page.getByRole("dialog", { name: "Ajouter une action", exact: true }).locator(".timing-sheet__item");
    // The device's description has no French: its names show in Chinese, marked so.
    await expect(properties.first()).toHaveAttribute("lang", "zh-CN");
    await checkLanguageScreen(page, testInfo, "fr-timer-properties");
    // Choosing a property brings up another dialog on top, which last() picks out below; its first
    // item completes the action.
    await properties.first().click();
    await page.getByRole("dialog").last().locator(".timing-sheet__item").first().click();
    // Two dialogs remain once the choice is made: the timer editor and its list of actions.
    // Waiting for that count keeps the next picture free of the other sheets.
    await expect(page.getByRole("dialog")).toHaveCount(2);
    await page.waitForTimeout(400); // the closed sheets leave
    await checkLanguageScreen(page, testInfo, "fr-timer-actions");
    // The sheets are confirmed from the inside out: first the actions, then the timer that holds
    // them.
    await actions.getByRole("button", { name: "OK" }).click();
    await editor.getByRole("button", { name: "Enregistrer" }).click();
    // The mark has to survive saving, so it is checked again on the list's row. The locator must
    // match a single element, which holds with one timer listed.
    await expect(topPage(page).locator(".timing-row__actions")).toHaveAttribute("lang", "zh-CN");
    await checkLanguageScreen(page, testInfo, "fr-timers");
  });

  test("the signature page keeps its confirm button on the screen: signing finishes on a small phone too", async ({ page }, testInfo) => {
    const words = kAgreementWords.fr;
    await openSignaturePage(page, words);
    await checkLanguageScreen(page, testInfo, "fr-signature");
    // Here the page is already open when the screen shrinks, so its layout has to adapt. The
    // signature is drawn afterwards, on the small screen.
    await page.setViewportSize(kSmallPhone);
    await drawSignature(page, words);
    const confirm = page.getByRole("button", { name: words.confirm });
    // Checked before the click, which would scroll a hidden button into view and so conceal the
    // problem.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await confirm.click();
    await expect(toast(page, words.signed)).toBeVisible();
  });
});
