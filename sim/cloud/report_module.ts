/*
 * Accepts tracking records from a signed-in user and lists them again for development. The post
 * route checks the account first, then reads each field from the JSON body, and any refusal thrown
 * on the way becomes an error reply through `answer`. Storing comes last, so a refused request
 * leaves no record behind.
 */
import type { SimModule } from "../core/world";
import { answer, field, jsonBody, ok, refuse } from "./replies";
import { requireAccount } from "./tokens";

const kUserTracks = "userTracks";
const kTerminalTypes = ["APP", "WX_MINI_PROGRAM", "OTHERS"];
const kOsTypes = ["IOS", "ANDROID", "WINDOWS", "LINUX", "OTHERS"];

export interface UserTrackRecord {
  accountId: number;
  /**
   * Taken from the world's clock on arrival, whereas `ts` is the value the client sent.
   */
  receivedAt: number;
  ts: number;
  iotPlatformId: string | null;
  terminalType: string | null;
  terminalModel: string | null;
  osType: string | null;
  latitude: number | null;
  longitude: number | null;
  actionType: string | null;
  actionParams: Record<string, unknown>;
}

/** The report service: user-tracking records of the signed-in user. */
export const reportModule: SimModule = {
  name: "cloud-report",
  routes(app, world) {
    app.post("/report/v1/user-track", (c) =>
      answer(c, async () => {
        const account = requireAccount(world, c.req.header("Authorization"));
        const body = await jsonBody(c);
        const ts = field.integer(body, "ts");
        if (ts === undefined) throw refuse.badRequest("参数错误: ts");
        // Matching is exact, so `ios` is refused where `IOS` passes, and an empty string is
        // refused too. A missing or null value is stored as null.
        const oneOf = (key: string, allowed: string[]) => {
          const value = field.text(body, key);
          if (value !== undefined && !allowed.includes(value)) throw refuse.badRequest(`参数错误: ${key}`);
          return value ?? null;
        };
        // Unlike field.integer this takes fractions, as coordinates need. The finite check still
        // matters for JSON, where 1e999 parses to Infinity.
        const number = (key: string) => {
          const value = body[key];
          if (value === undefined || value === null) return null;
          if (typeof value !== "number" || !Number.isFinite(value)) throw refuse.badRequest(`参数错误: ${key}`);
          return value;
        };
        // Anything but a plain object, an array included, is stored as {} and not refused.
        const params = body.actionParams;
        const record: UserTrackRecord = {
          accountId: account.id,
          receivedAt: world.clock.now(),
          ts,
          iotPlatformId: field.text(body, "iotPlatformId") ?? null,
          terminalType: oneOf("terminalType", kTerminalTypes),
          terminalModel: field.text(body, "terminalModel") ?? null,
          osType: oneOf("osType", kOsTypes),
          latitude: number("latitude"),
          longitude: number("longitude"),
          actionType: field.text(body, "actionType") ?? null,
          actionParams: typeof params === "object" && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>) : {},
        };
        // Drawing the sequence number and storing under it share one transaction, so the two steps
        // stay together.
        world.store.transaction(() => world.store.put(kUserTracks, String(world.store.nextSeq(kUserTracks)), record));
        return ok(c, true);
      }),
    );

    // Development only: what the app has tracked.
    app.get("/sim/user-tracks", (c) => c.json(world.store.list<UserTrackRecord>(kUserTracks)));
  },
};
