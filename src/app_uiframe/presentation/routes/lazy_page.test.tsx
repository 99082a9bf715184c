/*
 * Checks pages loaded on demand, from the loading view through the fetched page to the result its
 * push answers. Most tests run a real `PageStackNavigator` under a rendered `PageStackView` and
 * settle the import by hand, so each stage can be looked at while the fetch is still open. The
 * last test renders `LazyPage` alone with a module that arrives between render and effect. A push
 * is left unawaited while its page is open, since its promise settles when the page closes.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import { RouteChangeEvent } from "../../event/events";
import { LazyPage, lazyPage, PageModule } from "./lazy_page";
import { PageStackNavigator } from "./page_stack";
import { PageStackView } from "./page_stack_view";
import type { AppRoute } from "./route";

afterEach(() => cleanup());

/** A page module whose fetch the test settles, attempt by attempt. */
function controlledModule() {
  const attempts: { resolve: (m: { text: string }) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs at once, so `attempts` grows in the same call that starts an import
  // and its length counts the fetches made.
  const importModule = () => new Promise<{ text: string }>((resolve, reject) => attempts.push({ resolve, reject }));
  return { attempts, importModule };
}

async function stackWith(routes: AppRoute[], events = new EventManager()) {
  // Routes passed in come after the built-in home, so one with the path "/home" would take its
  // place in the map.
  const table = new Map<string, AppRoute>([{ path: "/home", build: () => <p>home</p> }, ...routes].map((r) => [r.path, r]));
  const nav = new PageStackNavigator((path) => table.get(path), events);
  await nav.go("/home");
  render(<PageStackView navigator={nav} />);
  return nav;
}

/**
 * Waits one timer turn inside `act`, long enough for the navigator's promise steps to finish and
 * for React to apply the renders and effects they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r)));

describe("lazyPage", () => {
  it("shows the loading state, then the page, and answers the push with the page's result", async () => {
    const { attempts, importModule } = controlledModule();
    const nav = await stackWith([{ path: "/late", build: lazyPage(importModule, (m, _c, state) => <p>{`${m.text} ${state.query.n}`}</p>) }]);
    const result = nav.push<string>("/late?n=1");
    await flush();
    expect(document.querySelector('[data-path="/late"] [aria-busy="true"]')).not.toBeNull();
    await act(async () => attempts[0]!.resolve({ text: "late page" }));
    expect(await screen.findByText("late page 1")).toBeTruthy();
    act(() => nav.pop("picked"));
    await expect(result).resolves.toBe("picked");
    // a second visit builds at once from the module already loaded
    void nav.push("/late?n=2");
    await flush();
    expect(screen.getByText("late page 2")).toBeTruthy();
    // `lazyPage` made one `PageModule` when the route was built, and both visits share it. The
    // second render finds the module there and its effect returns without loading.
    expect(attempts).toHaveLength(1);
  });

  it("keeps a redirect onto a page that loads on demand", async () => {
    const { attempts, importModule } = controlledModule();
    const events = new EventManager();
    events.use(RouteChangeEvent, async (event, next) => {
      // "/old" has no route of its own. The navigator asks the middleware again for "/late", finds
      // that answer unchanged, and creates the page entry just then, so the push waits on the
      // result of "/late" itself.
      if (event.location === "/old") event.location = "/late";
      await next();
    });
    const nav = await stackWith([{ path: "/late", build: lazyPage(importModule, (m) => <p>{m.text}</p>) }], events);
    const result = nav.push("/old");
    await flush();
    expect(nav.top?.state.path).toBe("/late");
    await act(async () => attempts[0]!.resolve({ text: "late page" }));
    expect(await screen.findByText("late page")).toBeTruthy();
    act(() => nav.pop(7));
    await expect(result).resolves.toBe(7);
  });

  it("shows an error with a retry when the page's code fails to load, and loads it again on retry", async () => {
    const { attempts, importModule } = controlledModule();
    const nav = await stackWith([{ path: "/late", build: lazyPage(importModule, (m) => <p>{m.text}</p>) }]);
    void nav.push("/late");
    await flush();
    await act(async () => attempts[0]!.reject(new TypeError("Failed to fetch dynamically imported module")));
    expect((await screen.findByRole("alert")).textContent).toContain("页面加载失败");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    // The retry raises `attempt`, which reruns the effect. A second import starts because the
    // failed one was not kept.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve({ text: "late page" }));
    expect(await screen.findByText("late page")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("builds the page when its code came in between the loading view's render and its effect", async () => {
    // Fetched ahead by someone else: the render saw no module, the effect finds it there, and no promise of the
    // page's own is left to say so.
    const fetched = { text: "fetched ahead" };
    class ArrivingModule extends PageModule<{ text: string }> {
      private reads = 0;
      /**
       * `LazyPage` reads this getter once per render: the first render gets undefined, and the
       * render after `setLoaded` gets the module. If the effect skipped `load` on finding the
       * module present, nothing would cause that second render.
       */
      override get module() {
        return this.reads++ === 0 ? undefined : fetched;
      }
      override load() {
        return Promise.resolve(fetched);
      }
    }
    render(<LazyPage page={new ArrivingModule(() => Promise.resolve(fetched))} build={(m) => <p>{m.text}</p>} />);
    expect(await screen.findByText("fetched ahead")).toBeTruthy();
  });
});
