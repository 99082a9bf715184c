import { ensureInt } from "@v2_commonlib/utils/number_utils";
import type { DataMap } from "@v2_commonui/compat/dedicated";

/** The Q5 keys the status page reads, each as an integer (0 when missing or unreadable). */
const kKeys = [
  "kind",
  "WindSpeed",
  "maxSpeed",
  "setMinSpeed",
  "setFireSpeed",
  "setMaxBathSpeed",
  "setMaxWarmSpeed",
  "bathMaxCurrent",
  "WarmMaxCurrent",
  "fireCurrent",
  "minCurrent",
  "setPower",
  "setWarmdifferent",
  "setPitcherdifferent",
  "setPipeProtect",
  "setPipeTemp",
  "pipeProtectTemp",
  "waterTemp",
  "pressValue",
] as const;

export type Q5Key = (typeof kKeys)[number];

export const DatapointSelection = Object.fromEntries(kKeys.map((k) => [k, (map: DataMap) => ensureInt(map[k])])) as Record<Q5Key, (map: DataMap) => number>;

/** A status row: its name (the last part of its label key) and its selection. */
export interface StatusRow {
  name: string;
  select: (map: DataMap) => number | string;
}

const scaled = (key: Q5Key, factor: number): StatusRow["select"] => (map) => DatapointSelection[key](map) * factor;
const plain = (key: Q5Key): StatusRow["select"] => DatapointSelection[key];

/** A real number in its shortest form with at least one decimal (1.5, 2.0). */
export const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Layout D, for a boiler whose "kind" is not 0. */
export const D: readonly StatusRow[] = [
  { name: "windspeed", select: scaled("WindSpeed", 20) },
  { name: "bathMaxElectron", select: plain("bathMaxCurrent") },
  { name: "warmMaxElectron", select: plain("WarmMaxCurrent") },
  { name: "ignitionElectron", select: plain("fireCurrent") },
  { name: "minElectron", select: plain("minCurrent") },
  { name: "bathPowerSetting", select: plain("setPower") },
  { name: "warmBacklash", select: plain("setWarmdifferent") },
  { name: "maxWindspeed", select: scaled("maxSpeed", 20) },
  { name: "pipeProtectionLevel", select: plain("setPipeProtect") },
  { name: "pipeProtectionSettingTemp", select: plain("setPipeTemp") },
  { name: "pipeProtectionCurrentTemp", select: plain("pipeProtectTemp") },
  { name: "tapWaterTemp", select: plain("waterTemp") },
  { name: "minWindspeed", select: scaled("setMinSpeed", 20) },
  { name: "ignitionWindspeed", select: scaled("setFireSpeed", 20) },
];

/** Layout L, for "kind" 0 or absent. */
export const L: readonly StatusRow[] = [
  { name: "windspeed", select: scaled("WindSpeed", 30) },
  { name: "bathMaxWindspeed", select: scaled("setMaxBathSpeed", 30) },
  { name: "warmMaxWindspeed", select: scaled("setMaxWarmSpeed", 30) },
  { name: "ignitionWindspeed", select: scaled("setFireSpeed", 30) },
  { name: "minWindspeed", select: scaled("setMinSpeed", 30) },
  { name: "bathPowerSetting", select: plain("setPower") },
  { name: "warmBacklash", select: plain("setWarmdifferent") },
  { name: "waterHeatBacklash", select: plain("setPitcherdifferent") },
  { name: "pipeProtectionLevel", select: plain("setPipeProtect") },
  { name: "bathFlow", select: (map) => realText(DatapointSelection.pressValue(map) / 10) },
  { name: "pipeProtectionSettingTemp", select: plain("setPipeTemp") },
  { name: "pipeProtectionCurrentTemp", select: plain("pipeProtectTemp") },
  { name: "tapWaterTemp", select: plain("waterTemp") },
];

/** The layout rule of the status page: the boiler's "kind". */
export const kindSelection = (map: DataMap) => DatapointSelection.kind(map);
