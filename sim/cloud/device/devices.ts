import { createHash } from "node:crypto";
import type { AccountRecord } from "../accounts";
import type { Frozen } from "../../core/store";
import type { World } from "../../core/world";
import { bindings, devices as platformDevices, type SimDevice } from "../../platform/data";
import { userOfAccount } from "../../platform/users";
import { type CloudProduct, cloudProductByKey, stockUnits } from "./catalogue";
import { refuse } from "../replies";
import { isoTime, real } from "./http";

/*
 * The device cloud's record of each device the IoT platform holds: one world,
 * so a device bound on the platform has a cloud record (made the first time
 * the cloud meets it), its product, its QR label code, its user data and, for
 * a 4G unit, its SIM card. Records are keyed by the platform's iotId.
 */

const kDevices = "cloudDevices";

export interface CloudDevice {
  id: number;
  orgId: number;
  iotPlatformId: string;
  productKey: string;
  iotProductId: number;
  mac: string;
  name: string | null;
  desc: string | null;
  serialNo: string | null;
  qcode: string;
  machineModel: string | null;
  machineType: number;
  simCardProvider: string | null;
  simCardIccid: string | null;
  latitude: number;
  longitude: number;
  ip: string;
  installed: boolean;
  batch: string;
  activatedAt: number;
  lastMaintenanceAt: number | null;
  lastOnline: number | null;
  lastFaultAt: number | null;
  /** Whether the device was faulty when the cloud last looked. */
  faultSeen: boolean;
  userData: Record<string, unknown>;
  businessAttributes: Record<string, unknown>;
  createdAt: number;
  updatedAt: number;
}

/** The wall furnace's error code that means "no fault". */
const kNoFault = 149;

/** The SIM card provider of the 4G units. */
export const kSimProvider = "中国移动物联网";

const digest = (text: string) => createHash("sha256").update(text).digest();

function derivedMac(device: Frozen<SimDevice>): string {
  const fromDevice = device.properties.MACAddress?.value;
  if (typeof fromDevice === "string" && fromDevice !== "") return fromDevice;
  const bytes = digest(`mac:${device.iotId}`);
  return ["A4", "CF", "12", ...[0, 1, 2].map((i) => bytes[i]!.toString(16).padStart(2, "0").toUpperCase())].join(":");
}

/** A label code of the factory's form: "VH", a product tag and ten digits. */
function derivedQCode(device: Frozen<SimDevice>, product: CloudProduct): string {
  const n = digest(`qcode:${device.iotId}`).readUInt32BE(0) % 10_000_000_000;
  return `VH${product.cellular ? "4G" : product.networkType === "1" ? "WF" : "BT"}${String(n).padStart(10, "0")}`;
}

function derivedIccid(device: Frozen<SimDevice>): string {
  const n = digest(`iccid:${device.iotId}`).readUInt32BE(0) % 100_000_000;
  return `898604261026${String(n).padStart(8, "0")}`;
}

export function cloudDevice(world: World, iotId: string): CloudDevice | undefined {
  return world.store.get<CloudDevice>(kDevices, iotId);
}

export function allCloudDevices(world: World): CloudDevice[] {
  return world.store.list<CloudDevice>(kDevices);
}

export function putCloudDevice(world: World, record: CloudDevice): void {
  world.store.put(kDevices, record.iotPlatformId, record);
}

export function cloudDeviceById(world: World, id: number): CloudDevice | undefined {
  return world.store.listWhere<CloudDevice>(kDevices, "id", id)[0];
}

/** The record of the 4G unit that carries the SIM card `iccid`. */
export function cloudDeviceOfSimCard(world: World, iccid: string): CloudDevice | undefined {
  return world.store.listWhere<CloudDevice>(kDevices, "simCardIccid", iccid)[0];
}

/**
 * The cloud record of a platform device, made when the cloud first meets it.
 * A 4G unit from stock keeps the label, serial number and SIM card it left
 * the factory with; any other device gets ones derived from its iotId.
 * `activatedAt` dates a device that was in use before the cloud met it.
 */
export function ensureCloudDevice(world: World, device: Frozen<SimDevice>, options: { activatedAt?: number } = {}): CloudDevice | undefined {
  return world.store.transaction(() => {
    const existing = cloudDevice(world, device.iotId);
    if (existing) return existing;
    const product = cloudProductByKey(device.productKey);
    if (!product) return undefined;
    const stock = product.cellular ? stockUnits.find((u) => u.mac === device.deviceName) : undefined;
    const now = world.clock.now();
    const activatedAt = options.activatedAt ?? device.createdAt;
    const iccid = product.cellular ? (stock?.iccid ?? derivedIccid(device)) : null;
    const record: CloudDevice = {
      id: world.store.nextSeq("cloudDevice", 30000001),
      orgId: world.config.orgId,
      iotPlatformId: device.iotId,
      productKey: device.productKey,
      iotProductId: product.id,
      // A 4G unit's MAC is its device name on the platform.
      mac: product.cellular ? device.deviceName : derivedMac(device),
      name: device.nickName ?? product.name,
      desc: null,
      serialNo: stock?.serialNo ?? `TB${String(digest(`serial:${device.iotId}`).readUInt32BE(0)).padStart(12, "0")}`,
      qcode: stock?.qcode ?? derivedQCode(device, product),
      machineModel: product.machineModel,
      machineType: 0,
      simCardProvider: iccid ? kSimProvider : null,
      simCardIccid: iccid,
      latitude: 30.2741,
      longitude: 120.1551,
      ip: `10.${digest(`ip:${device.iotId}`).subarray(0, 3).join(".")}`,
      installed: true,
      batch: `B${new Date(activatedAt).toISOString().slice(0, 7).replace("-", "")}`,
      activatedAt,
      lastMaintenanceAt: null,
      lastOnline: device.online ? now : null,
      lastFaultAt: null,
      faultSeen: false,
      userData: {},
      businessAttributes: {},
      createdAt: now,
      updatedAt: now,
    };
    putCloudDevice(world, record);
    return record;
  });
}

/** Gives every device of the platform its cloud record; answers the records made now. */
export function syncCloudDevices(world: World, options: { activatedAt?: number } = {}): CloudDevice[] {
  const made: CloudDevice[] = [];
  for (const device of platformDevices.list(world)) {
    if (cloudDevice(world, device.iotId)) continue;
    const record = ensureCloudDevice(world, device, options);
    if (record) made.push(record);
  }
  return made;
}

/** The record of a platform device by iotId, made on first sight; undefined when the platform has no such device either. */
export function cloudDeviceOfPlatform(world: World, iotId: string): CloudDevice | undefined {
  const existing = cloudDevice(world, iotId);
  if (existing) return existing;
  const device = platformDevices.view(world, iotId);
  return device ? ensureCloudDevice(world, device) : undefined;
}

/** Whether the account's platform user holds (owns or was shared) the device. */
export function holds(world: World, account: AccountRecord, iotId: string): boolean {
  const user = userOfAccount(world, account.id);
  return user !== undefined && bindings.get(world, user.identityId, iotId) !== undefined;
}

/** The record of a device the caller holds, or the cloud's not-found refusal (it does not tell others' devices apart). */
export function heldCloudDevice(world: World, account: AccountRecord, record: CloudDevice | undefined): CloudDevice {
  if (!record || !holds(world, account, record.iotPlatformId)) throw refuse.notFound("设备不存在");
  return record;
}

/** Notes what the cloud sees of the platform device now: when it was last online, when a fault last began. */
export function observe(world: World, record: CloudDevice, device: Frozen<SimDevice>): CloudDevice {
  const now = world.clock.now();
  const faulty = isFaulty(device);
  const next: CloudDevice = {
    ...record,
    lastOnline: device.online ? now : record.lastOnline,
    faultSeen: faulty,
    lastFaultAt: faulty && !record.faultSeen ? now : record.lastFaultAt,
  };
  putCloudDevice(world, next);
  return next;
}

function isFaulty(device: Frozen<SimDevice>): boolean {
  const code = device.properties.errorCode?.value;
  return typeof code === "number" && code !== kNoFault;
}

const region = {
  provinceName: "浙江省",
  provinceCode: "330000",
  cityName: "杭州市",
  cityCode: "330100",
  districtName: "西湖区",
  districtCode: "330106",
};

/** The device as the cloud answers its detail, members in the record's order. */
export function deviceDetailView(world: World, record: CloudDevice): Record<string, unknown> {
  const device = platformDevices.view(world, record.iotPlatformId);
  return {
    id: record.id,
    orgId: record.orgId,
    affiliateId: null,
    iotProductId: record.iotProductId,
    mac: record.mac,
    name: record.name,
    desc: record.desc,
    iotPlatformId: record.iotPlatformId,
    online: device?.online ?? false,
    lastOnline: isoTime(device?.online ? world.clock.now() : record.lastOnline),
    latitude: real(record.latitude),
    longitude: real(record.longitude),
    ip: record.ip,
    serialNo: record.serialNo,
    fault: device ? isFaulty(device) : false,
    lastFaultAt: isoTime(record.lastFaultAt),
    businessAttributes: record.businessAttributes,
    ...region,
    address: null,
    installed: record.installed,
    pendingWorkOrder: false,
    simCardProvider: record.simCardProvider,
    simCardIccid: record.simCardIccid,
    qcode: record.qcode,
    machineModel: record.machineModel,
    machineType: record.machineType,
    lastMaintenanceAt: isoTime(record.lastMaintenanceAt),
    activatedAt: isoTime(record.activatedAt),
    activated: true,
    batch: record.batch,
    manufactureComplete: true,
    gatewayDeviceId: null,
    userData: record.userData,
  };
}

/** The device a QR label names: a bound device's record, or a unit still in stock. */
export function deviceByQCode(world: World, qcode: string): { mac: string; iotProductId: number } | undefined {
  const record = world.store.listWhere<CloudDevice>(kDevices, "qcode", qcode)[0];
  if (record) return { mac: record.mac, iotProductId: record.iotProductId };
  const unit = stockUnits.find((u) => u.qcode === qcode);
  const product = unit && cloudProductByKey(unit.productKey);
  return unit && product ? { mac: unit.mac, iotProductId: product.id } : undefined;
}
