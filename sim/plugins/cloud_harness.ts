import { Logger } from "../../src/app_domain/logging/logger";
import { VelmoApiHttp } from "../../src/app_domain/service/velmo_api_http";
import { findAccount } from "../cloud/accounts";
import { issueTokens } from "../cloud/tokens";
import type { ManualClock } from "../core/clock";
import type { World } from "../core/world";
import { devices } from "../platform/data";
import { kThermostat, kWallFurnace4G, kWallFurnaceWifi } from "../platform/products";
import { cloudFetch, createTestWorld } from "../testing/in_process";

export interface SentRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: string;
}

/**
 * The in-process simulated cloud and the app's cloud API factory over it,
 * signed in as the demo user (a fresh token per request, as the clock may
 * move on by hours). Every request the app sends is recorded.
 */
export function signedInCloud(options: { world?: World; signedIn?: boolean } = {}) {
  const world = options.world ?? createTestWorld();
  const cloud = cloudFetch(world);
  const sent: SentRequest[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const body = request.method === "GET" ? "" : await request.clone().text();
    sent.push({ method: request.method, path: url.pathname, query: url.search, authorization: request.headers.get("Authorization"), body });
    return cloud(request);
  };
  const demo = findAccount(world, world.config.demoAccount)!;
  const api = new VelmoApiHttp(async () => (options.signedIn === false ? undefined : issueTokens(world, demo.id).accessToken), { basePath: world.config.publicUrl, fetch });
  const deviceOf = (productKey: string) => devices.list(world).find((d) => d.productKey === productKey)!;
  return {
    world,
    clock: world.clock as ManualClock,
    api,
    fetch,
    sent,
    demo,
    /** What the plugins' uploads need: the simulated storage over http on this machine. */
    upload: { fetch, allowLoopbackHttp: true },
    furnace: deviceOf(kWallFurnaceWifi),
    furnace4G: deviceOf(kWallFurnace4G),
    thermostat: deviceOf(kThermostat),
    logger: (name: string) => new Logger(name),
  };
}

/** The JSON bodies the app sent to `path`. */
export function bodiesTo(sent: readonly SentRequest[], path: string): unknown[] {
  return sent.filter((s) => s.path === path).map((s): unknown => (s.body ? JSON.parse(s.body) : null));
}
