import { expect, type Page, test as base } from "@playwright/test";

export const simUrl = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;

/** Talks to the simulator's development endpoints. */
export class Sim {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post(`${simUrl}/sim/reset`);
  }

  async log(kind?: "channel" | "push" | "http"): Promise<{ name: string; kind: string }[]> {
    const response = await this.page.request.get(`${simUrl}/sim/log${kind ? `?kind=${kind}` : ""}`);
    return (await response.json()) as { name: string; kind: string }[];
  }

  async fault(target: string, mode: string, extra: Record<string, unknown> = {}): Promise<void> {
    await this.page.request.post(`${simUrl}/sim/faults`, { data: { target, mode, ...extra } });
  }

  async clearFaults(): Promise<void> {
    await this.page.request.delete(`${simUrl}/sim/faults`);
  }

  /** Publishes a newer firmware for a product (its devices run the newest there is until then), so that it is offered. */
  async publishFirmware(productKey: string, version: string): Promise<void> {
    const response = await this.page.request.post(`${simUrl}/sim/firmware/${productKey}`, { data: { version } });
    expect(response.ok(), await response.text()).toBe(true);
  }

  async note<T>(kind: string, key: string): Promise<T> {
    const response = await this.page.request.get(`${simUrl}/sim/notes/${kind}/${encodeURIComponent(key)}`);
    return ((await response.json()) as { value: T }).value;
  }
}

/** Drives the app's page stack from a test (development builds expose it). */
export async function navigate(page: Page, how: "push" | "go" | "replace", location: string): Promise<void> {
  await page.evaluate(
    ([h, l]) => {
      const nav = (window as unknown as { __velmoNavigator?: Record<string, (l: string) => Promise<unknown>> }).__velmoNavigator;
      if (!nav) throw new Error("no navigator on window");
      void nav[h]!(l);
    },
    [how, location] as const,
  );
}

/** React's and MobX's warnings (React writes its warnings as errors). */
const kFrameworkWarning = /^Warning: |\[mobx\]|\bMobX\b|\bReact\b/;

/**
 * What every test expects: the test browser resolves no outside host, so the brand's web pages (and the web
 * view's check that their host answers) fail to load.
 */
const kAlwaysExpected = [/net::ERR_NAME_NOT_RESOLVED/];

/** An error thrown by a test's own init script (they run in the web view's sandboxed frames too, which have no storage). */
const fromInitScript = (error: Error) => /^\s+at <anonymous>:\d+:\d+$/m.test(error.stack ?? "") && !/https?:\/\//.test(error.stack ?? "");

/**
 * The page's console errors, uncaught errors and React / MobX warnings. A test
 * fails on any it did not say to expect with `allow`.
 */
export class ConsoleWatch {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [...kAlwaysExpected];

  /** Lets messages matching `pattern` pass (a failure the test provokes on purpose). */
  allow(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  take(kind: string, text: string): void {
    if (kind === "error" || kind === "pageerror" || (kind === "warning" && kFrameworkWarning.test(text))) this.seen.push(`${kind}: ${text}`);
  }

  unexpected(): string[] {
    return this.seen.filter((line) => !this.allowed.some((p) => p.test(line)));
  }
}

export const test = base.extend<{ sim: Sim; consoleWatch: ConsoleWatch }>({
  sim: async ({ page }, use) => {
    const sim = new Sim(page);
    await sim.reset();
    await use(sim);
    await sim.clearFaults();
  },
  consoleWatch: [
    async ({ page }, use) => {
      const watch = new ConsoleWatch();
      page.on("console", (message) => {
        const at = message.location();
        watch.take(message.type(), at.url ? `${message.text()} (${at.url.replace(/^https?:\/\/[^/]+/, "")})` : message.text());
      });
      page.on("pageerror", (error) => {
        if (!fromInitScript(error)) watch.take("pageerror", error.message);
      });
      await use(watch);
      expect(watch.unexpected(), "console errors and warnings the test did not expect").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
