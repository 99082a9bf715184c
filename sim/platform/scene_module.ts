/*
 * Keeps the platform's scenes in the world's store and answers the app's scene calls on them:
 * device timers, which run on the world's clock, and home scenes, which are stored and read back
 * but not run here. Requests pass an ownership check, then have their trigger and actions read
 * into a `SimScene`, which is written under its id. Every 15 seconds of world time `runDueTimers`
 * goes through the stored timers and writes the properties of those that fell due. `nextRun`
 * decides the moment for both that pass and the timers route, so the two agree on when a timer is
 * due.
 */
import { randomBytes } from "node:crypto";
import { CronExpressionParser } from "cron-parser";
import { TaskFailures } from "../core/clock";
import type { SimModule, World } from "../core/world";
import { bindings, devices, homes, kScenes } from "./data";
import { heldDevice } from "./device_module";
import { applyWrite, rejectedKeys } from "./device_behaviour";
import { arg, handleAll, kRefusal, signedIn } from "./envelope";
import type { PlatformUser } from "./users";

const P = "AliSceneSDKPlugin";

/**
 * After `normaliseActions`, `params` holds `propertyItems` as an object, which `runDueTimers`
 * relies on when it merges the actions.
 */
interface SceneAction {
  uri: string;
  params: Record<string, unknown>;
}

/** A scene of the platform: a device timer ("timing") or a scene of a home. */
export interface SimScene {
  /**
   * Both kinds share one collection, so code that looks a scene up by id has to check `kind`
   * before it uses the fields of one kind: `associatedId` and `cron` come with a timer, `homeId`
   * and `catalogId` with a home scene.
   */
  sceneId: string;
  kind: "timing" | "home";
  ownerIdentityId: string;
  /** The device of a timer. */
  associatedId?: string;
  homeId?: string;
  catalogId?: string;
  enable: boolean;
  name: string;
  icon: string;
  description: string | null;
  sceneType?: string;
  /** The time rule of a timer. */
  cron?: string;
  cronType?: string;
  timeZoneID?: string;
  triggers: unknown;
  actions: SceneAction[];
  createdAt: number;
  /** When a timer last ran (world time). */
  lastRunAt?: number;
}

const scenes = {
  list: (world: World) => world.store.list<SimScene>(kScenes),
  /** A device's timers. */
  timersOf: (world: World, iotId: string) => world.store.listWhere<SimScene>(kScenes, "associatedId", iotId).filter((s) => s.kind === "timing"),
  get: (world: World, id: string) => world.store.get<SimScene>(kScenes, id),
  put: (world: World, scene: SimScene) => world.store.put(kScenes, scene.sceneId, scene),
  delete: (world: World, id: string) => world.store.delete(kScenes, id),
};

/**
 * The actions as stored: a device action's `propertyItems` also carries the
 * property the timer editor wrote as `propertyName` and `propertyValue`, so a
 * timer reads back whole.
 */
function normaliseActions(raw: unknown): SceneAction[] {
  // An action that is not well formed refuses the whole request, so a scene is not stored with
  // part of its actions.
  if (!Array.isArray(raw)) throw kRefusal.badArguments("actions");
  return raw.map((a: unknown) => {
    if (typeof a !== "object" || a === null) throw kRefusal.badArguments("actions");
    const { uri, params } = a as { uri?: unknown; params?: unknown };
    if (typeof uri !== "string" || typeof params !== "object" || params === null) throw kRefusal.badArguments("actions");
    // The parameters and the items are copied before anything is added, which leaves the caller's
    // arguments as they came.
    const p = { ...(params as Record<string, unknown>) };
    const items = typeof p.propertyItems === "object" && p.propertyItems !== null ? { ...(p.propertyItems as Record<string, unknown>) } : {};
    // The single property wins over an item of the same name. With `propertyItems` {mode: 1},
    // `propertyName` "powerstate" and `propertyValue` 0, the stored items are {mode: 1,
    // powerstate: 0}.
    if (typeof p.propertyName === "string" && p.propertyName !== "" && p.propertyValue !== undefined) items[p.propertyName] = p.propertyValue;
    return { uri, params: { ...p, propertyItems: items } };
  });
}

/** The timer rule of a trigger {uri, items: [{uri: "trigger/timer", params: {cron, cronType, timeZoneID}}]}. */
function readTimerTrigger(raw: unknown): { cron: string; cronType: string; timeZoneID: string } {
  const items = (raw as { items?: unknown } | null)?.items;
  // Only the first item of the trigger is read; a missing or odd-shaped one ends up as a missing
  // `cron` and is refused below.
  const params = Array.isArray(items) ? (items[0] as { params?: Record<string, unknown> } | undefined)?.params : undefined;
  const cron = params?.cron;
  if (typeof cron !== "string") throw kRefusal.badArguments("triggers");
  const cronType = typeof params?.cronType === "string" ? params.cronType : "quartz_cron";
  const timeZoneID = typeof params?.timeZoneID === "string" ? params.timeZoneID : "Asia/Shanghai";
  // Only "linux" rules are tested here, by asking for a first run after time 0, which lies in
  // 1970. A rule with a year could not pass that test: for the year 2030 the first match falls in
  // 1970, the years differ and `nextRun` gives undefined although the rule is good.
  if (!nextRun(cron, cronType, timeZoneID, 0) && cronType === "linux") throw kRefusal.badArguments("cron");
  return { cron, cronType, timeZoneID };
}

/** The first run of a rule after `after` (world time), or undefined when it never runs again or cannot be read. */
function nextRun(cron: string, cronType: string, tz: string, after: number): number | undefined {
  try {
    // A "linux" rule goes to the parser whole. The search is strictly after `currentDate`, so
    // passing the time of the last run does not give that same moment again.
    if (cronType === "linux") return CronExpressionParser.parse(cron, { currentDate: new Date(after), tz }).next().getTime();
    // Any other rule is read as six fields, seconds first, with an optional seventh for the year,
    // which is split off before parsing. For 07:30 on 15 June 2030, a search from 1 June 2030
    // finds that morning and the year fits; a search from 16 June finds 2031, so the rule has no
    // further run.
    const parts = cron.trim().split(/\s+/);
    const year = parts.length === 7 ? Number(parts[6]) : undefined;
    const next = CronExpressionParser.parse(parts.slice(0, 6).join(" "), { currentDate: new Date(after), tz }).next();
    if (year !== undefined && next.getFullYear() !== year) return undefined;
    return next.getTime();
  } catch {
    // The parser throws on a rule it cannot read. Treating that as "no next run" lets
    // `runDueTimers` pass over the one timer instead of failing the whole pass.
    return undefined;
  }
}

/**
 * The trigger is put together from the scene's rule fields and not from the stored `triggers`,
 * with empty text where a field is absent.
 */
function timingDetail(scene: SimScene): Record<string, unknown> {
  return {
    actions: scene.actions,
    enable: scene.enable,
    sceneId: scene.sceneId,
    triggers: { uri: "logical/or", items: [{ uri: "trigger/timer", params: { cron: scene.cron ?? "", timezoneID: scene.timeZoneID ?? "" } }] },
  };
}

/**
 * The short form for lists, used for both kinds; a timer has neither catalogue nor home, so
 * `catalogId` and `groupId` are null for it.
 */
function simplify(scene: SimScene): Record<string, unknown> {
  return {
    id: scene.sceneId,
    status: scene.enable ? 1 : 0,
    enable: scene.enable,
    icon: scene.icon,
    name: scene.name,
    description: scene.description,
    iconColor: null,
    valid: true,
    catalogId: scene.catalogId ?? null,
    groupId: scene.homeId ?? null,
  };
}

function ownTimer(world: World, user: PlatformUser, args: Record<string, unknown>): SimScene {
  const deviceId = arg.text(args, "associatedId");
  // Called for its refusal alone, before the timer is looked up. The right to a timer comes from
  // holding the device, and `ownerIdentityId` is not compared here.
  heldDevice(world, user, deviceId);
  const scene = scenes.get(world, arg.text(args, "sceneId"));
  // An unknown id, a home scene and a timer of another device all get the same answer, so the
  // reply does not tell which it was.
  if (!scene || scene.kind !== "timing" || scene.associatedId !== deviceId) throw kRefusal.notFound("定时");
  return scene;
}

function ownHomeScene(world: World, user: PlatformUser, args: Record<string, unknown>): SimScene {
  const scene = scenes.get(world, arg.text(args, "sceneId"));
  // Unlike a timer, a home scene is tied to the user who made it, and the request has to name its
  // catalogue as well.
  if (!scene || scene.kind !== "home" || scene.ownerIdentityId !== user.identityId || scene.catalogId !== arg.text(args, "catalogId")) {
    throw kRefusal.notFound("场景");
  }
  return scene;
}

const idReply = (scene: SimScene) => ({ id: scene.sceneId, code: 200, message: "success", data: scene.sceneId, homeId: scene.homeId ?? null });

/** Runs every enabled timer that fell due since it last looked. */
export function runDueTimers(world: World, since: number, now: number): void {
  // One transaction covers the whole pass. If it fails, neither the device writes nor the new
  // `lastRunAt` values are kept, so the repeat that `start` makes does not run some timers twice.
  world.store.transaction(() => {
    for (const scene of scenes.list(world)) {
      if (scene.kind !== "timing" || !scene.enable || !scene.cron || !scene.associatedId) continue;
      // The later of the two times is the start of the search. If the last look was at 10:00:00
      // and a timer for 10:00:05 was saved at 10:00:10, the search begins at 10:00:10 and the
      // moment already past is not run.
      const due = nextRun(scene.cron, scene.cronType ?? "linux", scene.timeZoneID ?? "Asia/Shanghai", Math.max(since, scene.lastRunAt ?? 0));
      // Only the first due moment is looked at, and `lastRunAt` then becomes `now`. A timer set
      // for every minute therefore runs once, not five times, when a pass covers five minutes.
      if (due === undefined || due > now) continue;
      // A timer runs only while the user who set it holds the device; one left over from an ended hold goes.
      if (!bindings.get(world, scene.ownerIdentityId, scene.associatedId)) {
        scenes.delete(world, scene.sceneId);
        continue;
      }
      const device = devices.get(world, scene.associatedId);
      // An offline device gets no write, yet the timer still counts as run below: the moment is
      // not made up for later, and a one-shot timer is switched off all the same.
      if (device?.online) {
        const items: Record<string, unknown> = {};
        // The actions are merged into one write, so where two name the same property the later
        // action decides.
        for (const action of scene.actions) Object.assign(items, action.params.propertyItems as Record<string, unknown>);
        // The write is all or nothing: a single rejected property keeps the others from being
        // applied too.
        if (rejectedKeys(device, items).length === 0) applyWrite(world, device, items);
      }
      // A one-shot timer runs once and then stays, switched off.
      scenes.put(world, { ...scene, lastRunAt: now, enable: scene.cronType === "linux" ? scene.enable : false });
    }
  });
}

/** Device timers and home scenes, and the timers running on the world's clock. */
export const platformSceneModule: SimModule = {
  name: "platform-scenes",
  install(world) {
    handleAll(world, "/iot_scene_sdk", {
      [`${P}/sceneTimingCreate`]: signedIn(({ world: w, user, args }) => {
        const deviceId = arg.text(args, "associatedId");
        heldDevice(w, user, deviceId);
        const rule = readTimerTrigger(args.triggers);
        // `lastRunAt` starts at the moment of creation, so the timer can only run for moments
        // after it was made. The rule and the actions are both read before the `put`, so a refused
        // request stores nothing.
        const scene: SimScene = {
          sceneId: randomBytes(10).toString("hex"),
          kind: "timing",
          ownerIdentityId: user.identityId,
          associatedId: deviceId,
          enable: args.enable !== false,
          name: typeof args.name === "string" ? args.name : "",
          icon: "",
          description: null,
          ...rule,
          triggers: args.triggers,
          actions: normaliseActions(args.actions),
          createdAt: w.clock.now(),
          lastRunAt: w.clock.now(),
        };
        scenes.put(w, scene);
        return idReply(scene);
      }),
      [`${P}/sceneTimingUpdate`]: signedIn(({ world: w, user, args }) => {
        const scene = ownTimer(w, user, args);
        // The trigger and the actions are replaced outright, and a missing `enable` switches the
        // timer on; only the name falls back to the old one. Resetting `lastRunAt` keeps the new
        // rule from running for a moment before the edit.
        const updated: SimScene = {
          ...scene,
          ...readTimerTrigger(args.triggers),
          enable: args.enable !== false,
          name: typeof args.name === "string" ? args.name : scene.name,
          triggers: args.triggers,
          actions: normaliseActions(args.actions),
          lastRunAt: w.clock.now(),
        };
        scenes.put(w, updated);
        return idReply(updated);
      }),
      [`${P}/sceneTimingDelete`]: signedIn(({ world: w, user, args }) => {
        const scene = ownTimer(w, user, args);
        scenes.delete(w, scene.sceneId);
        return idReply(scene);
      }),
      [`${P}/sceneTimingInfoQuery`]: signedIn(({ world: w, user, args }) => timingDetail(ownTimer(w, user, args))),
      [`${P}/sceneTimingListQuery`]: signedIn(({ world: w, user, args }) => {
        const deviceId = arg.text(args, "associatedId");
        heldDevice(w, user, deviceId);
        // Page size and page number are held at 1 or more, so the slice below cannot start at a
        // negative index. With 120 timers, page 2 of size 100 takes entries 100 to 199 and returns
        // 20, while `total` stays 120.
        const pageSize = Math.max(1, arg.int(args, "pageSize", 100));
        const pageNo = Math.max(1, arg.int(args, "pageNo", 1));
        const timers = scenes.timersOf(w, deviceId);
        return { total: timers.length, pageNo, pageSize, scenes: timers.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(simplify) };
      }),
      [`${P}/sceneBatchGet`]: signedIn(({ world: w, user, args }) => ({
        data: arg
          .textList(args, "sceneIdList")
          .map((id) => scenes.get(w, id))
          .filter((s): s is SimScene => s?.kind === "timing" && s.associatedId !== undefined && w.store.get("platformBindings", `${user.identityId}:${s.associatedId}`) !== undefined)
          .map(timingDetail),
      })),
      [`${P}/sceneHomeList`]: signedIn(({ world: w, user, args }) => {
        const homeId = arg.text(args, "homeId");
        // A home that does not exist gives undefined here, which differs from the user's id, so it
        // is refused in the same way as someone else's home.
        if (homes.get(w, homeId)?.ownerIdentityId !== user.identityId) throw kRefusal.notFound("家庭");
        const catalogId = arg.text(args, "catalogId");
        const list = scenes.list(w).filter((s) => s.kind === "home" && s.homeId === homeId && s.catalogId === catalogId);
        const pageSize = Math.max(1, arg.int(args, "pageSize", 30));
        return { total: list.length, pageNo: 1, pageSize, scenes: list.slice(0, pageSize).map(simplify) };
      }),
      [`${P}/sceneHomeDetail`]: signedIn(({ world: w, user, args }) => {
        const scene = ownHomeScene(w, user, args);
        return {
          code: 200,
          data: {
            id: scene.sceneId,
            name: scene.name,
            description: scene.description,
            enable: scene.enable,
            icon: scene.icon,
            iconColor: null,
            valid: true,
            actionsJson: scene.actions,
            triggersJson: (scene.triggers as { items?: unknown[] } | null)?.items ?? [],
            conditionsJson: [],
            caConditionsJson: [],
            mode: null,
            disableCancel: false,
            editable: true,
          },
        };
      }),
      [`${P}/sceneHomeDelete`]: signedIn(({ world: w, user, args }) => {
        // The ownership check runs while the argument is worked out, so a refusal is thrown before
        // anything is deleted.
        scenes.delete(w, ownHomeScene(w, user, args).sceneId);
        return null;
      }),
      [`${P}/sceneHomeCreate`]: signedIn(({ world: w, user, args }) => {
        const homeId = arg.text(args, "homeId");
        // The scene takes its owner from the user and its home from the request, so the home has
        // to be the user's own before the two are stored together.
        if (homes.get(w, homeId)?.ownerIdentityId !== user.identityId) throw kRefusal.notFound("家庭");
        scenes.put(w, {
          sceneId: randomBytes(10).toString("hex"),
          kind: "home",
          ownerIdentityId: user.identityId,
          homeId,
          catalogId: arg.text(args, "catalogId"),
          enable: args.enable !== false,
          name: arg.text(args, "name"),
          icon: typeof args.icon === "string" ? args.icon : "",
          description: null,
          sceneType: typeof args.sceneType === "string" ? args.sceneType : "IFTTT",
          triggers: args.triggers ?? null,
          actions: normaliseActions(args.actions),
          createdAt: w.clock.now(),
        });
        return null;
      }),
    });
  },
  routes(app, world) {
    // A device's timers as stored, with the moment each runs next (world time, in the timer's own zone).
    app.get("/sim/devices/:iotId/timers", (c) => {
      const now = world.clock.now();
      const timers = scenes.timersOf(world, c.req.param("iotId"));
      return c.json(
        timers.map((s) => {
          // Uses the same starting point as `runDueTimers`, with the present in place of the last
          // look. `enable` is not considered, so a switched-off timer can show a next run too; the
          // time is written out in UTC.
          const next = s.cron ? nextRun(s.cron, s.cronType ?? "linux", s.timeZoneID ?? "Asia/Shanghai", Math.max(now, s.lastRunAt ?? 0)) : undefined;
          return { sceneId: s.sceneId, name: s.name, enable: s.enable, cron: s.cron, cronType: s.cronType, timeZoneID: s.timeZoneID, actions: s.actions, nextRunAt: next === undefined ? null : new Date(next).toISOString() };
        }),
      );
    });
  },
  start(world) {
    // The first pass looks back only as far as the start, so moments that fell due before it are
    // not caught up.
    let last = world.clock.now();
    const failures = new TaskFailures("the device timers' run");
    return world.clock.every(15_000, () => {
      // Read once, so the end of this pass is exactly the start of the next, with no gap or
      // overlap. If the pass from 0 to 15,000 ms fails, `last` stays at 0 and the next one covers
      // 0 to 30,000.
      const now = world.clock.now();
      // A run whose writes were not kept is made again at the next one, over the time since the last run that was.
      if (failures.run(() => runDueTimers(world, last, now)) === "done") last = now;
    });
  },
};
