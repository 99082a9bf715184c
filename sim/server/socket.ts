import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { AppToHostFrame, ReplyFrame } from "../../src/app_domain/platform/channel_wire";
import type { PhoneLink } from "../core/channels";
import { isAppPageOrigin } from "../core/dev_requests";
import type { World } from "../core/world";
import { kMaxServedPackageBytes } from "../app_update/app_update_module";
import { hostRefusal } from "./hosts";

/**
 * The largest frame a phone may send: above the app's largest, an update
 * package of the largest size the host serves written to the temporary
 * directory as Base64 text (4/3 of its bytes), with room for the rest of the
 * frame. A phone that sends more has its socket closed (1009), so that no
 * socket holds the others up reading a huge frame.
 */
export const kMaxFrameBytes = Math.ceil((kMaxServedPackageBytes * 4) / 3) + 1024 * 1024;

/**
 * The platform channel socket: each connection at /ws?client=<id> is the
 * native layer of one phone. A browser page connects only from the app's own
 * origins (a page elsewhere could act as the phone); clients that are no page
 * (tests, benchmarks) send no origin. Like every route, it answers only
 * requests addressed to this machine.
 */
export function attachChannelSocket(server: Server, world: World): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: kMaxFrameBytes });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = URL.parse(request.url ?? "/", "http://sim.local");
    if (url?.pathname !== "/ws") return socket.destroy();
    const origin = request.headers.origin;
    const absoluteHost = /^https?:\/\//i.test(request.url ?? "") ? url.host : undefined;
    if ((origin !== undefined && !isAppPageOrigin(origin)) || hostRefusal([request.headers.host, absoluteHost], world.config.publicUrl) !== null) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => connect(world, ws, url.searchParams.get("client") || "anonymous"));
  });
  return wss;
}

/** What a text frame from the app reads as: a frame of the wire, or why it is none (with the id to answer, if it has one). */
export type ReadFrame = { frame: AppToHostFrame } | { problem: string; replyTo?: number };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Reads one text frame of the app. Every frame is one JSON object; an
 * invocation names its id, channel and method (texts) and its argument text
 * (or null), an answer its id and whether it went well. An answer whose
 * shape is wrong reads as a failed answer, so the call into the app it
 * answers ends rather than waits.
 */
export function readAppFrame(text: string): ReadFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: "the frame is not JSON" };
  }
  if (!isRecord(value)) return { problem: `the frame is ${Array.isArray(value) ? "an array" : value === null ? "null" : `a ${typeof value}`}, not a JSON object` };
  const { type, id } = value;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return { problem: "the frame has no whole-number id" };
  if (type === "invoke") {
    const { channel, method, args } = value;
    if (typeof channel !== "string" || typeof method !== "string") return { problem: 'an invocation names its "channel" and "method" as texts', replyTo: id };
    if (args !== null && args !== undefined && typeof args !== "string") return { problem: 'an invocation\'s "args" is JSON text or null', replyTo: id };
    return { frame: { type, id, channel, method, args: args ?? null } };
  }
  if (type === "answer") {
    if (value.ok === true) return { frame: { type, id, ok: true, result: value.result } };
    if (value.ok === false && typeof value.error === "string") return { frame: { type, id, ok: false, error: value.error } };
    return { frame: { type, id, ok: false, error: 'the app\'s answer is malformed: "ok" is true, or false with an "error" text' } };
  }
  return { problem: `no frame type ${JSON.stringify(type) ?? "(none)"}`, replyTo: id };
}

function connect(world: World, ws: WebSocket, clientId: string): void {
  const phone = world.phone(clientId);
  const link: PhoneLink = { send: (frame) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame)) };
  const detach = phone.attach(link);
  ws.on("message", (data: Buffer) => {
    const read = readAppFrame(data.toString("utf8"));
    if ("problem" in read) {
      console.warn(`[sim] phone ${clientId}: ${read.problem}${read.replyTo === undefined ? "; frame dropped" : ""}`);
      if (read.replyTo !== undefined) link.send({ type: "error", id: read.replyTo, code: "invalid-frame", message: read.problem } satisfies ReplyFrame);
      return;
    }
    try {
      phone.receive(link, read.frame);
    } catch (error) {
      // Whatever a frame makes the host do, the other phones go on.
      console.error(`[sim] phone ${clientId}: a frame failed:`, error);
    }
  });
  ws.on("close", detach);
  ws.on("error", (error) => {
    // A frame over the limit (or one that breaks the protocol): ws closes the socket.
    console.warn(`[sim] phone ${clientId}: ${error.message}; socket closed`);
    detach();
  });
}
