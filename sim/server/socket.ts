import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { AppToHostFrame } from "../../src/app_domain/platform/channel_wire";
import type { PhoneLink } from "../core/channels";
import type { World } from "../core/world";

/** The pages of the app's development and test runs: plain http on the loopback host (an installed app has no socket). */
const appPageOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/**
 * The platform channel socket: each connection at /ws?client=<id> is the
 * native layer of one phone. A browser page connects only from the app's own
 * origins (a page elsewhere could act as the phone); clients that are no page
 * (tests, benchmarks) send no origin.
 */
export function attachChannelSocket(server: Server, world: World): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? "/", "http://sim.local");
    if (url.pathname !== "/ws") return socket.destroy();
    const origin = request.headers.origin;
    if (origin !== undefined && !appPageOrigin.test(origin)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => connect(world, ws, url.searchParams.get("client") || "anonymous"));
  });
  return wss;
}

function connect(world: World, ws: WebSocket, clientId: string): void {
  const phone = world.phone(clientId);
  const link: PhoneLink = { send: (frame) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame)) };
  const detach = phone.attach(link);
  ws.on("message", (data: Buffer) => {
    let frame: AppToHostFrame;
    try {
      frame = JSON.parse(data.toString("utf8")) as AppToHostFrame;
    } catch {
      return;
    }
    phone.receive(link, frame);
  });
  ws.on("close", detach);
  ws.on("error", detach);
}
