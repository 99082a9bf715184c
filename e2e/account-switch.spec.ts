/*
 * Checks that one phone keeps two accounts apart. It signs in as the demo account, then as a
 * second account with a home and device of its own, then as the demo account again. The tile names
 * and the home id noted in the first round are the measure for both later rounds.
 */
import type { Page } from "@playwright/test";
import { accountWithDevice, firstStart, signInOnTop, signOut } from "./home_support";
import { e2eDemoPassword, kDemoAccount, pageAt } from "./account_support";
import { expect, test } from "./support";

const home = (page: Page) => pageAt(page, "/home");
const tileNames = (page: Page) => home(page).locator(".device-item .device-item__name");

/** The current home id of the app's store (development builds expose the store). */
const storedHomeId = (page: Page) => page.evaluate(() => (window as unknown as { __velmoPlatform: { store: { getHomeId(): string } } }).__velmoPlatform.store.getHomeId());

test("signing out and in as another account shows only that account's home and devices, and back", async ({ page, sim: _sim }) => {
  const other = "13900139002";
  const { homeId: otherHome } = await accountWithDevice(page.request, other, e2eDemoPassword, { home: "李四的家", device: "李四的壁挂炉" });

  await firstStart(page);
  await expect(tileNames(page)).toHaveCount(3);
  // Read only after the count of 3 has been reached, because `allTextContents` does not wait for
  // tiles to appear.
  const demoNames = await tileNames(page).allTextContents();
  const demoHome = await storedHomeId(page);
  expect(demoNames).not.toContain("李四的壁挂炉");

  await signOut(page);
  await signInOnTop(page, other);
  await home(page).getByRole("button", { name: "首页" }).click();
  await expect(tileNames(page)).toHaveText(["李四的壁挂炉"]);
  expect(await storedHomeId(page)).toBe(otherHome);
  // No room tab of the other account's home shows any of the first account's devices.
  await expect(home(page).getByRole("tab").first()).toBeVisible();
  for (const tab of await home(page).getByRole("tab").all()) {
    await tab.click();
    for (const name of await tileNames(page).allTextContents()) expect(demoNames).not.toContain(name);
  }
  await home(page).getByRole("tab").first().click();

  await signOut(page);
  await signInOnTop(page, kDemoAccount);
  await home(page).getByRole("button", { name: "首页" }).click();
  await expect(tileNames(page)).toHaveCount(3);
  // Compares the order as well as the names, so the first account's list has to come back exactly
  // as it was.
  expect(await tileNames(page).allTextContents()).toEqual(demoNames);
  expect(await storedHomeId(page)).toBe(demoHome);
});
