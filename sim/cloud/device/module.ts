/*
 * Plugs the device cloud into the simulated world: seeds its records, answers its HTTP routes and
 * samples the devices in periodic rounds. These parts hand each other nothing directly; they meet
 * in the world's store, so what a round writes is what later requests read. Device records come
 * first, because SIM cards are issued from them and recharge orders are placed on cards. A
 * `/device/v1` handler runs inside `answer`, resolves the caller's account, checks its input, and
 * then calls the helper modules for the actual work.
 */
import { everyInTurns } from "../../core/clock";
import type { CloudApp, SimModule, World } from "../../core/world";
import { findAccount } from "../accounts";
import { devices as platformDevices } from "../../platform/data";
import { dataPlans } from "./catalogue";
import {
  allCloudDevices,
  cloudDeviceById,
  cloudDeviceOfPlatform,
  deviceByQCode,
  deviceDetailView,
  ensureCloudDevice,
  heldCloudDevice,
  holds,
  observe,
  putCloudDevice,
  syncCloudDevices,
} from "./devices";
import { type ReportField, backfillHistory, kSlotMs, propertyReport, pruneHistory, sampleDevice, slotStart } from "./history";
import { answer, field, jsonBody, refuse } from "../replies";
import { callerAccount, deviceField, ok, page } from "./http";
import { advanceOrders, allRechargeOrders, createRechargeOrder, orderView, ownOrder, ownOrders, seedOrderHistory, settleRechargeOrder } from "./recharge_orders";
import { addUsage, dataPlanView, expireCards, heldSimCard, simCard, simCardView } from "./sim_cards";

const kDayMs = 24 * 60 * 60 * 1000;
/** The seeded household has used its devices since the spring. */
const kSeededDeviceAgeDays = 200;
/** The largest user-data document the cloud keeps per device, as JSON text. */
const kMaxUserDataBytes = 16 * 1024;

/**
 * The keys serve both as members of the PATCH body and as fields of the stored record. Each number
 * is the greatest length accepted, in UTF-16 units: a `name` of 64 passes, one of 65 is refused. A
 * key added here becomes editable at once, and clearable with null.
 */
const kEditable = { name: 64, desc: 255, serialNo: 64, machineModel: 64 } as const;

/**
 * Every 15 minutes: what each device did goes into its history and its SIM
 * card's usage, in turns (`everyInTurns`) with each turn's writes in one unit
 * of work; then orders and cards move on.
 */
function startSampling(world: World): () => void {
  // Set by `items` and read by the turns, so that all devices of a round get the same slot even
  // when the clock moves on between turns.
  let now = 0;
  return everyInTurns(world.clock, kSlotMs, {
    what: "the cloud's sampling of the devices",
    items() {
      now = world.clock.now();
      return platformDevices.ids(world);
    },
    turn: (next) =>
      world.store.transaction(() => {
        // Steps back to the slot before the one `now` falls in, because the current one is still
        // running: with 15-minute slots, a round at 10:00 records 09:45.
        const slot = slotStart(now) - kSlotMs;
        for (let iotId = next(); iotId !== undefined; iotId = next()) {
          const device = platformDevices.view(world, iotId);
          const record = device && ensureCloudDevice(world, device);
          // The ids were listed before the turns began, so a device may have no view by now; it is
          // skipped and the turn goes on with the next id.
          if (!device || !record) continue;
          observe(world, record, device);
          sampleDevice(world, device, slot);
          // The online state at this moment stands for the whole slot. Usage goes to the slot's
          // month, not to that of `now`: a round at midnight Beijing time on the 1st still counts
          // 23:45 towards the old month.
          if (device.online && record.simCardIccid) addUsage(world, record.simCardIccid, slot);
          pruneHistory(world, device.iotId, now);
        }
      }),
    then: () =>
      world.store.transaction(() => {
        // Orders must move before cards expire. Suppose the clock jumps 60 days past the payment
        // of a 30-day order on an expired card: the plan is extended, found to have run out again,
        // and the card ends as "3". The other way round, `extendPlan` would leave it "2" until the
        // next round.
        advanceOrders(world);
        expireCards(world);
      }),
  });
}

function seed(world: World): void {
  const now = world.clock.now();
  // A card's first plan runs 365 days from the device's activation, so cards issued from these
  // records have about 165 days left. The seeded orders, 40 and 10 days old, also fall after
  // activation.
  const made = syncCloudDevices(world, { activatedAt: now - kSeededDeviceAgeDays * kDayMs });
  const demo = findAccount(world, world.config.demoAccount);
  for (const record of made) {
    backfillHistory(world, record, now);
    // `simCard` issues the card if none is stored yet. The `holds` test is needed because
    // `createRechargeOrder` throws for a card the account does not hold, which would break off the
    // seeding.
    if (record.simCardIccid && simCard(world, record.simCardIccid) && demo && holds(world, demo, record.iotPlatformId)) {
      seedOrderHistory(world, demo, record.simCardIccid);
    }
  }
}

function routes(app: CloudApp, world: World): void {
  app.get("/device/v1/iot-device-by-iot-platform-id", (c) =>
    answer(c, () => {
      const account = callerAccount(world, c);
      const iotId = c.req.query("iotPlatformId") ?? "";
      if (iotId === "") throw refuse.badRequest("参数错误: iotPlatformId");
      return ok(c, deviceDetailView(world, heldCloudDevice(world, account, cloudDeviceOfPlatform(world, iotId))));
    }),
  );

  app.patch("/device/v1/iot-devices", (c) =>
    answer(c, async () => {
      const account = callerAccount(world, c);
      const body = await jsonBody(c);
      const record = heldCloudDevice(world, account, cloudDeviceById(world, deviceField.requiredInteger(body, "id")));
      // Edits go to a copy that is stored only after the loop, so a refusal at a later key
      // discards the earlier ones too: a good `name` sent with a 256-character `desc` changes
      // nothing.
      const next = { ...record, updatedAt: world.clock.now() };
      // Every key the request carries is applied; null clears the member.
      for (const [key, max] of Object.entries(kEditable) as [keyof typeof kEditable, number][]) {
        const value = deviceField.nullableText(body, key);
        if (value === undefined) continue;
        if (value !== null && value.length > max) throw refuse.badRequest(`参数错误: ${key}`);
        if (key === "name" && value !== null && value.trim() === "") throw refuse.badRequest("设备名称不能为空");
        next[key] = value;
      }
      putCloudDevice(world, next);
      return ok(c, deviceDetailView(world, next));
    }),
  );

  app.post("/device/v1/iot-device/user-data", (c) =>
    answer(c, async () => {
      const account = callerAccount(world, c);
      const body = await jsonBody(c);
      const record = heldCloudDevice(world, account, cloudDeviceById(world, deviceField.requiredInteger(body, "id")));
      const userData = body.userData;
      if (typeof userData !== "object" || userData === null || Array.isArray(userData)) throw refuse.badRequest("参数错误: userData");
      // Measures the re-serialized document in UTF-8 bytes, so whitespace in the request does not
      // count and a Chinese character takes three bytes. Exactly 16384 bytes still pass.
      if (Buffer.byteLength(JSON.stringify(userData)) > kMaxUserDataBytes) throw refuse.badRequest("用户数据过大");
      // Replaces the whole document; keys the request leaves out are not carried over from the old
      // one.
      putCloudDevice(world, { ...record, userData: userData as Record<string, unknown>, updatedAt: world.clock.now() });
      return ok(c, true);
    }),
  );

  app.get("/device/v1/qcode/iot-device", (c) =>
    answer(c, () => {
      // Called only for its refusal; the account plays no part in the lookup.
      callerAccount(world, c);
      const qcode = c.req.query("qcode") ?? "";
      if (qcode === "") throw refuse.badRequest("参数错误: qcode");
      const found = deviceByQCode(world, qcode);
      if (!found) throw refuse.notFound("未找到该二维码对应的设备");
      return ok(c, found);
    }),
  );

  app.post("/device/v1/device-props-report", (c) =>
    answer(c, async () => {
      const account = callerAccount(world, c);
      const body = await jsonBody(c);
      const record = heldCloudDevice(world, account, cloudDeviceById(world, deviceField.requiredInteger(body, "deviceId")));
      if (deviceField.requiredInteger(body, "productId") !== record.iotProductId) throw refuse.badRequest("产品与设备不匹配");
      if (!Array.isArray(body.fields)) throw refuse.badRequest("参数错误: fields");
      const fields: ReportField[] = body.fields.map((raw: unknown) => {
        if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw refuse.badRequest("参数错误: fields");
        const f = raw as Record<string, unknown>;
        const name = field.requiredText(f, "name");
        // `||` rather than `??`, so an empty alias falls back to the name just as a missing one
        // does.
        return { name, fn: field.requiredText(f, "fn"), type: field.requiredText(f, "type"), alias: field.text(f, "alias") || name };
      });
      const report = propertyReport(world, record, {
        fields,
        timeFrom: deviceField.requiredInteger(body, "timeFrom"),
        timeTo: deviceField.requiredInteger(body, "timeTo"),
        timeInterval: field.text(body, "timeInterval") ?? null,
        timeIntervalOffset: field.text(body, "timeIntervalOffset") ?? null,
        fill: field.text(body, "fill") ?? null,
        offset: field.integer(body, "offset") ?? null,
        limit: field.integer(body, "limit") ?? null,
      });
      return page(c, report.count, report.records);
    }),
  );

  const iccidOf = (query: string | undefined) => {
    if (!query) throw refuse.badRequest("参数错误: cardIccid");
    return query;
  };

  app.get("/device/v1/sim-card", (c) =>
    answer(c, () => {
      const card = heldSimCard(world, callerAccount(world, c), iccidOf(c.req.query("cardIccid")));
      return ok(c, simCardView(world, card));
    }),
  );

  app.get("/device/v1/sim-card/data-plan", (c) =>
    answer(c, () => {
      // The card is looked up only to refuse callers who do not hold it; the plans listed are the
      // same for any card.
      heldSimCard(world, callerAccount(world, c), iccidOf(c.req.query("cardIccid")));
      return page(c, dataPlans.length, dataPlans.map(dataPlanView));
    }),
  );

  app.post("/device/v1/sim-card/recharge-order", (c) =>
    answer(c, async () => {
      const account = callerAccount(world, c);
      const body = await jsonBody(c);
      // `createRechargeOrder` checks the card, the plan and the quantity (1 to 12), and fills in a
      // missing application. What it returns is the payment parameters with the `orderId`, not the
      // stored order.
      const order = createRechargeOrder(world, account, {
        iccid: field.requiredText(body, "iccid"),
        dataPlanId: deviceField.requiredInteger(body, "dataPlanId"),
        quantity: field.integer(body, "quantity") ?? 1,
        applicationId: field.integer(body, "applicationId"),
      });
      return ok(c, order);
    }),
  );

  app.get("/device/v1/sim-card/recharge-order", (c) =>
    answer(c, () => {
      const account = callerAccount(world, c);
      const id = c.req.query("id") ?? "";
      if (id === "") throw refuse.badRequest("参数错误: id");
      // `ownOrder` advances the orders before reading, so a paid order shows as "2" from five
      // seconds after payment without waiting for a sampling round. Another account's order gets
      // the same refusal as an unknown id.
      return ok(c, orderView(ownOrder(world, account, id)));
    }),
  );

  app.get("/device/v1/sim-card/recharge-orders", (c) =>
    answer(c, () => {
      const account = callerAccount(world, c);
      const { count, records } = ownOrders(
        world,
        account,
        c.req.query("sort") || "-id",
        deviceField.queryInteger(c, "limit", 10),
        deviceField.queryInteger(c, "offset", 0),
      );
      // `count` is the total before paging: with 23 orders, limit 10 and offset 20, it is 23
      // beside 3 rows. Passing `orderView` straight to `map` would hand it the index as `list`,
      // giving the first row the detailed form.
      return page(c, count, records.map((o) => orderView(o, true)));
    }),
  );

  // Development endpoints: the cloud's device records, and the payment's verdict on an order.
  app.get("/sim/cloud-devices", (c) =>
    c.json(
      allCloudDevices(world).map((d) => ({
        id: d.id,
        iotPlatformId: d.iotPlatformId,
        productKey: d.productKey,
        iotProductId: d.iotProductId,
        mac: d.mac,
        qcode: d.qcode,
        simCardIccid: d.simCardIccid,
      })),
    ),
  );
  // Steers a device's cloud record from tests: its last maintenance (ms since the epoch, or null), machine type and model.
  app.post("/sim/cloud-devices/:iotId", async (c) => {
    const record = cloudDeviceOfPlatform(world, c.req.param("iotId"));
    if (!record) return c.json({ error: "no such device" }, 404);
    const body = await c.req.json<Record<string, unknown>>().catch(() => undefined);
    if (!body) return c.json({ error: "a JSON object is expected" }, 400);
    const next = { ...record };
    if (body.lastMaintenanceAt === null || typeof body.lastMaintenanceAt === "number") next.lastMaintenanceAt = body.lastMaintenanceAt;
    // `simCard` copies the activation time when it issues a card, so a change here does not move
    // the expiry of a card already stored.
    if (typeof body.activatedAt === "number") next.activatedAt = body.activatedAt;
    if (typeof body.machineType === "number") next.machineType = body.machineType;
    if (body.machineModel === null || typeof body.machineModel === "string") next.machineModel = body.machineModel;
    putCloudDevice(world, next);
    return c.json({ ok: true, id: next.id });
  });
  // Reads the orders without advancing them, so a status that is due to change shows only after a
  // round or another order call has moved it.
  app.get("/sim/recharge-orders", (c) => c.json(allRechargeOrders(world).map((o) => ({ id: o.id, status: o.status, simCardIccid: o.simCardIccid }))));
  app.post("/sim/recharge-orders/:id", async (c) => {
    const body = await c.req.json<Record<string, unknown>>().catch(() => undefined);
    const outcome = body?.outcome;
    if (outcome !== "paid" && outcome !== "failed" && outcome !== "cancelled") return c.json({ error: "outcome must be paid, failed or cancelled" }, 400);
    // Settling first advances the orders: a payment reported 30 minutes or more after creation
    // finds the order cancelled and gets the 409. After "failed" the order still waits, so "paid"
    // may follow.
    return settleRechargeOrder(world, c.req.param("id"), outcome)
      ? c.json({ ok: true })
      : c.json({ error: "no order of that id is waiting for payment" }, 409);
  });
}

/** The device cloud: device records, their property history, SIM cards and recharge orders. */
export const deviceCloudModule: SimModule = {
  name: "device-cloud",
  seed,
  routes,
  start(world) {
    return startSampling(world);
  },
};
