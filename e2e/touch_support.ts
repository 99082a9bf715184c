import type { Locator, Page } from "@playwright/test";

/**
 * Pulls a list down by finger, as a phone's touch screen does: a touch that
 * starts 10 px below the top of `where`, moves `distance` px down in steps
 * and lifts (Chromium's touch input, not a mouse).
 */
export async function touchPull(page: Page, where: Locator, distance = 150): Promise<void> {
  const box = (await where.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (distance * step) / 10 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Holds a finger on the middle of `target` for `holdMs` and lifts it where it
 * pressed (Chromium's touch input: the lift's click lands on whatever is under
 * the finger by then).
 */
export async function touchLongPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
