/*
 * Drives the English app in a browser and checks that its text fits: names, titles and buttons
 * stay whole on the screen and clear of one another. A hook signs in before each test, so the
 * tests begin signed in and share no other setup. A test brings a screen up, waits for something
 * on it, then passes it to checkLanguageScreen under a name beginning with "en-". Checks
 * particular to a screen read its boxes directly. Viewport size carries over within a test, so the
 * order of resizing and measuring matters.
 */
import { pageAt, signInInEnglish, toast, topPage } from "./account_support";
import { checkFurnacePanels, checkLanguageScreen, drawSignature, kAgreementWords, openSignaturePage, panelOf } from "./language_screens";
import { kThermostat, kWallFurnaceWifi, openPanel, simDevice } from "./panel_support";
import { kSmallPhone } from "./screen_layout";
import { expect, navigate, test } from "./support";

test.describe("the screens in English", () => {
  test.use({ locale: "en-US" });

  test.beforeEach(async ({ page, sim }) => {
    // Naming sim among the arguments makes Playwright set that fixture up before the sign-in
    // below; void only marks the variable as used.
    void sim;
    await signInInEnglish(page);
  });

  test("the home screen and the wall furnaces' panels hold their layout", async ({ page }, testInfo) => {
    await expect(pageAt(page, "/home").getByRole("tab").first()).toBeVisible();
    await checkLanguageScreen(page, testInfo, "en-home");
    // On a small phone a cut name keeps its end, which tells two furnaces of one product apart.
    await page.setViewportSize(kSmallPhone);
    // The array form also demands exactly two matches in this order, and it retries until they are
    // there.
    await expect(pageAt(page, "/home").locator(".device-item__tail")).toHaveText(["-C3F2", "-21E7"]);
    // all() doesn't wait for elements, so it relies on the assertion above having found both
    // tails. A ratio of 1 fails a tail that is even partly outside the viewport.
    for (const tail of await pageAt(page, "/home").locator(".device-item__tail").all()) await expect(tail).toBeInViewport({ ratio: 1 });
    // Without this the small phone size would stay in force for the panels.
    await page.setViewportSize({ width: 414, height: 896 });
    await checkFurnacePanels(page, testInfo, "en", async () => {
      // boundingBox doesn't retry on wrong content, so the centre's text is awaited before
      // anything is measured.
      await expect(panelOf(page).locator(".wf-indicator__centre")).toContainText("Set temperature");
      // The centre mode's title stands inside the shape drawn behind it, and the season pill's text clear of its rounded ends.
      const beam = (await panelOf(page).locator(".wf-carousel__beam").boundingBox())!;
      const title = (await panelOf(page).locator(".wf-carousel__item--centre .wf-carousel__title").boundingBox())!;
      // One pixel is allowed for fractional layout: with a beam at y 100 and 40 high, the title
      // may end at 141 at the lowest.
      expect(title.y + title.height).toBeLessThanOrEqual(beam.y + beam.height + 1);
      const pill = panelOf(page).locator(".wf-season__pill").first();
      const ends = await pill.evaluate((el) => {
        // A range around the contents measures the words themselves, without the padding that the
        // element's own box includes.
        const text = document.createRange();
        text.selectNodeContents(el);
        const [box, words] = [el.getBoundingClientRect(), text.getBoundingClientRect()];
        const radius = Number.parseFloat(getComputedStyle(el).borderTopLeftRadius);
        // A style may ask for a far larger radius than the pill can show, so it is capped at half
        // the width. A radius of 999 px on a pill 24 px wide counts as 12.
        return { top: words.top - box.top, bottom: box.bottom - words.bottom, radius: Math.min(radius, box.width / 2) };
      });
      // The tighter of the two gaps decides. With a radius of 12, gaps of 14 and 11 pass, while 14
      // and 10 fail.
      expect(Math.min(ends.top, ends.bottom)).toBeGreaterThanOrEqual(ends.radius - 1);
    });
  });

  test("the thermostat's pages and the timer list hold their layout", async ({ page }, testInfo) => {
    const thermostat = await simDevice(page, kThermostat);
    await openPanel(page, thermostat, ".th-page");
    await checkLanguageScreen(page, testInfo, "en-thermostat-home");
    await panelOf(page).getByRole("tab", { name: "Rooms" }).click();
    await checkLanguageScreen(page, testInfo, "en-thermostat-rooms");
    const firstRoom = panelOf(page).locator(".th-room__open").first();
    // Read before the click, because the room page's heading is compared with it after this list
    // has been left.
    const roomName = (await firstRoom.getAttribute("aria-label"))!;
    await firstRoom.click();
    await expect(topPage(page).locator(".th-temps")).toBeVisible();
    // The room page is titled with its room type's name alone, in English.
    await expect(topPage(page).getByRole("heading", { name: roomName, exact: true })).toBeVisible();
    await checkLanguageScreen(page, testInfo, "en-thermostat-room");
    await page.goBack();
    await panelOf(page).getByRole("button", { name: "Manifold settings" }).click();
    await expect(topPage(page).locator(".th-cells")).toBeVisible();
    await checkLanguageScreen(page, testInfo, "en-thermostat-f3");

    const furnace = await simDevice(page, kWallFurnaceWifi);
    // Goes to the timer list by its address, with no panel opened for this furnace;
    // URLSearchParams escapes the device id.
    await navigate(page, "push", `/timing?${new URLSearchParams({ deviceId: furnace.iotId })}`);
    await expect(topPage(page).getByRole("heading", { name: "Timers" })).toBeVisible();
    await checkLanguageScreen(page, testInfo, "en-timing");
  });

  test("the room editor cuts a long name with an ellipsis and keeps every row's remove button on the screen", async ({ page }, testInfo) => {
    // 26 letters and 6 times 13 more make 104 with no space, so the name offers no ordinary place
    // to wrap.
    const name = `Livingroomwithoutanyspaces${"andevenlonger".repeat(6)}`;
    await pageAt(page, "/home").getByRole("button", { name: "Manage rooms" }).click();
    const editor = pageAt(page, "/scence-editing");
    await editor.getByRole("button", { name: "Add room" }).click();
    const add = page.getByRole("dialog", { name: "Add room" });
    await add.getByRole("textbox").fill(name);
    await add.getByRole("button", { name: "OK" }).click();
    // exact keeps the name from matching a longer label that contains it, such as the remove
    // button's.
    await expect(editor.getByRole("button", { name, exact: true })).toBeVisible();
    await editor.getByRole("button", { name: "Edit", exact: true }).click();
    const remove = editor.getByRole("button", { name: `Remove ${name}` });
    // A name that pushed the row wider than the screen would carry this button past the edge and
    // fail here.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await checkLanguageScreen(page, testInfo, "en-room-editor-long-name");
  });

  test("the signature page keeps its confirm button on the screen: signing finishes on a small phone", async ({ page }, testInfo) => {
    const words = kAgreementWords.en;
    await page.setViewportSize(kSmallPhone);
    await openSignaturePage(page, words);
    await checkLanguageScreen(page, testInfo, "en-signature");
    await drawSignature(page, words);
    const confirm = page.getByRole("button", { name: words.confirm });
    // Must come before the click: Playwright scrolls a target into view by itself, so the click
    // alone would succeed on a button lying off the screen.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await confirm.click();
    await expect(toast(page, words.signed)).toBeVisible();
  });

  test("on a small phone the Wi-Fi form's fields stand clear of its button and the timer wheels show five rows", async ({ page }, testInfo) => {
    await page.setViewportSize(kSmallPhone);
    await navigate(page, "push", `/net-config-wifi?${new URLSearchParams({ productKey: kWallFurnaceWifi })}`);
    const form = pageAt(page, "/net-config-wifi");
    const password = form.getByLabel("Password", { exact: true });
    await expect(password).toBeVisible();
    await expect(password).toBeInViewport({ ratio: 1 });
    const field = (await form.locator(".net-config-wifi__psk").boundingBox())!;
    const button = (await form.getByRole("button", { name: "Start pairing" }).boundingBox())!;
    // y grows downwards, so the field's lower edge may touch the button's top but not pass it: a
    // field at 300 that is 48 high needs the button at 348 or lower.
    expect(field.y + field.height).toBeLessThanOrEqual(button.y);
    await checkLanguageScreen(page, testInfo, "en-net-config-wifi");
    await page.goBack();

    const furnace = await simDevice(page, kWallFurnaceWifi);
    await navigate(page, "push", `/timing?${new URLSearchParams({ deviceId: furnace.iotId })}`);
    await topPage(page).getByRole("button", { name: "Add timer" }).first().click();
    const editor = page.getByRole("dialog", { name: "Add timer", exact: true });
    const wheels = editor.getByRole("listbox");
    // This wait also guards the measurement below: evaluateAll doesn't wait, and Math.min of no
    // heights is Infinity, which would pass at once. Five rows of 44 px make the 220 px that the
    // shorter wheel must reach.
    await expect(wheels).toHaveCount(2);
    // Measured once the sheet has come up.
    await expect.poll(() => wheels.evaluateAll((all) => Math.min(...all.map((w) => w.getBoundingClientRect().height)))).toBeGreaterThanOrEqual(5 * 44);
    await checkLanguageScreen(page, testInfo, "en-timer-editor");
  });
});
