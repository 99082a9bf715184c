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

export const test = base.extend<{ sim: Sim }>({
  sim: async ({ page }, use) => {
    const sim = new Sim(page);
    await sim.reset();
    await use(sim);
    await sim.clearFaults();
  },
});

export { expect };
