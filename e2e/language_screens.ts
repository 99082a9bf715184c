import { mkdirSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { pageAt, topPath } from "./account_support";
import { carouselSettled, kWallFurnace4G, kWallFurnaceWifi, openPanel, simDevice, steerCloudRecord } from "./panel_support";
import { checkLayout } from "./screen_layout";
import { expect } from "./support";

/** A screenshot of the screen as shown, and its layout checks (on a small phone too). */
export async function checkLanguageScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
  await checkLayout(page, testInfo, name);
}

/** The warranty agreement's words in the languages the screen tests read. */
export const kAgreementWords = {
  en: { viewText: "View full text", read: "I have read and agree", agree: "Agree", pad: "Signature area", confirm: "Confirm", signed: "Agreement signed" },
  fr: { viewText: "Voir le texte intégral", read: "J'ai lu et j'accepte", agree: "Accepter", pad: "Zone de signature", confirm: "Confirmer", signed: "Accord signé" },
} as const;

/** The agreement's words that a user taps on the way to the signature pad. */
type AgreementSteps = Record<"viewText" | "read" | "agree" | "pad", string>;

/** Opens the Wi-Fi furnace's warranty agreement, views its text, agrees and waits for the signature pad. */
export async function openSignaturePage(page: Page, words: AgreementSteps): Promise<void> {
  await openPanel(page, await simDevice(page, kWallFurnaceWifi), ".wf-home");
  await agreeToWarranty(page, words);
}

/** On the open warranty agreement: views its text, comes back, agrees and waits for the signature pad to take input. */
export async function agreeToWarranty(page: Page, words: AgreementSteps): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
  await dialog.getByRole("button", { name: words.viewText }).click();
  await expect(pageAt(page, "/pdf-view")).toBeVisible();
  await page.goBack();
  await dialog.getByRole("checkbox", { name: words.read }).check();
  await dialog.getByRole("button", { name: words.agree, exact: true }).click();
  await expect(page.getByLabel(words.pad)).toHaveAttribute("data-ready", "true");
}

/** Draws a stroke on the signature pad. */
export async function drawSignature(page: Page, words: (typeof kAgreementWords)[keyof typeof kAgreementWords]): Promise<void> {
  const box = (await page.getByLabel(words.pad).boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 8 });
  await page.mouse.up();
}

/** The panel page on top of the control screen. */
export const panelOf = (page: Page) => pageAt(page, "/control").last();

/**
 * Opens the Wi-Fi and the 4G wall furnace's panels in turn (a boiler model set, the carousel settled), runs
 * `check` on each, takes the screen and its tiles as `<prefix>-wall-furnace[-4g][-tiles]`, and goes back home.
 */
export async function checkFurnacePanels(page: Page, testInfo: TestInfo, prefix: string, check: () => Promise<void> = async () => {}): Promise<void> {
  for (const [productKey, name] of [
    [kWallFurnaceWifi, `${prefix}-wall-furnace`],
    [kWallFurnace4G, `${prefix}-wall-furnace-4g`],
  ] as const) {
    const furnace = await simDevice(page, productKey);
    await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
    await openPanel(page, furnace, ".wf-home");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await carouselSettled(page);
    await check();
    await checkLanguageScreen(page, testInfo, name);
    await panelOf(page).locator(".wf-tiles").scrollIntoViewIfNeeded();
    await checkLanguageScreen(page, testInfo, `${name}-tiles`);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/home");
  }
}
