import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { WorldConfig } from "./core/world";

export interface SimConfig extends WorldConfig {
  port: number;
  host: string;
  /** Where the SQLite file lives; ":memory:" keeps nothing. */
  dataDir: string;
}

/** Reads the simulator's settings from the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): SimConfig & { passwordGenerated: boolean } {
  const port = Number(env.SIM_PORT ?? 8787);
  const host = env.SIM_HOST ?? "127.0.0.1";
  const dataDir = env.SIM_DATA_DIR ?? ".sim-data";
  const password = env.SIM_DEMO_PASSWORD;
  return {
    port,
    host,
    dataDir,
    orgId: Number(env.SIM_ORG_ID ?? 100001),
    demoAccount: env.SIM_DEMO_ACCOUNT ?? "13800138000",
    demoPassword: password ?? storedDemoPassword(dataDir),
    passwordGenerated: password === undefined,
    seed: (env.SIM_SEED ?? "demo") !== "none",
    publicUrl: env.SIM_PUBLIC_URL ?? `http://${host}:${port}`,
  };
}

/**
 * Without SIM_DEMO_PASSWORD the demo password is made up once per data
 * directory and kept in its settings file, so the seeded account keeps working
 * across restarts.
 */
function storedDemoPassword(dataDir: string): string {
  const generated = randomBytes(6).toString("base64url");
  if (dataDir === ":memory:") return generated;
  const file = join(dataDir, "settings.json");
  if (existsSync(file)) {
    const settings = JSON.parse(readFileSync(file, "utf8")) as { demoPassword?: string };
    if (settings.demoPassword) return settings.demoPassword;
  }
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ demoPassword: generated }, null, 2), { mode: 0o600 });
  return generated;
}
