// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { assert, describe, expect, it } from "vitest";
import { MissingPluginException, PlatformException } from "../../src/app_domain/platform/platform_channels";
import { NativeResourceChannel } from "../../src/app_mobile/infra/native_channels";
import { ChannelPhoneFacilities } from "../../src/app_mobile/infra/phone/phone_facilities";
import { LocationServiceNative, PermissionServiceNative } from "../../src/app_mobile/infra/phone_services_native";
import { DevelopmentMemorySecureStorage } from "../../src/app_mobile/infra/secure_storage";
import { createTestWorld, cloudFetch, InProcessPlatformChannels } from "../testing/in_process";
import { type AccountRecord, createAccount, hashPassword, verifyPassword } from "../cloud/accounts";
import { NativeError } from "./channels";
import { ManualClock } from "./clock";
import { issueAuthCode, redeemAuthCode } from "./identity";
import { SqliteStore } from "./sqlite_store";
import { MemoryStore, type SimStore } from "./store";

/**
 * Each entry pairs a label with a factory, so a test starts from an empty store of its own. The
 * SQLite one gets a fresh temporary directory per call, which keeps one test's documents and
 * sequences out of the next.
 */
const stores: [string, () => SimStore][] = [
  ["memory", () => new MemoryStore()],
  ["sqlite", () => new SqliteStore(join(mkdtempSync(join(tmpdir(), "sim-store-")), "sim.db"))],
];

// The same expectations run against both stores, so a change of ordering, lookup or rollback in
// one of them has to be matched in the other.
describe.each(stores)("%s store", (_name, make) => {
  it("keeps documents by collection in insertion order, and sequences", () => {
    const store = make();
    store.put("devices", "b", { n: 1 });
    store.put("devices", "a", { n: 2 });
    // Writing an id that exists replaces the document but keeps its place: "b" stays ahead of "a",
    // so the list reads 3, 2 rather than 2, 3.
    store.put("devices", "b", { n: 3 });
    store.put("homes", "a", { n: 4 });
    expect(store.list("devices")).toEqual([{ n: 3 }, { n: 2 }]);
    expect(store.get("homes", "a")).toEqual({ n: 4 });
    expect(store.delete("devices", "a")).toBe(true);
    expect(store.delete("devices", "a")).toBe(false);
    // The second argument is the first value of a sequence not used yet, 1 when omitted. The
    // second call for "x" passes 100 again and still gets 101.
    expect([store.nextSeq("x", 100), store.nextSeq("x", 100), store.nextSeq("y")]).toEqual([100, 101, 1]);
    store.clear();
    expect(store.list("devices")).toEqual([]);
    store.close();
  });

  it("looks documents up by a member, in insertion order, through every write", () => {
    const store = make();
    store.put("bindings", "u1:d1", { user: "u1", device: { id: "d1" }, n: 1 });
    store.put("bindings", "u2:d1", { user: "u2", device: { id: "d1" }, n: 2 });
    expect(store.listWhere("bindings", "device.id", "d1")).toHaveLength(2); // the index is made here, then kept up to date
    store.put("bindings", "u1:d2", { user: "u1", device: { id: "d2" }, n: 3 });
    // This write moves a document from one looked-up value to another: "u2:d1" must leave the
    // entries of "d1" and join those of "d2".
    store.put("bindings", "u2:d1", { user: "u2", device: { id: "d2" }, n: 4 });
    store.put("others", "u1", { user: "u1", n: 5 });
    expect(store.delete("bindings", "u1:d1")).toBe(true);
    // "u2:d1" was first written before "u1:d2", and its rewrite did not move it, so n 4 comes
    // ahead of n 3. A lookup ordered by when the value last changed would give them the other way
    // round.
    expect(store.listWhere("bindings", "device.id", "d2")).toEqual([
      { user: "u2", device: { id: "d2" }, n: 4 },
      { user: "u1", device: { id: "d2" }, n: 3 },
    ]);
    // "d1" has nothing left: one of its two bindings was deleted, the other now points to "d2".
    // The "u1" document in "others" must not show up here, since a lookup stays within its
    // collection.
    expect([store.idsWhere("bindings", "user", "u1"), store.idsWhere("bindings", "device.id", "d1"), store.ids("bindings")]).toEqual([["u1:d2"], [], ["u2:d1", "u1:d2"]]);
    // Values match by type as well as content: the number 4 finds one document, the text "4" none.
    // A value nobody has gives an empty list, not an error.
    expect([store.listWhere("bindings", "n", 4).length, store.listWhere("bindings", "n", "4").length, store.listWhere("bindings", "user", "nobody")]).toEqual([1, 0, []]);
    // A member path with characters outside plain names is refused with an exception by both
    // stores, rather than answered with an empty list.
    expect(() => store.listWhere("bindings", "n'; DROP TABLE docs; --", 1)).toThrow();
    store.close();
  });

  it("shares a frozen view of a document until it is written, and forgets views of writes undone", () => {
    const store = make();
    store.put("devices", "a", { n: 1, properties: { x: { value: 1 } } });
    const view = store.view<{ n: number; properties: Record<string, { value: number }> }>("devices", "a")!;
    // `toBe` compares identity: two reads with no write between them must share one object, not
    // build equal copies.
    expect(store.view("devices", "a")).toBe(view);
    // The assignment is two levels down, so freezing only the outer object would not pass. Callers
    // share the view, and a change made through it would reach them all without a `put`.
    expect(() => ((view.properties.x as { value: number }).value = 2)).toThrow(TypeError);
    store.put("devices", "a", { n: 2 });
    // A write gives later readers a new view and leaves the one already handed out as it was, so
    // `view.n` is still 1.
    expect([store.view("devices", "a"), view.n, store.view("devices", "none")]).toEqual([{ n: 2 }, 1, undefined]);
    const undone = () =>
      store.transaction(() => {
        store.put("devices", "a", { n: 3 });
        // Reading the view inside the unit matters: it gives the store a chance to remember n 3,
        // which must be gone once the unit is undone. Without this read the check after the
        // rollback would prove less.
        expect(store.view("devices", "a")).toEqual({ n: 3 });
        assert.fail("undone");
      });
    expect(undone).toThrow("undone");
    expect(store.view("devices", "a")).toEqual({ n: 2 });
    store.delete("devices", "a");
    expect(store.view("devices", "a")).toBeUndefined();
    store.close();
  });

  it("keeps every write of a unit of work or none of them", () => {
    const store = make();
    for (const id of ["a", "b", "c"]) store.put("homes", id, { id, owner: "u1" });
    store.nextSeq("home");
    // The three reads cover the documents, the lookup by member and the order of ids, as a
    // rollback could restore one and miss another.
    const before = [store.list("homes"), store.listWhere("homes", "owner", "u1"), store.ids("homes")];
    const failing = () =>
      store.transaction(() => {
        // "a" is the first document, so the rollback must also put it back in first place; adding
        // it again at the end would fail the comparison.
        store.delete("homes", "a");
        store.put("homes", "b", { id: "b", owner: "u2" });
        store.put("homes", "d", { id: "d", owner: "u1" });
        store.nextSeq("home");
        throw new Error("cut off");
      });
    expect(failing).toThrow("cut off");
    expect([store.list("homes"), store.listWhere("homes", "owner", "u1"), store.ids("homes")]).toEqual(before);
    // The first call took 1 and the undone unit took 2, so 2 is handed out again: sequences roll
    // back along with documents.
    expect(store.nextSeq("home")).toBe(2);
    // An inner unit that fails undoes its own writes only; the outer one goes on and keeps its own.
    store.transaction(() => {
      store.put("homes", "e", { id: "e", owner: "u1" });
      // The inner `clear` also wipes "e", which the outer unit has written but not yet committed,
      // so undoing the inner unit must bring it back. The error is caught inside the outer
      // callback; if it escaped, the outer unit would be undone too.
      expect(() => store.transaction(() => (store.delete("homes", "c"), store.put("homes", "f", {}), store.clear(), assert.fail("inner")))).toThrow("inner");
    });
    expect(store.ids("homes")).toEqual(["a", "b", "c", "e"]);
    expect(store.listWhere("homes", "owner", "u1").map((h) => (h as { id: string }).id)).toEqual(["a", "b", "c", "e"]);
    store.close();
  });
});

describe("sqlite store", () => {
  it("opens a data file written before, keeping its documents' order and placing new ones after them", () => {
    const path = join(mkdtempSync(join(tmpdir(), "sim-store-")), "sim.db");
    const db = new Database(path);
    // The order numbers run across collections (7 and 9 for rooms, 8 for homes) and don't follow
    // the ids, so sorting by id would give a different result from sorting by `seq`.
    db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id));
      CREATE TABLE seqs (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO docs VALUES ('rooms', 'r2', 7, '{"roomId":"r2","homeId":"h1"}'), ('rooms', 'r1', 9, '{"roomId":"r1","homeId":"h1"}'), ('homes', 'h1', 8, '{"homeId":"h1"}');
      INSERT INTO seqs VALUES ('account', 10004);`);
    db.close();
    const store = new SqliteStore(path);
    // "r0" sorts first by id but is new, so it must land after the highest stored number, 9. The
    // rewrite of "r2" keeps its 7, which gives r2, r1, r0.
    store.put("rooms", "r0", { roomId: "r0", homeId: "h1" });
    store.put("rooms", "r2", { roomId: "r2", homeId: "h1", name: "kept in its place" });
    expect(store.idsWhere("rooms", "homeId", "h1")).toEqual(["r2", "r1", "r0"]);
    // The stored 10004 wins over the start value 10001, so the next number is 10005 and no account
    // number is handed out twice.
    expect([store.get("homes", "h1"), store.nextSeq("account", 10001)]).toEqual([{ homeId: "h1" }, 10005]);
    store.close();
  });

  it("prepares a lookup once, one first made in a unit of work too, and makes its index again after a unit that made it is undone", () => {
    const store = new SqliteStore(join(mkdtempSync(join(tmpdir(), "sim-store-")), "sim.db"));
    // The cast reaches a private field, so renaming `db` in the store breaks this test at run time
    // without a type error.
    const db = (store as unknown as { db: Database.Database }).db;
    const indexes = () => db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs where%'").all();
    let prepared = 0;
    const prepare = db.prepare.bind(db);
    // Replaces `prepare` on this one connection to count the statements that contain
    // `json_extract`. The bound original does the work; calling `db.prepare` from inside would
    // recurse. The query in `indexes` has no such text and is not counted.
    db.prepare = (sql: string) => (sql.includes("json_extract") && prepared++, prepare(sql));
    store.put("rooms", "r1", { homeId: "h1" });

    // SQLite undoes the creation of an index with the transaction around it, so the store must not
    // go on believing that the index exists.
    expect(() => store.transaction(() => (store.listWhere("rooms", "homeId", "h1"), assert.fail("undone")))).toThrow("undone");
    expect(indexes()).toEqual([]);
    // The first pass has to make the index again; the later ones find it in place. Each lookup
    // runs in a unit of its own, so the statements must outlive the unit they were prepared in.
    for (let i = 0; i < 3; i++) expect(store.transaction(() => store.idsWhere("rooms", "homeId", "h1"))).toEqual(["r1"]);
    expect(indexes()).toEqual([{ name: "docs where rooms.homeId" }]);
    expect(prepared).toBe(2); // the lookup's two statements, once
    store.close();
  });
});

describe("platform channel host", () => {
  const channel = "plugins.velmo.com/iot_probe";

  function world() {
    const w = createTestWorld();
    // Echoes the parsed argument, so a test can see that the handler received an object and not
    // the JSON text.
    w.channels.handle(channel, "Probe/echo", (call) => ({ success: true, channelResultData: call.args }));
    w.channels.handle(channel, "Probe/refuse", () => {
      throw new NativeError("E42", "refused");
    });
    return w;
  }

  it("answers invocations, native failures and unknown methods as the platform would", async () => {
    const app = new InProcessPlatformChannels(world());
    expect(JSON.parse((await app.invoke(channel, "Probe/echo", '{"a":1}'))!)).toEqual({ success: true, channelResultData: { a: 1 } });
    await expect(app.invoke(channel, "Probe/refuse", "{}")).rejects.toMatchObject({ code: "E42", message: "refused" });
    // No handler is registered under this name, so `dispatch` sends a "missing" frame, which the
    // app sees as a different exception from a native failure.
    await expect(app.invoke(channel, "Probe/none", "{}")).rejects.toBeInstanceOf(MissingPluginException);
    // The text fails in `JSON.parse` before the handler is called, and the app gets the code
    // "invalid-arguments".
    await expect(app.invoke(channel, "Probe/echo", "{bad")).rejects.toBeInstanceOf(PlatformException);
  });

  it("passes a plain argument through to a channel that carries plain values: a native image by its path", async () => {
    const app = new InProcessPlatformChannels(createTestWorld());
    // A bare path is not valid JSON, so this call works only while the method is registered with
    // `plainArguments`.
    const bytes = await new NativeResourceChannel(app).getNativeImage("images/home/banner.png");
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]); // a PNG
  });

  it("answers text results of the phone's JSON channel as JSON text: the permission and the position read as granted", async () => {
    const app = new InProcessPlatformChannels(createTestWorld());
    const phone = new ChannelPhoneFacilities(app);
    const permissions = new PermissionServiceNative(new DevelopmentMemorySecureStorage(true), phone);
    // The quotes inside the Wi-Fi name belong to the value itself; those added by the JSON
    // encoding are already removed, as the two plain words show.
    expect([await phone.permissionStatus("locationWhenInUse"), await phone.locationPermission(), await phone.wifiName()]).toEqual(["granted", "whileInUse", '"Velmo-Home"']);
    expect(await permissions.getLocationPermission()).toBe(true);
    expect(await new LocationServiceNative(phone).getCurrentLocation()).toEqual({ latitude: 31.2304, longitude: 121.4737 });
  });

  it("applies fault switches and logs every call", async () => {
    const w = world();
    const app = new InProcessPlatformChannels(w);
    // With a count of 1 the switch is used up by the next matching call, so each mode below
    // affects one invocation and the last call reaches the handler.
    w.faults.set({ target: "Probe/echo", mode: "successFalse", count: 1 });
    expect(JSON.parse((await app.invoke(channel, "Probe/echo", "{}"))!)).toMatchObject({ success: false });
    w.faults.set({ target: "Probe/echo", mode: "malformed", count: 1 });
    expect(await app.invoke(channel, "Probe/echo", "{}")).toBe("{not json");
    w.faults.set({ target: "Probe/echo", mode: "fail", count: 1 });
    await expect(app.invoke(channel, "Probe/echo", "{}")).rejects.toBeInstanceOf(PlatformException);
    expect(JSON.parse((await app.invoke(channel, "Probe/echo", "{}"))!)).toMatchObject({ success: true });
    // `dispatch` logs a call before it looks at the faults, so the three faulted calls count as
    // well as the one carried out.
    expect(w.log.list({ kind: "channel" })).toHaveLength(4);
  });

  it.each(["drop", "hang"] as const)("gives a call under %s no reply at all, and never carries it out", async (mode) => {
    const w = world();
    let carried = 0;
    w.channels.handle(channel, "Probe/count", () => ({ success: true, channelResultData: ++carried }));
    const app = new InProcessPlatformChannels(w);
    w.faults.set({ target: "Probe/count", mode, count: 1 });
    let replied = false;
    // This promise never settles, so awaiting it would hang the test. `finally` would note a
    // rejection as well as a result.
    void app.invoke(channel, "Probe/count", "{}").finally(() => (replied = true));
    // The fault was spent on the first call, so this one runs. Its result of 1 shows that the
    // handler had not run before.
    expect(JSON.parse((await app.invoke(channel, "Probe/count", "{}"))!)).toMatchObject({ channelResultData: 1 });
    // A short real wait gives a late reply the chance to arrive before `replied` is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([replied, carried]).toEqual([false, 1]);
  });

  it("delivers pushes to the app, dropping or doubling them on request", async () => {
    const w = world();
    const app = new InProcessPlatformChannels(w);
    const got: string[] = [];
    app.setCallHandler(channel, async (method, args) => void got.push(`${method} ${args}`));
    // `push` resolves with the app's answer, so the handler has run by the next line. A dropped
    // push resolves at once with undefined, and a doubled one waits for the answer to the second
    // frame.
    await app.phone.push(channel, "Probe/pushed", { n: 1 });
    w.faults.set({ target: "push:Probe/pushed", mode: "drop", count: 1 });
    await app.phone.push(channel, "Probe/pushed", { n: 2 });
    w.faults.set({ target: "push:Probe/pushed", mode: "duplicate", count: 1 });
    await app.phone.push(channel, "Probe/pushed", { n: 3 });
    expect(got).toEqual(['Probe/pushed {"n":1}', 'Probe/pushed {"n":3}', 'Probe/pushed {"n":3}']);
  });
});

describe("cloud app", () => {
  it("answers fault switches on routes and CORS for development origins only", async () => {
    const w = createTestWorld();
    const fetch = cloudFetch(w);
    // Route faults are keyed by method and path. No such route exists, as the 404 below shows once
    // both faults are spent, so the switches apply even where no route would answer.
    w.faults.set({ target: "GET /auth/v1/probe", mode: "statusNoBody", status: 503, count: 1 });
    const noBody = await fetch("/auth/v1/probe");
    expect([noBody.status, await noBody.text()]).toEqual([503, ""]);
    w.faults.set({ target: "GET /auth/v1/probe", mode: "fail", status: 500, count: 1 });
    expect(await (await fetch("/auth/v1/probe")).json()).toMatchObject({ code: 500 });
    expect((await fetch("/auth/v1/probe")).status).toBe(404);
    const dev = await fetch("/sim/health", { headers: { Origin: "http://127.0.0.1:5173" } });
    expect(dev.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    const other = await fetch("/sim/health", { headers: { Origin: "https://evil.example" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("seeds the demo account once with a hashed password", () => {
    const w = createTestWorld();
    const accounts = w.store.list<{ mobile?: string; passwordHash: string }>("accounts");
    expect(accounts).toHaveLength(1);
    expect(accounts[0]!.mobile).toBe("13800138000");
    // Searches the whole record as text, so the plain password would be found in whichever field
    // it ended up.
    expect(JSON.stringify(accounts)).not.toContain(w.config.demoPassword);
  });

  it("signs in with a password hashed before each hash kept its cost, and keeps the cost of a new one", async () => {
    const w = createTestWorld();
    const account = createAccount(w, "13900139021", "new-password");
    expect(account.hashCost).toBe(1024);
    const { hash, salt } = hashPassword("old-password", undefined, 16384);
    // Without `hashCost` the check must assume 16384, the cost used for this hash. Falling back to
    // the 1024 of new accounts would derive another hash and refuse the right password.
    const older: AccountRecord = { ...account, passwordHash: hash, salt, hashCost: undefined };
    expect([await verifyPassword(older, "old-password"), await verifyPassword(older, "new-password"), await verifyPassword(account, "new-password")]).toEqual([true, false, true]);
  });
});

describe("authorization codes", () => {
  it("are redeemed once and only before they expire", () => {
    const clock = new ManualClock();
    const w = createTestWorld({ clock });
    const code = issueAuthCode(w, 10001);
    expect(redeemAuthCode(w, code)).toBe(10001);
    expect(redeemAuthCode(w, code)).toBeUndefined();
    const late = issueAuthCode(w, 10001);
    // Six minutes pass on the manual clock without waiting. The second code was not redeemed
    // before, so only its age can make it fail.
    clock.advance(6 * 60 * 1000);
    expect(redeemAuthCode(w, late)).toBeUndefined();
  });
});
