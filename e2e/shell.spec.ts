/*
 * Checks the app's shell in the browser: starting up, the tab title, the route table, the
 * navigator's stack and pages whose code is fetched on demand. The tests steer the app through the
 * navigator and event hooks it puts on `window`, and read the result from the page sections in the
 * document. Mounted pages stay in the document while covered, so visibility tells what is on top
 * and the count tells what is still on the stack. A hook can be used only after the splash page
 * has shown.
 */
import { kRoutePaths } from "../src/app_uiframe/presentation/routes/app_router";
import { expect, navigate, simUrl, test } from "./support";

/**
 * Gives a selector string, not a locator. Because it takes the name `page`, the tests call their
 * Playwright page `p`.
 */
const page = (path: string) => `section.page[data-path="${path}"]`;

test.describe("app shell", () => {
  test("starts on the splash page and releases the launch screen", async ({ page: p, sim }) => {
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    // The launch screen must be gone from the document, not merely hidden.
    await expect(p.locator("#launch")).toHaveCount(0);
    await expect(p).toHaveTitle("VavudEdav");
    expect(p.url()).toMatch(/\/$/); // locations never reach the address bar
    // The platform's adapters start once the consent dialog takes input.
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliConnectSDKPlugin/registerConnectListener");
  });

  test("the tab's title becomes the app's name as the phone reports it", async ({ page: p }) => {
    const phone = "phone-with-its-name";
    await p.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    // Posted before the app loads, under the id the init script stores, so the name is already
    // there when the app asks for it.
    await p.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { packageInfo: { appName: "Tamber 智能家", version: "1.0.0", buildNumber: "1" } } });
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    await expect(p).toHaveTitle("Tamber 智能家");
  });

  test("every route opens its page", async ({ page: p, consoleWatch }) => {
    // The routes are opened with nothing but a `probe` parameter, so pages that need a device or a
    // card may log failures. These patterns keep such messages from failing the test.
    consoleWatch.allow(/Failed to load resource|about:blank|SEVERE: .*\[(VelmoDeviceService|SimCard\w+)\]/);
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    for (const path of kRoutePaths.filter((r) => r !== "/")) {
      // `go` replaces the stack, so pages from earlier rounds do not pile up and each path is
      // looked for on its own.
      await navigate(p, "go", `${path}?probe=1`);
      const shown = p.locator(page(path));
      // The home's sign-in check covers it with the login screen while nobody is signed in.
      if (path === "/home") {
        await expect(shown).toHaveCount(1);
        continue;
      }
      await expect(shown).toBeVisible();
      // Pages not built yet show their route.
      if ((await shown.locator(".placeholder-screen").count()) > 0) await expect(shown.getByRole("heading", { name: path })).toBeVisible();
    }
    // This path is no known route. Its section still carries the path that was asked for, with the
    // not-found text inside.
    await navigate(p, "go", "/message-center");
    await expect(p.locator(page("/message-center")).getByText("页面不存在")).toBeVisible();
  });

  test("push answers the popped result; go replaces the stack; back pops", async ({ page: p }) => {
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    // Not awaited here, because `push` settles only when the page is popped. Awaiting it at once
    // would block the test before it reaches `pop` below.
    const result = p.evaluate(async () => {
      const nav = (window as unknown as { __velmoNavigator: { push(l: string): Promise<unknown> } }).__velmoNavigator;
      return nav.push("/qrscan-simple?title=scan");
    });
    await expect(p.locator(page("/qrscan-simple"))).toBeVisible();
    await expect(p.locator(page("/splash"))).toBeHidden(); // still mounted below, not shown
    await expect(p.locator(page("/splash"))).toHaveCount(1);
    await p.evaluate(() => (window as unknown as { __velmoNavigator: { pop(r: unknown): void } }).__velmoNavigator.pop("scanned-text"));
    expect(await result).toBe("scanned-text");
    await expect(p.locator(page("/splash"))).toBeVisible();

    await navigate(p, "push", "/more-setting");
    await expect(p.locator(page("/more-setting"))).toBeVisible();
    await p.goBack();
    await expect(p.locator(page("/splash"))).toBeVisible();
    await expect(p.locator(page("/more-setting"))).toHaveCount(0);

    // Two pages go on top of the splash page in turn, and the `go` must leave exactly one section
    // behind.
    await navigate(p, "push", "/login");
    await navigate(p, "go", "/more-setting");
    await expect(p.locator(page("/more-setting"))).toBeVisible();
    await expect(p.locator("section.page")).toHaveCount(1);
  });

  test("middleware of RouteChangeEvent redirects a navigation", async ({ page: p }) => {
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    await p.evaluate(() => {
      type Dev = { events: { use(t: unknown, m: (e: { location: string }, n: () => Promise<void>) => Promise<void>): void }; RouteChangeEvent: unknown };
      const dev = (window as unknown as { __velmoDev: Dev }).__velmoDev;
      dev.events.use(dev.RouteChangeEvent, async (event, next) => {
        // The middleware changes the event before calling `next`, so what follows in the chain
        // sees the new location. A push of "/home" thus ends on "/qrscan" with the query
        // `from=%2Fhome`.
        if (event.location.startsWith("/home")) event.location = "/qrscan?from=%2Fhome";
        await next();
      });
    });
    await navigate(p, "push", "/home");
    const redirected = p.locator(page("/qrscan"));
    await expect(redirected).toBeVisible();
    // The redirected location is the one shown, its query included.
    expect(await p.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation)).toBe("/qrscan?from=%2Fhome");
  });
});

test.describe("pages loaded on demand", () => {
  test("a page whose code fails to load shows an error with a retry, and opens on retry", async ({ page: p, consoleWatch }) => {
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
    // The route handler reads this variable at each request, so changing it later is enough to let
    // the retry through.
    let offline = true; // the page's code cannot be fetched until the retry
    // Set before the first load, so an early fetch of this chunk is caught as well. The pattern
    // leaves the part between the dash and ".js" open, since that part is the build's own.
    await p.route(/\/assets\/more_setting_screen-[^/]*\.js$/, (route) => (offline ? route.abort("internetdisconnected") : route.continue()));
    await p.goto("/");
    await expect(p.locator(page("/splash"))).toBeVisible();
    await navigate(p, "push", "/more-setting");
    const shown = p.locator(page("/more-setting"));
    await expect(shown.getByRole("alert")).toContainText("页面加载失败");
    offline = false;
    await shown.getByRole("button", { name: "重试" }).click();
    // The error has to leave before the content is checked, which shows that the retry replaced
    // it.
    await expect(shown.getByRole("alert")).toHaveCount(0);
    await expect(shown.getByText("更多设置")).toBeVisible();
  });
});
