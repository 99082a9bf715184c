import { type DataMap, datapointMixin, dp, selectionOf, selectPoint } from "../common/datapoint_model";

/**
 * The wall furnace's thing model (both the Wi-Fi and the 4G product), in
 * model order: the order in which the values are made and parsed.
 */
export const wallFurnacePoints = {
  temperature: dp.double(),
  windMachinePower: dp.bool(),
  mode: dp.int(46).writable(),
  powerstate: dp.bool().writable(),
  errorCode: dp.int(149),
  flamesizeState: dp.int(),
  bathTemperature: dp.int().writable(),
  timingFunction: dp.bool(),
  CurrentHeatingTemperature: dp.int(),
  waterMachinePower: dp.bool(),
  currentBathroomTemperature: dp.int(),
  floorTemperature: dp.int().writable(),
  ECOOnOff: dp.bool(),
  loopSwitch: dp.bool(),
  timingSet: dp.int(-2147483648),
  errorReset: dp.int().fixed(1),
  pipeReset: dp.int(1),
  lock: dp.int(1),
  queryFactory: dp.int(),
  setMaxBathSpeed: dp.int(),
  setMaxWarmSpeed: dp.int(),
  setFireSpeed: dp.int(),
  setMinSpeed: dp.int(),
  setPower: dp.int().writable(),
  setWarmdifferent: dp.int(),
  setPitcherdifferent: dp.int(),
  setPipeProtect: dp.int(),
  setPipeTemp: dp.int(),
  setD: dp.int(),
  antifreeze: dp.bool(),
  press: dp.bool(),
  floorHeating: dp.int(),
  WindSpeed: dp.int(),
  pipeProtectTemp: dp.int(),
  waterTemp: dp.int(),
  fireCurrent: dp.int(),
  minCurrent: dp.int(),
  totalGas: dp.int(),
  dayGas: dp.int(),
  totalWater: dp.int(),
  dayWater: dp.int(),
  totalPower: dp.int(),
  dayPower: dp.int(),
  errorRecord: dp.int(-2147483648),
  query: dp.int(1).fixed(1),
  bathMaxCurrent: dp.int(),
  WarmMaxCurrent: dp.int(),
  maxSpeed: dp.int(),
  bathStatus: dp.bool(),
  warmStatus: dp.bool(),
  pressValue: dp.int(),
  roomTempOnoff: dp.bool(),
  gas_month: dp.list(),
  gas_day: dp.list(),
  kind: dp.int().writable(),
} as const;

/** The wall furnace's selection rules (`selectMode`, `selectGas_day`, ...). */
export const DatapointSelection = selectionOf(wallFurnacePoints);

/** Mixes the wall furnace's values and setters into a panel controller. */
export const DatapointRxMixin = datapointMixin(wallFurnacePoints);

export type { DataMap };

const kDecimal = dp.double();

/** A reported value as a decimal: numbers as they are, anything else through its text form (0.0 when that is no number). */
export const TSLExtension = {
  toTSLDouble(value: unknown): number {
    return selectPoint(kDecimal, { value }, "value") as number;
  },
};
