import { type RunningSimulator, startSimulator } from "../sim/server/start";

/** The demo household's password in every benchmark's simulator. */
export const kBenchPassword = "bench-only-password";

/** A seeded simulator on a free loopback port, in memory unless `dbPath` names a file. */
export function startBenchSimulator(options: { dbPath?: string; demoAccount?: string } = {}): Promise<RunningSimulator> {
  return startSimulator({
    port: 0,
    orgId: 100001,
    demoAccount: options.demoAccount ?? "13800138000",
    demoPassword: kBenchPassword,
    seed: true,
    publicUrl: "http://127.0.0.1",
    dbPath: options.dbPath,
  });
}
