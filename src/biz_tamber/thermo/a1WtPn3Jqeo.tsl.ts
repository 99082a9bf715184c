import { datapointMixin, dp, type PointDecl, selectionOf } from "../common/datapoint_model";

/*
 * The twelve-zone thermostat's thing model: twenty properties per channel
 * (key = base, "_" and the channel 1 to 12) and ten device-wide ones, in model
 * order: PowerSwitch, MACAddress, FirmwareVersion, the channels 1 to 12, then
 * Set, query, SetID, SetMenu, Mode, SetMenu2, scene.
 */

export const kChannels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;
export type Channel = (typeof kChannels)[number];

/** The per-channel properties, in model order within a channel. */
const channelPoints = {
  address: dp.int(1),
  electirc: dp.int(),
  fa: dp.int(),
  fa_set: dp.int(),
  workTime: dp.int(),
  tempSet: dp.int().writable(),
  waterTemp: dp.int(),
  mainTemp: dp.int(),
  workMode: dp.int(),
  adjustMode: dp.int().writable(),
  sysCode: dp.int(),
  Ver: dp.int(),
  faMin: dp.int().writable(),
  controlCycle: dp.int().writable(),
  supplyTemp: dp.int(),
  rssi: dp.int(),
  tempFix: dp.int(-99),
  aimTemp: dp.int(),
  waterTempLow: dp.int(),
  deviceVer: dp.int(),
} as const;

type ChannelBase = keyof typeof channelPoints;
type ChannelPoints = { readonly [K in `${ChannelBase}_${Channel}`]: K extends `${infer B extends ChannelBase}_${Channel}` ? (typeof channelPoints)[B] : never };

const devicePointsHead = {
  PowerSwitch: dp.bool().writable(),
  MACAddress: dp.text(),
  FirmwareVersion: dp.text(),
} as const;

const devicePointsTail = {
  Set: dp.list(),
  query: dp.int().writable(),
  SetID: dp.text().writable(),
  SetMenu: dp.list().writable(),
  Mode: dp.int().writable(),
  SetMenu2: dp.list().writable(),
  scene: dp.bool(),
} as const;

function channelled(): ChannelPoints {
  const out: Record<string, PointDecl> = {};
  for (const n of kChannels) for (const [base, decl] of Object.entries(channelPoints)) out[`${base}_${n}`] = decl;
  return out as unknown as ChannelPoints;
}

export const thermostatPoints: typeof devicePointsHead & ChannelPoints & typeof devicePointsTail = {
  ...devicePointsHead,
  ...channelled(),
  ...devicePointsTail,
};

/** The thermostat's selection rules (`selectTempSet_3`, `selectSetMenu`, ...). */
export const DatapointSelection = selectionOf(thermostatPoints);

/** Mixes the thermostat's 250 values and 54 setters into a panel controller. */
export const DatapointRxMixin = datapointMixin(thermostatPoints);

/** A per-channel key of the model. */
export type ChannelKey<B extends ChannelBase = ChannelBase> = `${B}_${Channel}`;
export const channelKey = <B extends ChannelBase>(base: B, channel: number) => `${base}_${channel}` as ChannelKey<B>;
