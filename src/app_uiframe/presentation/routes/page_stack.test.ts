/*
 * Exercises the page stack with the app's real route table: what push, pop, go and replace do to
 * the pages and their results, and how middleware on `RouteChangeEvent` redirects or refuses a
 * navigation. Middleware is added to the `EventManager` the navigator was built with, and the
 * moment it is added decides which events it sees. Pushes stay unawaited until their page closes,
 * so a timer turn stands between a push or a back and the look at the stack. The last group checks
 * the route table and the location helpers without a navigator.
 */
import { describe, expect, it } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import { RouteChangeEvent } from "../../event/events";
import { AppRouter, createRouteTable, kRoutePaths } from "./app_router";
import { PageStackNavigator, RedirectLoopError } from "./page_stack";
import { type AppRoute, mergeRoutes } from "./route";
import { buildLocation, parseLocation } from "../../shared/location";

function navigator(events = new EventManager(), extra: AppRoute[] = []) {
  const routes = AppRouter.create(extra);
  return { nav: new PageStackNavigator((p) => routes.get(p), events), events };
}

const paths = (nav: PageStackNavigator) => nav.pages.map((p) => p.state.path);

describe("PageStackNavigator", () => {
  it("opens / as /splash", async () => {
    const { nav } = navigator();
    await nav.go("/");
    expect(paths(nav)).toEqual(["/splash"]);
  });

  it("answers a push with the result of its pop; pages below stay", async () => {
    const { nav } = navigator();
    await nav.go("/home");
    const result = nav.push<string>("/qrscan-simple?title=x");
    // The redirect hook and the trial for the way back are both asynchronous, so the page is on
    // the stack after this turn and not right after `push`.
    await new Promise((r) => setTimeout(r));
    expect(paths(nav)).toEqual(["/home", "/qrscan-simple"]);
    nav.pop("scanned");
    await expect(result).resolves.toBe("scanned");
    expect(paths(nav)).toEqual(["/home"]);
  });

  it("go replaces the stack and settles the results of the pages it drops", async () => {
    const { nav } = navigator();
    await nav.go("/home");
    const pending = nav.push("/login");
    await new Promise((r) => setTimeout(r));
    await nav.go("/splash");
    // `go` closes the dropped pages with undefined. Without that, whoever awaited the login page
    // would wait forever.
    await expect(pending).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(["/splash"]);
  });

  it("replace hands the replaced page's result on to its successor", async () => {
    const { nav } = navigator();
    await nav.go("/home");
    const pending = nav.push("/register");
    await new Promise((r) => setTimeout(r));
    // The new entry takes over the promise and its settle function, and the old page is just
    // marked unmounted. Closing it would answer the pending push with undefined before "done"
    // could arrive.
    await nav.replace("/login");
    expect(paths(nav)).toEqual(["/home", "/login"]);
    nav.pop("done");
    await expect(pending).resolves.toBe("done");
  });

  it("keeps route data in memory and out of the location", async () => {
    const { nav } = navigator();
    await nav.go("/net-config-wifi?productKey=k", { extra: { psk: "secret" } });
    expect(nav.top!.state.extra).toEqual({ psk: "secret" });
    expect(nav.currentLocation).not.toContain("secret");
  });

  it("lets RouteChangeEvent middleware redirect, and refuses a redirect loop", async () => {
    const { nav, events } = navigator();
    let loop = false;
    events.use(RouteChangeEvent, async (event, next) => {
      // The second pass sees "/login?from=%2Fhome", which no longer starts with "/home", so the
      // answer stays unchanged and the navigation ends there.
      if (event.location.startsWith("/home")) event.location = buildLocation("/login", { from: event.location });
      else if (loop && event.location.startsWith("/login")) event.location = "/home";
      await next();
    });
    await nav.go("/home");
    expect(nav.currentLocation).toBe("/login?from=%2Fhome");
    loop = true;
    // Now "/home" and "/login" send to each other. The trail starts with one location and grows by
    // one per redirect; five redirects make six entries and are allowed, the sixth makes seven and
    // throws. The push rejects before the stack is touched.
    await expect(nav.push("/home")).rejects.toThrow(RedirectLoopError);
  });

  it("shows a not-found page for an unknown path", async () => {
    const { nav } = navigator();
    await nav.go("/message-center");
    // An unknown path still gets a page entry, so the stack and its back action work as usual; the
    // missing route is what marks it.
    expect(nav.top!.route).toBeUndefined();
  });

  it("back closes the top popup before it pops a page", async () => {
    const { nav } = navigator();
    await nav.go("/home");
    void nav.push("/more-setting");
    await new Promise((r) => setTimeout(r));
    let dismissed = 0;
    // The callback removes the popup itself, so the next back finds no popup and goes on to the
    // page.
    const entry = nav.top!.overlay.insert(() => null, { onDismissRequest: () => (dismissed++, entry.remove()) });
    expect(nav.back()).toBe(true);
    expect(dismissed).toBe(1);
    expect(paths(nav)).toEqual(["/home", "/more-setting"]);
    // True means that a back was started: the guard runs asynchronously, and the page leaves the
    // stack a turn later.
    expect(nav.back()).toBe(true);
    await new Promise((r) => setTimeout(r));
    expect(paths(nav)).toEqual(["/home"]);
    // With one page left there is nothing to pop, and the caller learns that the back was not
    // used.
    expect(nav.back()).toBe(false);
  });

  it.each([
    ["lets the guard's unchanged answer go back", (location: string) => location, ["/home"]],
    ["stays when the guard answers the page shown", () => "/login?from=enforcer", ["/home", "/login"]],
    ["goes where the guard sends it instead", () => "/register", ["/home", "/register"]],
  ])("a back %s", async (_, guard, expected) => {
    const { nav, events } = navigator();
    await nav.go("/home");
    void nav.push("/login?from=enforcer");
    await new Promise((r) => setTimeout(r));
    const seen: [string, boolean][] = [];
    // Added after the push, so the trial made while the login page was being put up is not in
    // `seen`.
    events.use(RouteChangeEvent, async (event, next) => {
      seen.push([event.location, event.back]);
      if (event.back) event.location = guard(event.location);
      await next();
    });
    nav.back();
    // Called while the first back is still queued, so both are accepted. In the first case the
    // second finds no page below and does nothing. In the third, the first back put up
    // "/register"; the guard then answers "/register" again, which is now the page shown, so it
    // stays.
    nav.back();
    await new Promise((r) => setTimeout(r));
    expect(paths(nav)).toEqual(expected);
    // The second back is judged on the stack the first one left.
    expect(seen[0]).toEqual(["/home", true]);
  });
});

describe("the way back", () => {
  it.each([
    ["lets the user go back", true, (location: string) => location],
    ["keeps the user on the page", false, (_: string, shown: string) => shown],
    ["sends the user elsewhere", true, () => "/register"],
  ])("a page whose guard %s shows a back arrow: %s", async (_, arrow, guard) => {
    const { nav, events } = navigator();
    const asked: [string, string, boolean][] = [];
    events.use(RouteChangeEvent, async (event, next) => {
      if (event.back) {
        // In a trial the context is the new page's entry, so its location is that of a page not
        // yet on the stack.
        asked.push([event.location, event.context.location, event.trial]);
        event.location = guard(event.location, event.context.location);
      }
      await next();
    });
    await nav.go("/home");
    void nav.push("/login?from=enforcer");
    await new Promise((r) => setTimeout(r));
    // Asked before the page showed, as a trial: nothing navigated.
    expect([nav.canGoBack(), paths(nav), asked]).toEqual([arrow, ["/home", "/login"], [["/home", "/login?from=enforcer", true]]]);
  });

  it("is open when the guard fails, and closes when a back finds the user kept on the page", async () => {
    const { nav, events } = navigator();
    let keep: "fail" | "keep" = "fail";
    events.use(RouteChangeEvent, async (event, next) => {
      // Only back events fail, so the push itself goes through; `judgeBack` catches the error and
      // leaves `backHeld` false.
      if (event.back && keep === "fail") throw new Error("guard down");
      if (event.back) event.location = event.context.location;
      await next();
    });
    await nav.go("/home");
    void nav.push("/register");
    await new Promise((r) => setTimeout(r));
    expect(nav.canGoBack()).toBe(true);
    keep = "keep";
    // This event is raised with the root context, whose location is that of the top page. The
    // guard therefore answers "/register", and the navigator holds the back instead of popping.
    nav.goBack();
    await new Promise((r) => setTimeout(r));
    expect([nav.canGoBack(), paths(nav)]).toEqual([false, ["/home", "/register"]]);
  });
});

describe("route table", () => {
  it("has the 37 routes, / redirecting and the feedback pages without an own overlay", () => {
    const table = createRouteTable();
    expect(table).toHaveLength(37);
    expect(table.map((r) => r.path)).toEqual([...kRoutePaths]);
    // Pages with `ownOverlay` false put their popups on the navigator's `rootOverlay`, shared with
    // the app frame.
    expect(table.filter((r) => r.ownOverlay === false).map((r) => r.path)).toEqual(["/feedback", "/feedback-add", "/feedback-record", "/feedback-record-detail"]);
  });

  it("merges extra routes by path: replace in place, append new, later wins", () => {
    const a: AppRoute = { path: "/timing" };
    const b: AppRoute = { path: "/extra" };
    const c: AppRoute = { path: "/extra" };
    const table = createRouteTable();
    // Merges into a fresh table, so the length and index read from `table` hold whether or not
    // merging changes its argument. Of the three extras, "/timing" replaces a route and the two
    // "/extra" entries leave one, hence one more in all.
    const merged = mergeRoutes(createRouteTable(), [a, b, c]);
    expect(merged).toHaveLength(table.length + 1);
    expect(merged[table.findIndex((route) => route.path === "/timing")]).toBe(a);
    expect(merged.at(-1)).toBe(c);
    expect(mergeRoutes(createRouteTable(), [])).toHaveLength(table.length);
  });

  it("parses query values and builds locations without absent values", () => {
    // For a repeated key the last value wins, and percent-encoded text comes back decoded.
    expect(parseLocation("/x?a=1&a=2&b=%E4%B8%AD").query).toEqual({ a: "1", b: "中" });
    expect(buildLocation("/x", { a: "1", b: undefined, c: null, d: 2 })).toBe("/x?a=1&d=2");
  });
});
