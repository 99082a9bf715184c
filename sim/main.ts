/*
 * Loads the configuration, starts the simulator with it, and closes the simulator again when
 * SIGINT or SIGTERM arrives.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { startSimulator } from "./server/start";
import { loadConfig } from "./config";

const config = loadConfig();
if (config.dataDir !== ":memory:") mkdirSync(config.dataDir, { recursive: true });
/**
 * ":memory:" is passed on unchanged; joining it to a file name would turn it into an ordinary
 * path.
 */
const sim = await startSimulator({ ...config, dbPath: config.dataDir === ":memory:" ? ":memory:" : join(config.dataDir, "sim.db") });

console.log(`[sim] Velmo simulator on ${config.publicUrl} (data: ${config.dataDir})`);
console.log(`[sim] demo account ${config.demoAccount} / ${config.demoPassword}${config.passwordGenerated ? " (generated; set SIM_DEMO_PASSWORD to choose one)" : ""}`);

let stopping = false;
const shutdown = (signal: string) => {
  // Later signals are ignored, so close() is called only once.
  if (stopping) return;
  stopping = true;
  console.log(`[sim] ${signal}: shutting down`);
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", () => shutdown("SIGINT"));
process.on("SIGTERM", () => shutdown("SIGTERM"));
