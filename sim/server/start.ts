/*
 * Builds a world over a store, serves its HTTP routes and phone sockets from one server, and hands
 * back the running parts with a function that shuts them down. The world starts before the server
 * listens, so the first request meets a started world.
 */
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { serve } from "@hono/node-server";
import { MemoryStore } from "../core/store";
import { SqliteStore } from "../core/sqlite_store";
import { World, type WorldConfig } from "../core/world";
import { simModules } from "../modules";
import { createCloudApp } from "./cloud_app";
import { attachChannelSocket } from "./socket";

export interface RunningSimulator {
  world: World;
  url: string;
  close(): Promise<void>;
}

/** Starts the simulator's HTTP and socket server on `port` (0 picks a free one). */
export async function startSimulator(
  options: WorldConfig & { port: number; host?: string; dbPath?: string },
): Promise<RunningSimulator> {
  const store = options.dbPath && options.dbPath !== ":memory:" ? new SqliteStore(options.dbPath) : new MemoryStore();
  const world = new World(store, options, simModules);
  world.start();
  const app = createCloudApp(world);
  const host = options.host ?? "127.0.0.1";
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port, hostname: host }, () => resolve(s)) as Server;
  });
  const wss = attachChannelSocket(server, world);
  // With port 0 the system picks the port, so the URL takes it from the listening server, not the
  // options.
  const { port } = server.address() as AddressInfo;
  return {
    world,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        world.stop();
        // closeAllConnections leaves upgraded sockets alone, and one still open would hold up the
        // callback below, and with it the store's closing.
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections?.();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
