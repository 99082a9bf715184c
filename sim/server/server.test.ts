// @vitest-environment node
/** The simulator as outside callers meet it: request bodies, addresses and the channel socket's callers. */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import * as net from "node:net";
import WebSocket from "ws";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { kMaxServedPackageBytes } from "../app_update/app_update_module";
import { kTemporaryDirectory } from "../platform/phone_module";
import { kMaxJsonBodyBytes } from "./cloud_app";
import { kMaxFrameBytes } from "./socket";
import { type RunningSimulator, startSimulator } from "./start";

// These requests run in process against one world shared by the block. The local `fetch` hides the
// global one, so no port is opened here.
describe("request bodies and addresses", () => {
  const fetch = cloudFetch(createTestWorld());
  // fetch requires duplex "half" when the body is a stream. The RequestInit type does not accept
  // the field as written, hence the cast.
  const signIn = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch("/auth/v1/ali-oauth/code", { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body, duplex: "half" } as RequestInit);

  // The limit has to hold in two ways: by the declared length, where a password of exactly the
  // limit is pushed over it by the JSON around it, and by counting, when a stream declares no
  // length.
  it.each([
    ["by its length", () => signIn(JSON.stringify({ password: "x".repeat(kMaxJsonBodyBytes) }))],
    [
      "as a stream without a length",
      () =>
        signIn(
          new ReadableStream({
            start(controller) {
              // 17 chunks of 64 KiB make 1088 KiB, just past the limit of 1024 KiB, so the refusal
              // has to come from counting what was read.
              for (let i = 0; i < 17; i++) controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
              controller.close();
            },
          }),
        ),
    ],
  ])("a JSON body over 1 MiB is refused with 413 %s", async (_how, send) => {
    const reply = await send();
    expect(reply.status).toBe(413);
    expect(await reply.json()).toMatchObject({ code: 413 });
  });

  it("a body within the limit is read", async () => {
    const reply = await signIn(JSON.stringify({ signInType: "4", orgId: 100001, mobile: "13800138000", password: "x".repeat(1000) }));
    // The code is the sign-in's own answer and not 413, which shows that the body passed the limit
    // and reached the route.
    expect((await reply.json()) as object).toMatchObject({ code: 1002 });
  });

  // The first address ends in the middle of an escape, the second has an escape that is not
  // hexadecimal. Decoding either throws a URIError, which the app's error handler turns into a 400
  // where other errors become a 500.
  it.each(["/files/velmo-public/%E0%A4%A", "/files/velmo-public/a%ZZ"])("a malformed address %s is a 400", async (path) => {
    const reply = await fetch(path);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 400 });
  });
});

describe("the development routes", () => {
  const kJson = { "Content-Type": "application/json" };
  // Nested empty arrays: deep(3) is "[[[]]]".
  const deep = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

  // The origin counts before the content type: plain text from a foreign page is a 403, and the
  // same post without an origin a 415. A request with neither body nor origin passes, which keeps
  // command-line use working.
  it.each([
    ["a foreign page's plain-text post", { "Content-Type": "text/plain;charset=UTF-8", Origin: "https://evil.example" }, "{}", 403],
    ["a plain-text post without an origin", { "Content-Type": "text/plain;charset=UTF-8" }, "{}", 415],
    ["a form post", { "Content-Type": "application/x-www-form-urlencoded" }, "a=1", 415],
    ["a body without a type", { "Content-Length": "2" }, "{}", 415],
    ["a JSON post from a foreign page", { ...kJson, Origin: "https://evil.example" }, "{}", 403],
    ["a JSON post from a local page that is not the app's", { ...kJson, Origin: "http://127.0.0.1.evil.example" }, "{}", 403],
    ["a JSON post from a page with no origin of its own", { ...kJson, Origin: "null" }, "{}", 403],
    ["a JSON post from the app's page", { ...kJson, Origin: "http://127.0.0.1:5173" }, "{}", 200],
    ["a post without a body or an origin (curl -X POST)", {}, undefined, 200],
  ])("a reset by %s: %s", async (_who, headers, body, status) => {
    const world = createTestWorld();
    const fetch = cloudFetch(world);
    // A reset clears the notes, so this marker tells whether the reset really ran, which the
    // status alone would not show.
    world.devNotes.set("marker", "kept");
    const reply = await fetch("/sim/reset", { method: "POST", headers, body });
    expect(reply.status).toBe(status);
    expect(world.devNotes.get("marker")).toBe(status === 200 ? undefined : "kept");
  });

  it("a foreign page's plain-text posts set no fault, payment verdict or session", async () => {
    const world = createTestWorld();
    const fetch = cloudFetch(world);
    // The body is valid JSON under a plain-text type, so it is the headers that get these posts
    // refused and not anything in the bodies.
    const send = (path: string, body: unknown) => fetch(path, { method: "POST", headers: { "Content-Type": "text/plain;charset=UTF-8", Origin: "https://evil.example" }, body: JSON.stringify(body) });
    const replies = await Promise.all([
      send("/sim/faults", { target: "GET /auth/v1/organization/mobile-app", mode: "fail" }),
      send("/sim/payment", { verdict: "failed" }),
      send("/sim/phones/victim/platform-session", { account: world.config.demoAccount }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([403, 403, 403]);
    // Reads the state behind each of the three routes: no fault is set, the payment verdict is
    // still "paid" with its delay of 1000, and the phone's state is still empty.
    expect([world.faults.list(), (await (await fetch("/sim/payment")).json()) as unknown, world.phone("victim").state]).toEqual([[], { verdict: "paid", delayMs: 1000 }, {}]);
  });

  // Each row gives the path, a description for the title, the raw body and the exact error text.
  // Rewording a message in the simulator means changing its row here. The bodies are raw text so
  // that broken and very deep JSON can be sent as well.
  it.each([
    ["/sim/auth/expire-tokens", "null", "null", "a JSON object is expected"],
    ["/sim/auth/expire-tokens", "an account that is no name", '{"account": 5}', "account is an account name"],
    ["/sim/faults", "a text that is not JSON", "{not json", "the body is not JSON"],
    ["/sim/phones/p1/facilities", "50,000-deep JSON", `{"galleryImage": ${deep(50_000)}}`, "the body nests deeper than 32 levels"],
    ["/sim/phones/p1/facilities", "an array", "[]", "a JSON object is expected"],
    ["/sim/phones/p1/facilities", "a facility the phone lacks", '{"wifi": "home"}', "no such facilities: wifi"],
    ["/sim/app-update", "50,000-deep JSON", deep(50_000), "the body nests deeper than 32 levels"],
    ["/sim/app-update", "nothing", "", "the body is not JSON"],
    ["/sim/app-update/package", "a package of 2 GB", '{"sizeBytes": 2000000000}', "sizeBytes is a whole number of bytes up to 16777216"],
    ["/sim/app-update/package", "a hold that is no boolean", '{"hold": "yes"}', "hold is a boolean"],
    ["/sim/app-update/package", "a build number that is no whole number", '{"buildNumber": "5"}', "buildNumber is a whole number, or null for the version file's"],
  ])("%s answers %s with a 400 that says what was wrong", async (path, _what, body, error) => {
    const fetch = cloudFetch(createTestWorld());
    const reply = await fetch(path, { method: "POST", headers: kJson, body });
    // Status and body are compared as one object, so a failing row shows the server's message next
    // to its status.
    expect({ status: reply.status, body: (await reply.json()) as unknown }).toEqual({ status: 400, body: { error } });
  });
});

/** The status line of the reply to a request sent as it is written (`text`), with no client in between to tidy its address. */
function rawRequest(port: number, text: string): Promise<string> {
  // Resolves with the first line as soon as it is complete and drops the rest of the reply. If the
  // server ends the connection earlier, it resolves with what has arrived, possibly an empty text;
  // a socket error rejects.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.write(text));
    let reply = "";
    socket.on("data", (data: Buffer) => {
      reply += data.toString("latin1");
      // A chunk can end before the first line does, so the text is gathered until a line break is
      // in it.
      if (!reply.includes("\r\n")) return;
      resolve(reply.split("\r\n")[0]!);
      socket.destroy();
    });
    socket.on("end", () => resolve(reply));
    socket.on("error", reject);
  });
}

/** A simulator on a free port for the tests of the block that calls this, reached at `publicUrl`. */
function simulatorOfBlock(publicUrl: string): { readonly sim: RunningSimulator; readonly port: number } {
  // Call this directly in a describe body, since it registers hooks for that block. The simulator
  // exists only once beforeAll has run, so the result has getters and must not be destructured
  // before the tests start.
  let sim: RunningSimulator | undefined;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The one chosen is read from the simulator's URL
    // below.
    sim = await startSimulator({ port: 0, orgId: 100001, demoAccount: "13800138000", demoPassword: "block-test-password", seed: true, publicUrl });
  });
  // The optional call covers a start that failed, which leaves nothing to close.
  afterAll(() => sim?.close());
  return {
    get sim() {
      return sim!;
    },
    get port() {
      return Number(new URL(sim!.url).port);
    },
  };
}

describe("the development routes, however a page spells them", () => {
  const running = simulatorOfBlock("http://127.0.0.1");

  // The path goes into the request line exactly as given. A URL-based client would resolve the dot
  // segments first, and the spellings below would not reach the server as written.
  const post = (path: string, headers: string, body = "") =>
    rawRequest(running.port, `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n${headers}Connection: close\r\n\r\n${body}`);
  /** A foreign page's no-cors fetch or beacon: plain text, from its own origin. */
  const fromForeignPage = (path: string) => post(path, "Origin: https://evil.example\r\nContent-Type: text/plain;charset=UTF-8\r\nContent-Length: 2\r\n", "{}");

  // Escapes are decoded once, so /%73im matches and /%2573im does not. Dot segments are resolved,
  // while case, doubled slashes and an escaped slash keep a path from matching. A foreign page
  // gets 403 even for spellings that lead to no route, so the check covers more than the router
  // would match.
  it.each([
    // spelling, and what the same request without a page (curl -X POST) gets: whether the router reaches the reset
    ["/sim/reset", "200 OK"],
    ["/%73im/reset", "200 OK"],
    ["/%73%69%6D/%72eset", "200 OK"],
    ["/./sim/reset", "200 OK"],
    ["/x/../sim/reset", "200 OK"],
    ["/sim/./reset", "200 OK"],
    ["/SIM/reset", "404 Not Found"],
    ["/Sim/Reset", "404 Not Found"],
    ["/sim%2Freset", "404 Not Found"],
    ["/sim%2freset", "404 Not Found"],
    ["//sim/reset", "404 Not Found"],
    ["/sim//reset", "404 Not Found"],
    ["/sim/reset/", "404 Not Found"],
    ["/%2573im/reset", "404 Not Found"],
    ["/%2e/sim/reset", "400 Bad Request"],
    ["/sim\\reset", "400 Bad Request"],
  ])("a foreign page's post to %s resets nothing (without a page: %s)", async (path, withoutPage) => {
    // The simulator is shared by the rows, and a row that ends in 200 OK resets it, so the marker
    // is set anew each time.
    running.sim.world.devNotes.set("marker", "kept");
    // The foreign post has to go first: the second post below may really reset the world and would
    // take the marker with it.
    const refused = await fromForeignPage(path);
    // The two 400 spellings are turned down whoever sends them, so the foreign page sees 400 there
    // and 403 everywhere else.
    expect({ refused, marker: running.sim.world.devNotes.get("marker") }).toEqual({ refused: withoutPage === "400 Bad Request" ? "HTTP/1.1 400 Bad Request" : "HTTP/1.1 403 Forbidden", marker: "kept" });
    expect(await post(path, "Content-Length: 0\r\n")).toBe(`HTTP/1.1 ${withoutPage}`);
  });
});

describe("the hosts the simulator answers", () => {
  // The public address names port 8787, while the simulator listens on a port picked at the start.
  // Both work because only host names are compared and ports are ignored.
  const running = simulatorOfBlock("http://sim-host.example:8787");

  // A WebSocket handshake written by hand, so that it can carry any Host header. It brings its own
  // Connection header, which is why the socket request below has no "Connection: close".
  const kUpgrade = "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n";

  // Names are compared whole: app.localhost ends in ".localhost" and is served,
  // localhost.evil.example only begins with it and is not. A name below the public host is refused
  // as well, because that host must match exactly.
  it.each([
    ["127.0.0.1 with the port (the e2e runs and the dev proxies)", "127.0.0.1:PORT", true],
    ["localhost with the port", "localhost:PORT", true],
    ["the IPv6 loopback", "[::1]:PORT", true],
    ["another loopback address", "127.0.0.2", true],
    ["a name under localhost", "app.localhost:PORT", true],
    ["the host of its public address", "sim-host.example:8787", true],
    ["a name pointed at this machine", "rebound.example:PORT", false],
    ["a look-alike of 127.0.0.1", "127.0.0.1.evil.example:PORT", false],
    ["a look-alike of localhost", "localhost.evil.example", false],
    ["a name of the public address's domain", "evil.sim-host.example", false],
    ["the unspecified address", "0.0.0.0:PORT", false],
  ])("%s (%s) is served: %s", async (_what, host, served) => {
    const { port } = running;
    // PORT in the rows is a placeholder, since the real port is not known when the table is built.
    const named = host.replace("PORT", String(port));
    // Four different ways in: a development note, the health route, a cloud route and the socket
    // upgrade. The upgrade does not pass through the HTTP routes, so it needs its own proof; a
    // connection error there is reported as "closed" and fails the comparison.
    const [captcha, health, cloud, socket] = await Promise.all([
      rawRequest(port, `GET /sim/notes/captcha/13800138000 HTTP/1.1\r\nHost: ${named}\r\nConnection: close\r\n\r\n`),
      rawRequest(port, `GET /sim/health HTTP/1.1\r\nHost: ${named}\r\nConnection: close\r\n\r\n`),
      rawRequest(port, `GET /auth/v1/organization/mobile-app?orgId=100001 HTTP/1.1\r\nHost: ${named}\r\nConnection: close\r\n\r\n`),
      rawRequest(port, `GET /ws?client=host-test HTTP/1.1\r\nHost: ${named}\r\n${kUpgrade}\r\n`).catch(() => "closed"),
    ]);
    // For a served host the captcha route's 404 is the good answer: the route was reached and has
    // no such note. A refused host gets 403 from all four.
    expect([captcha, health, cloud, socket]).toEqual(
      served
        ? ["HTTP/1.1 404 Not Found", "HTTP/1.1 200 OK", "HTTP/1.1 200 OK", "HTTP/1.1 101 Switching Protocols"]
        : ["HTTP/1.1 403 Forbidden", "HTTP/1.1 403 Forbidden", "HTTP/1.1 403 Forbidden", "HTTP/1.1 403 Forbidden"],
    );
  });

  it("refuses a request whose address names another host, whatever its Host header", async () => {
    const { port } = running;
    // The request line carries a full address, so the request names two hosts. Each of them must
    // be one of the simulator's: the loopback Host header passes, rebound.example does not.
    expect(await rawRequest(port, `GET http://rebound.example/sim/health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`)).toBe("HTTP/1.1 403 Forbidden");
  });
});

describe("the channel socket", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    // One simulator serves the whole block. The tests keep apart by using client names of their
    // own, because the name in the socket's address decides which phone a socket belongs to.
    sim = await startSimulator({ port: 0, orgId: 100001, demoAccount: "13800138000", demoPassword: "socket-test-password", seed: true, publicUrl: "http://127.0.0.1" });
  });
  afterAll(() => sim.close());

  /** Whether a connection with `origin` (none: a client that is no page) opens. */
  const opens = (origin?: string) =>
    new Promise<boolean | number>((resolve) => {
      // Resolves to true when the socket opens, to the HTTP status when the upgrade is refused,
      // and to false when the connection fails without a reply. The table of origins below can
      // therefore tell a 403 from a broken connection.
      const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=origin-test`, origin === undefined ? {} : { origin });
      ws.on("open", () => {
        ws.close();
        resolve(true);
      });
      ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      ws.on("error", () => resolve(false));
    });

  it("lets a phone leave the world when its last socket closes, ending the calls into it that were never answered", async () => {
    const connect = (client: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=${client}`);
        ws.on("open", () => resolve(ws));
        ws.on("error", reject);
      });
    // The listener is attached before close is called, so the event cannot be missed. It reports
    // the client's end only; the simulator may notice a little later.
    const closed = (ws: WebSocket) => new Promise<void>((resolve) => (ws.once("close", () => resolve()), ws.close()));
    // The world is shared with the other tests of the block, so only the phones of this test are
    // counted.
    const ids = () => sim.world.allPhones().map((p) => p.id).filter((id) => id.startsWith("leaving-"));
    // Three sockets but two phones: leaving-2 has two, which is what tells "its last socket" apart
    // from "a socket".
    const sockets = await Promise.all(["leaving-1", "leaving-2", "leaving-2"].map(connect));
    // Sorted because the sockets open in parallel and the phones may join the world in either
    // order.
    expect(ids().sort()).toEqual(["leaving-1", "leaving-2"]);
    // The app never answers this call: it ends with the socket.
    const unanswered = sim.world.phone("leaving-1").push("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/connectMQTTStatus", "x");
    await closed(sockets[0]!);
    // The pending call must settle with undefined. If it were left waiting, code in the simulator
    // that awaits an app's answer would hang after the app had gone.
    await expect(unanswered).resolves.toBeUndefined();
    await closed(sockets[1]!);
    // The phone leaving-2 still has its other socket and must stay. Polling is needed because the
    // client's close event can come before the simulator has dealt with it.
    await expect.poll(ids).toEqual(["leaving-2"]);
    await closed(sockets[2]!);
    await expect.poll(ids).toEqual([]);
  });

  it("answers a malformed frame that carries an id with an error, drops the others, and goes on serving", async () => {
    const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=malformed-frames`);
    const replies: unknown[] = [];
    ws.on("message", (data: Buffer) => replies.push(JSON.parse(data.toString("utf8"))));
    await new Promise((resolve) => ws.on("open", resolve));
    // Set before the first frame is sent, so that all thirteen warnings are caught: ten for the
    // dropped frames and three for the frames answered with an error.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // None of these ten carries a whole-number id, so there is nothing a reply could refer to.
      // The id "7" in the last one is a text and does not count.
      for (const frame of ["null", "5", '"invoke"', "[]", "[1, 2]", "true", "{not json", "", '{"type": "invoke"}', '{"type": "invoke", "id": "7"}']) ws.send(frame);
      // The next three have a usable id and one mistake each: a channel that is a number,
      // arguments that are an object where JSON text belongs, and an unknown type. Each gets an
      // error under its own id.
      ws.send(JSON.stringify({ type: "invoke", id: 1, channel: 5, method: "sdkLevel", args: null }));
      ws.send(JSON.stringify({ type: "invoke", id: 2, channel: "plugins.velmo.com/phone_channel", method: "sdkLevel", args: { not: "text" } }));
      ws.send(JSON.stringify({ type: "subscribe", id: 3 }));
      // A correct call comes last: its result shows that the same socket still works after the
      // thirteen malformed frames.
      ws.send(JSON.stringify({ type: "invoke", id: 4, channel: "plugins.velmo.com/phone_channel", method: "sdkLevel", args: null }));
      // Four replies for fourteen frames. The comparison below would also catch a reply to one of
      // the dropped frames that arrived among them.
      await expect.poll(() => replies.length).toBe(4);
      expect(replies).toEqual([
        { type: "error", id: 1, code: "invalid-frame", message: 'an invocation names its "channel" and "method" as texts' },
        { type: "error", id: 2, code: "invalid-frame", message: 'an invocation\'s "args" is JSON text or null' },
        { type: "error", id: 3, code: "invalid-frame", message: 'no frame type "subscribe"' },
        { type: "result", id: 4, result: "33" },
      ]);
      // Each dropped frame is logged with what was wrong.
      expect(warn.mock.calls.map(([line]) => String(line).replace(/^\[sim\] phone malformed-frames: /, ""))).toEqual([
        "the frame is null, not a JSON object; frame dropped",
        "the frame is a number, not a JSON object; frame dropped",
        "the frame is a string, not a JSON object; frame dropped",
        "the frame is an array, not a JSON object; frame dropped",
        "the frame is an array, not a JSON object; frame dropped",
        "the frame is a boolean, not a JSON object; frame dropped",
        "the frame is not JSON; frame dropped",
        "the frame is not JSON; frame dropped",
        "the frame has no whole-number id; frame dropped",
        "the frame has no whole-number id; frame dropped",
        'an invocation names its "channel" and "method" as texts',
        'an invocation\'s "args" is JSON text or null',
        'no frame type "subscribe"',
      ]);
    } finally {
      // Restored even when an assertion fails, or the silenced console would hide warnings in the
      // tests that follow.
      warn.mockRestore();
      ws.close();
    }
  });

  it("closes an upgrade request to an address that does not parse, and goes on serving", async () => {
    const { port } = new URL(sim.url);
    const closed = await new Promise<boolean>((resolve) => {
      // The request is written by hand because a WebSocket client would reject such an address
      // itself. The bracket opens an IPv6 host and is never closed, so the address cannot be
      // parsed.
      const socket = net.connect(Number(port), "127.0.0.1", () =>
        socket.write("GET http://[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n"),
      );
      // The close event follows an error as well, so it alone settles the promise. The empty error
      // listener is still needed: without one, Node throws the error of a connection that was
      // reset.
      socket.on("close", () => resolve(true));
      socket.on("error", () => undefined);
    });
    expect(closed).toBe(true);
    // A new request on the same simulator shows that the address that did not parse ended one
    // connection and not the process.
    expect((await fetch(`${sim.url}/sim/health`)).status).toBe(200);
  });

  it("ends a call into the app whose answer is malformed", async () => {
    const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=malformed-answer`);
    ws.on("message", (data: Buffer) => {
      const call = JSON.parse(data.toString("utf8")) as { id: number };
      // The id is that of the call, so the answer finds its waiting push; only `ok` is wrong, a
      // text where a boolean belongs.
      ws.send(JSON.stringify({ type: "answer", id: call.id, ok: "yes" }));
    });
    await new Promise((resolve) => ws.on("open", resolve));
    try {
      // The push has to reject. Ignoring the malformed answer would leave the caller waiting for
      // as long as the socket stays open.
      await expect(sim.world.phone("malformed-answer").push("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/connectMQTTStatus", "x")).rejects.toThrow(/answer is malformed/);
    } finally {
      ws.close();
    }
  });

  /** A phone's socket, open. */
  const connected = (client: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=${client}`);
      ws.on("open", () => resolve(ws));
      ws.on("error", reject);
    });
  /** The reply to one invocation sent as `frame`. */
  const replyTo = (ws: WebSocket, frame: string) =>
    new Promise<unknown>((resolve) => {
      // Takes the next message whatever its id, so a socket may have only one call under way when
      // this is used. The listener is attached before the frame is sent.
      ws.once("message", (data: Buffer) => resolve(JSON.parse(data.toString("utf8"))));
      ws.send(frame);
    });
  // A small call with a known result, "33", used to see whether a socket is being served.
  const sdkLevel = (id: number) => JSON.stringify({ type: "invoke", id, channel: "plugins.velmo.com/phone_channel", method: "sdkLevel", args: null });

  it("takes the app's largest frame: an update package of the largest size served, written to the temporary directory", async () => {
    const ws = await connected("largest-frame");
    try {
      // Base64 writes four characters for every three bytes, so the frame is about a third larger
      // than the package. The frame limit has to allow for that as well as for the package itself.
      const base64 = Buffer.alloc(kMaxServedPackageBytes, 7).toString("base64");
      const args = JSON.stringify({ path: `${kTemporaryDirectory}/velmo-home-2.0.0.apk`, base64 });
      // The arguments are JSON text inside a JSON frame, so they are encoded twice and the quotes
      // of the inner text are escaped.
      const frame = JSON.stringify({ type: "invoke", id: 1, channel: "plugins.velmo.com/phone_channel", method: "writeTemporaryFile", args });
      // Checked before sending: if one of the two limits is changed without the other, the test
      // fails here with both numbers rather than on a closed socket.
      expect(frame.length).toBeLessThan(kMaxFrameBytes);
      expect(await replyTo(ws, frame)).toEqual({ type: "result", id: 1, result: "null" });
    } finally {
      ws.close();
    }
  });

  it("closes the socket of a phone that sends a frame over the limit, and serves the other phones meanwhile", async () => {
    // Both phones are connected before the large frame is sent, so the second one is there
    // throughout.
    const [sender, other] = await Promise.all([connected("huge-frames"), connected("beside-huge-frames")]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // The listener is in place before the frame goes out, since the simulator may close the
      // socket while the frame is still being sent.
      const closed = new Promise<number>((resolve) => sender.on("close", (code) => resolve(code)));
      // The connection may also fail on the sending side. An error event without a listener would
      // be thrown and end the test run instead of this test.
      sender.on("error", () => undefined);
      // One byte past the limit, the smallest frame that must be refused.
      sender.send(Buffer.alloc(kMaxFrameBytes + 1, 0x20));
      // 1009 is the WebSocket protocol's close code for a message that is too big.
      expect(await closed).toBe(1009);
      expect(await replyTo(other, sdkLevel(1))).toEqual({ type: "result", id: 1, result: "33" });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[sim\] phone huge-frames: .*; socket closed$/));
    } finally {
      warn.mockRestore();
      other.close();
    }
  });

  // Expected is true for an opened socket, or the HTTP status of the refused upgrade. The port of
  // a local page does not matter, its scheme and host do. A client that sends no origin is let in,
  // but the text "null", which browsers send for a page without an origin, is refused.
  it.each([
    ["the app's development page", "http://127.0.0.1:5173", true],
    ["the app on localhost", "http://localhost:14173", true],
    ["no page (a test or benchmark client)", undefined, true],
    ["a page elsewhere", "https://evil.example", 403],
    ["the installed app's own origin (it has no socket)", "https://localhost", 403],
    ["a page on a look-alike host", "http://127.0.0.1.evil.example", 403],
    ["a page with no origin of its own", "null", 403],
  ])("accepts %s: %s", async (_who, origin, expected) => {
    expect(await opens(origin)).toBe(expected);
  });
});

describe("the HTTP fault switches over a socket", () => {
  // This block needs a real socket: in process there is no connection to cut, and the same fault
  // would come back as a 502 reply.
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, orgId: 100001, demoAccount: "13800138000", demoPassword: "fault-test-password", seed: true, publicUrl: "http://127.0.0.1" });
  });
  afterAll(() => sim.close());

  it("a dropped request gets no reply at all: its connection is cut", async () => {
    const route = "/auth/v1/organization/mobile-app";
    // The target is the method and the path without the query, so the ?orgId of the requests below
    // does not keep it from matching. With a count of 1 the fault is used up by the first request.
    sim.world.faults.set({ target: `GET ${route}`, mode: "drop", count: 1 });
    // fetch rejects when the connection ends without a reply, which becomes "cut". A reply of any
    // status gives a text that names it, so a failure shows what was answered.
    const dropped = await fetch(`${sim.url}${route}?orgId=100001`).then(
      (reply) => `answered ${reply.status}`,
      () => "cut",
    );
    expect(dropped).toBe("cut");
    // The same request is answered again once the fault is used up, so the cut affected that one
    // connection and not the server.
    expect((await fetch(`${sim.url}${route}?orgId=100001`)).status).toBe(200);
  });
});
