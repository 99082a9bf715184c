import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { kMaxUploadBytes } from "../cloud/files_module";
import { DevRequestError, devObject, devRequestRefusal, isDevPath } from "../core/dev_requests";
import type { FaultMode } from "../core/faults";
import { StoreWriteError } from "../core/store";
import type { World } from "../core/world";
import { hostRefusal } from "./hosts";

const faultModes: readonly FaultMode[] = ["fail", "successFalse", "malformed", "hang", "statusNoBody", "slow", "drop", "duplicate"];

/** Origins of the app in development and test runs. */
const devOrigin = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;


/** The largest request body: JSON requests, and the storage's multipart uploads (the file and its form). */
export const kMaxJsonBodyBytes = 1024 * 1024;
export const kMaxUploadBodyBytes = kMaxUploadBytes + 64 * 1024;

/**
 * The simulated cloud's HTTP side: every module's REST routes, the fault
 * switches, the call log and the development endpoints under /sim/.
 */
export function createCloudApp(world: World): Hono {
  const app = new Hono();

  // Only requests addressed to this machine: a page of a name pointed at it is refused everywhere. (A
  // request over a socket names its host in its Host header, and in its address when it is absolute; one
  // made in process names none.)
  app.use("*", async (c, next) => {
    const overSocket = (c.env as { incoming?: unknown } | undefined)?.incoming !== undefined;
    const refusal = hostRefusal([c.req.header("Host"), overSocket ? new URL(c.req.url).host : undefined], world.config.publicUrl);
    return refusal ? c.json({ code: 403, message: refusal, data: null }, 403) : next();
  });

  app.use("*", cors({ origin: (origin) => (devOrigin.test(origin) ? origin : null), credentials: false }));

  // A body over its limit is refused before it is read (by its length, or as soon as the stream passes it).
  const tooLarge = bodyLimit({ maxSize: kMaxJsonBodyBytes, onError: (c) => c.json({ code: 413, message: "请求内容过大", data: null }, 413) });
  const uploadTooLarge = bodyLimit({ maxSize: kMaxUploadBodyBytes, onError: (c) => c.json({ code: 413, message: "file too large" }, 413) });
  const limitBody: MiddlewareHandler = (c, next) => (new URL(c.req.url).pathname.startsWith("/upload/") ? uploadTooLarge(c, next) : tooLarge(c, next));
  app.use("*", limitBody);

  app.use("*", async (c, next) => {
    // The path the router matches (escapes decoded), in every spelling that could reach a development route.
    if (isDevPath(c.req.path)) {
      const refusal = ["GET", "HEAD", "OPTIONS"].includes(c.req.method) ? null : devRequestRefusal(c.req.raw);
      return refusal ? c.json({ error: refusal.message }, refusal.status) : next();
    }
    const path = new URL(c.req.url).pathname;
    const target = `${c.req.method} ${path}`;
    world.log.add({ time: world.clock.now(), kind: "http", name: target });
    const fault = c.req.method === "OPTIONS" ? undefined : world.faults.take(target);
    switch (fault?.mode) {
      case "fail":
        return c.json({ code: fault.status ?? 500, message: fault.message ?? "simulated server error" }, (fault.status ?? 500) as 500);
      case "statusNoBody":
        return c.body(null, (fault.status ?? 503) as 503);
      case "successFalse":
        return c.json({ code: 1, message: fault.message ?? "simulated refusal" });
      case "malformed":
        return c.text("{not json", 200, { "Content-Type": "application/json" });
      case "hang":
        return new Promise<Response>(() => undefined);
      case "drop": {
        // The connection is cut without a reply (served over a socket; in process there is none to cut).
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return c.body(null, 502);
      }
      case "slow":
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 3000));
        return next();
      default:
        return next();
    }
  });

  app.get("/sim/health", (c) => c.json({ ok: true, time: world.clock.now(), modules: world.modules.map((m) => m.name) }));

  app.get("/sim/log", (c) => {
    const kind = c.req.query("kind") as "channel" | "push" | "http" | undefined;
    const since = c.req.query("since");
    return c.json(world.log.list({ kind, since: since === undefined ? undefined : Number(since) }));
  });
  app.delete("/sim/log", (c) => {
    world.log.clear();
    return c.json({ ok: true });
  });

  app.get("/sim/faults", (c) => c.json(world.faults.list()));
  app.post("/sim/faults", async (c) => {
    const body = await devObject(c);
    if (typeof body.target !== "string" || !faultModes.includes(body.mode as FaultMode)) {
      return c.json({ error: `a fault needs a target and a mode (${faultModes.join(", ")})` }, 400);
    }
    world.faults.set({
      target: body.target,
      mode: body.mode as FaultMode,
      count: typeof body.count === "number" ? body.count : undefined,
      status: typeof body.status === "number" ? body.status : undefined,
      delayMs: typeof body.delayMs === "number" ? body.delayMs : undefined,
      message: typeof body.message === "string" ? body.message : undefined,
    });
    return c.json({ ok: true });
  });
  app.delete("/sim/faults", (c) => {
    world.faults.clear(c.req.query("target"));
    return c.json({ ok: true });
  });

  app.post("/sim/reset", (c) => {
    world.reset();
    return c.json({ ok: true });
  });

  app.get("/sim/notes/:kind/:key", (c) => {
    const note = world.devNotes.get(`${c.req.param("kind")}:${c.req.param("key")}`);
    return note === undefined ? c.json({ error: "no such note" }, 404) : c.json({ value: note });
  });

  for (const module of world.modules) module.routes?.(app, world);

  app.notFound((c) => c.json({ code: 404, message: `no route for ${c.req.method} ${new URL(c.req.url).pathname}` }, 404));
  app.onError((error, c) => {
    // An address whose escapes do not decode is the caller's mistake.
    if (error instanceof URIError) return c.json({ code: 400, message: "请求地址格式错误", data: null }, 400);
    if (error instanceof DevRequestError) return c.json({ error: error.message }, error.status);
    // Nothing of the request was kept (the store's disk is full...): the caller may try again later.
    if (error instanceof StoreWriteError) {
      console.error(`[sim] ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
      return c.json({ code: 503, message: "服务暂时无法保存数据，请稍后重试", data: null }, 503);
    }
    console.error(`[sim] ${c.req.method} ${new URL(c.req.url).pathname} failed:`, error);
    return c.json({ code: 500, message: "simulator error" }, 500);
  });
  return app;
}
