import { action, makeObservable, observable, observableShallow } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import type { AppNavigator, NavigateOptions, ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { OverlayHostImpl } from "@v2_commonlib/overlay/overlay_host";
import { RouteChangeEvent } from "../../event/events";
import { type AppRoute } from "./route";
import { parseLocation, type RouteState } from "../../shared/location";

const log = new Logger("Router");

/** The most redirects one navigation may go through before it is refused. */
export const kRedirectLimit = 5;

export class RedirectLoopError extends Error {
  constructor(readonly trail: string[]) {
    super(`too many redirects: ${trail.map((l) => l.split("?")[0]).join(" -> ")}`);
    this.name = "RedirectLoopError";
  }
}

let nextKey = 1;

/** One page of the stack. */
export class PageEntry implements ViewContext {
  readonly key = nextKey++;
  readonly overlay: OverlayHostImpl;
  mounted = true;
  /** The top page has finished entering; the page below may hide. */
  entered = false;
  /** The route guard keeps the user on this page at a back action: it shows no back arrow. */
  backHeld = false;
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly navigator: PageStackNavigator,
    readonly route: AppRoute | undefined,
    readonly state: RouteState,
    sharedOverlay: OverlayHostImpl,
    result?: { promise: Promise<unknown>; settle: (value: unknown) => void },
  ) {
    this.overlay = route?.ownOverlay === false ? sharedOverlay : new OverlayHostImpl();
    if (result) {
      this.result = result.promise;
      this.settle = result.settle;
    } else {
      this.result = new Promise((resolve) => (this.settle = resolve));
    }
    makeObservable(this, { entered: observable, backHeld: observable, markEntered: action, holdBack: action });
  }

  get location(): string {
    return this.state.location;
  }

  markEntered(): void {
    this.entered = true;
  }

  holdBack(held: boolean): void {
    this.backHeld = held;
  }

  /** Hands the page's result promise on to a page that replaces it. */
  transferResult() {
    return { promise: this.result, settle: this.settle };
  }

  close(result: unknown): void {
    this.mounted = false;
    this.settle(result);
  }
}

type RouteLookup = (path: string) => AppRoute | undefined;

/**
 * The app's page stack: push answers the page's result, pop closes the top
 * page, go replaces the stack. Every navigation first raises RouteChangeEvent,
 * whose middleware may redirect it; so does the user's back action, which
 * middleware may also refuse. A page put above another one asks the same
 * question first (a trial), so that a page the user cannot go back from shows
 * no back arrow. Locations are kept in memory only.
 */
export class PageStackNavigator implements AppNavigator {
  pages: PageEntry[] = [];
  /** The overlay of pages without their own, and of the app frame. */
  readonly rootOverlay = new OverlayHostImpl();
  private readonly backHandlers: (() => boolean)[] = [];
  /** The user's back actions, carried out one after another: each is judged on the stack the one before left. */
  private backs: Promise<void> = Promise.resolve();

  constructor(
    private readonly lookup: RouteLookup,
    private readonly events: EventManager,
  ) {
    makeObservable<PageStackNavigator, "setPages">(this, { pages: observableShallow, setPages: action });
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get currentLocation(): string {
    return this.top?.location ?? "/";
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  canGoBack(): boolean {
    return this.canPop() && this.top?.backHeld !== true;
  }

  /** A context for events raised outside any page (start-up, the frame). */
  get rootContext(): ViewContext {
    const currentLocation = () => this.currentLocation;
    return {
      navigator: this,
      overlay: this.top?.overlay ?? this.rootOverlay,
      get location() {
        return currentLocation();
      },
      mounted: true,
    };
  }

  async push<R = unknown>(location: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const entry = await this.resolve(location, options.extra);
    if (!entry) return undefined;
    const below = this.top;
    if (below) await this.judgeBack(entry, below);
    this.setPages([...this.pages, entry]);
    return (await entry.result) as R | undefined;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.pages.length <= 1) {
      log.fine("pop on the last page ignored");
      return;
    }
    this.setPages(this.pages.slice(0, -1));
    top.close(result);
  }

  /** Pops pages until `predicate` holds for the top one (or one page is left). */
  popUntil(predicate: (page: PageEntry) => boolean): void {
    while (this.pages.length > 1 && !predicate(this.top!)) this.pop();
  }

  async go(location: string, options: NavigateOptions = {}): Promise<void> {
    const entry = await this.resolve(location, options.extra);
    if (!entry) return;
    const old = this.pages;
    entry.markEntered();
    this.setPages([entry]);
    for (const page of old) page.close(undefined);
  }

  async replace(location: string, options: NavigateOptions = {}): Promise<void> {
    const top = this.top;
    const entry = await this.resolve(location, options.extra, top?.transferResult());
    if (!entry) return;
    if (!top) {
      this.setPages([entry]);
      return;
    }
    const below = this.pages.at(-2);
    if (below) await this.judgeBack(entry, below);
    entry.markEntered();
    this.setPages([...this.pages.slice(0, -1), entry]);
    top.mounted = false;
  }

  /** Lets a page or overlay take the back button first; answers a function that removes the handler. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The system back action: closes the top popup, else lets handlers act, else goes back a page. Answers whether anything happened. */
  back(): boolean {
    const top = this.top;
    if (top?.overlay.dismissTop() || this.rootOverlay.dismissTop()) return true;
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]!()) return true;
    if (this.canPop()) {
      this.goBack();
      return true;
    }
    return false;
  }

  /**
   * Leaves the top page for the one below through the route guard: a
   * `RouteChangeEvent` (with `back` set) for the page below; its answer
   * unchanged pops, the shown page's location keeps it, and any other
   * location replaces the top page.
   */
  goBack(): void {
    this.backs = this.backs.then(() => this.guardedBack()).catch((error: unknown) => log.warning("back not carried out", error));
  }

  private async guardedBack(): Promise<void> {
    const top = this.top;
    const below = this.pages.at(-2);
    if (!top || !below) return;
    const event = new RouteChangeEvent(this.rootContext, below.location, true);
    await this.events.callEvent(event);
    // The stack changed while the guard ran: this back is spent.
    if (this.top !== top) return;
    if (event.location === below.location) this.pop();
    else if (event.location !== top.location) await this.replace(event.location);
    else top.holdBack(true);
  }

  /**
   * Asks the route guard, before `page` shows above `below`, whether a back
   * action would keep the user on it (a trial: nothing navigates); its back
   * arrow follows. A guard that fails leaves the way back open.
   */
  private async judgeBack(page: PageEntry, below: PageEntry): Promise<void> {
    const event = new RouteChangeEvent(page, below.location, true, true);
    try {
      await this.events.callEvent(event);
    } catch (error) {
      log.warning("the way back was not judged", error);
      return;
    }
    page.holdBack(event.location === page.location);
  }

  private setPages(pages: PageEntry[]): void {
    this.pages = pages;
  }

  /** Runs the redirect hook and the routes' own redirects; answers the page to show. */
  private async resolve(
    location: string,
    extra: unknown,
    result?: { promise: Promise<unknown>; settle: (value: unknown) => void },
  ): Promise<PageEntry | undefined> {
    const trail = [location];
    let current = location;
    for (;;) {
      const event = new RouteChangeEvent(this.rootContext, current);
      await this.events.callEvent(event);
      let next = event.location;
      if (next === current) {
        const route = this.lookup(parseLocation(current).path);
        if (!route?.redirect) {
          log.fine(() => `navigate ${current.split("?")[0]}`);
          return new PageEntry(this, route, parseLocation(current, extra), this.rootOverlay, result);
        }
        next = route.redirect(parseLocation(current, extra));
      }
      trail.push(next);
      if (trail.length > kRedirectLimit + 1) throw new RedirectLoopError(trail);
      current = next;
    }
  }
}
