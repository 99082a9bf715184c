/*
 * The three products of the simulated platform: their data points with the
 * values a new device starts with, and their firmware. Booleans are sent as
 * 1 and 0, as the devices report them.
 */

export type DataPointType = "int" | "bool" | "double" | "text" | "list";

/**
 * A row of `simProducts`. Its `productKey` repeats the key the row is stored under, so the two
 * have to change together. `initial` is `unknown`, so the compiler does not check that a starting
 * value fits its `type`; whoever adds a point has to see to that, for instance by writing 1 or 0
 * for a "bool".
 */
export interface SimProduct {
  productKey: string;
  productId: string;
  productName: string;
  productModel: string;
  netType: "NET_WIFI" | "NET_CELLULAR";
  categoryKey: string;
  /** Data point identifier to its type and the value a new device reports. */
  dataPoints: Record<string, { type: DataPointType; initial: unknown }>;
  /**
   * The firmware a device of the product runs, the newest there is until a
   * newer one is published (`POST /sim/firmware/:productKey`).
   */
  firmware: { version: string; size: string };
}

/**
 * Typing the parameter as `DataPointType` keeps the literal from widening to `string`, so a
 * misspelt kind fails to compile.
 */
const dp = (type: DataPointType, initial: unknown) => ({ type, initial });

/** The wall furnace's data points (both the Wi-Fi and the 4G model). */
function wallFurnacePoints(): SimProduct["dataPoints"] {
  // The order of the entries counts: the products test compares it with the panel's thing model as
  // a list, so a new point goes where the model has it, and the test's count of 55 changes with
  // it. The record is built anew at each call, which gives the Wi-Fi and the 4G product separate
  // objects and separate `gas_month` and `gas_day` arrays.
  return {
    temperature: dp("double", 21.5),
    windMachinePower: dp("bool", 0),
    mode: dp("int", 47),
    powerstate: dp("bool", 1),
    errorCode: dp("int", 149),
    flamesizeState: dp("int", 35),
    bathTemperature: dp("int", 45),
    timingFunction: dp("bool", 0),
    CurrentHeatingTemperature: dp("int", 48),
    waterMachinePower: dp("bool", 0),
    currentBathroomTemperature: dp("int", 40),
    floorTemperature: dp("int", 60),
    ECOOnOff: dp("bool", 0),
    loopSwitch: dp("bool", 0),
    timingSet: dp("int", 0),
    errorReset: dp("int", 0),
    pipeReset: dp("int", 1),
    lock: dp("int", 1),
    queryFactory: dp("int", 0),
    setMaxBathSpeed: dp("int", 320),
    setMaxWarmSpeed: dp("int", 300),
    setFireSpeed: dp("int", 180),
    setMinSpeed: dp("int", 90),
    setPower: dp("int", 2),
    setWarmdifferent: dp("int", 5),
    setPitcherdifferent: dp("int", 3),
    setPipeProtect: dp("int", 1),
    setPipeTemp: dp("int", 5),
    setD: dp("int", 8),
    antifreeze: dp("bool", 0),
    press: dp("bool", 1),
    floorHeating: dp("int", 1),
    WindSpeed: dp("int", 210),
    pipeProtectTemp: dp("int", 12),
    waterTemp: dp("int", 15),
    fireCurrent: dp("int", 120),
    minCurrent: dp("int", 60),
    totalGas: dp("int", 1520),
    dayGas: dp("int", 3),
    totalWater: dp("int", 860),
    dayWater: dp("int", 2),
    totalPower: dp("int", 420),
    dayPower: dp("int", 1),
    errorRecord: dp("int", 0),
    query: dp("int", 1),
    bathMaxCurrent: dp("int", 150),
    WarmMaxCurrent: dp("int", 140),
    maxSpeed: dp("int", 350),
    bathStatus: dp("bool", 0),
    warmStatus: dp("bool", 1),
    pressValue: dp("int", 15),
    roomTempOnoff: dp("bool", 0),
    gas_month: dp("list", [42, 38, 35, 20, 8, 4, 3, 3, 6, 18, 30, 40]),
    gas_day: dp("list", [3, 4, 3, 2, 4, 5, 3]),
    kind: dp("int", 0),
  };
}

/** The thermostat's data points: twenty per channel for channels 1 to 12, then the device-wide ones. */
function thermostatPoints(): SimProduct["dataPoints"] {
  // Built in three parts whose order is the model's: these 3 points, then 12 channels of 20 points
  // (240), then 9 device-wide ones, 252 in all. Property names that are not integers keep the
  // order they were added in, so moving a part would break the order the products test compares.
  const points: SimProduct["dataPoints"] = {
    PowerSwitch: dp("bool", 1),
    MACAddress: dp("text", "A4:CF:12:3B:7E:01"),
    FirmwareVersion: dp("text", "1.3.0"),
  };
  for (let n = 1; n <= 12; n++) {
    // Channels 1 to 4 start as channels in use and 5 to 12 start mostly at zero. The main
    // temperature differs by channel: `mainTemp_1` is 186 + 3 = 189 and `mainTemp_4` is 186 + 12 =
    // 198, while `mainTemp_5` is 0. `SetID` further down names four entries and leaves the other
    // eight empty, so a change of this limit has to be made there too.
    const bound = n <= 4;
    Object.assign(points, {
      [`address_${n}`]: dp("int", 1),
      [`electirc_${n}`]: dp("int", 0),
      [`fa_${n}`]: dp("int", bound ? 40 : 0),
      [`fa_set_${n}`]: dp("int", 0),
      [`workTime_${n}`]: dp("int", 0),
      [`tempSet_${n}`]: dp("int", bound ? 20 : 0),
      [`waterTemp_${n}`]: dp("int", bound ? 285 : 0),
      [`mainTemp_${n}`]: dp("int", bound ? 186 + n * 3 : 0),
      [`workMode_${n}`]: dp("int", 0),
      [`adjustMode_${n}`]: dp("int", bound ? 1 : 2),
      [`sysCode_${n}`]: dp("int", 0),
      [`Ver_${n}`]: dp("int", bound ? 12 : 0),
      [`faMin_${n}`]: dp("int", 0),
      [`controlCycle_${n}`]: dp("int", 10),
      [`supplyTemp_${n}`]: dp("int", bound ? 350 : 0),
      [`rssi_${n}`]: dp("int", bound ? -58 : 0),
      [`tempFix_${n}`]: dp("int", 0),
      [`aimTemp_${n}`]: dp("int", bound ? 35 : 0),
      [`waterTempLow_${n}`]: dp("int", 0),
      [`deviceVer_${n}`]: dp("int", bound ? 1 : 0),
    });
  }
  // The last two points of this part, `sysTimezone` and `WiFI_RSSI`, are not in the panel's thing
  // model; the products test leaves them out by name, so a further point of that sort has to be
  // added to its set as well.
  Object.assign(points, {
    Set: dp("list", []),
    query: dp("int", 0),
    SetID: dp("text", "A01,A02,A03,A04,,,,,,,,"),
    SetMenu: dp("list", [0, 0x11, 3, 4, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 0, 100]),
    Mode: dp("int", 1),
    SetMenu2: dp("list", [2, 0, 0, 0, 0, 0, 0, 10, 10, 0, 0, 0, 1, 0, 0, 0, 0]),
    scene: dp("bool", 0),
    // The device's time zone as an index 0..24 (UTC -12 .. UTC +12; 20 is UTC +8) and its Wi-Fi signal.
    sysTimezone: dp("int", 20),
    WiFI_RSSI: dp("int", -61),
  });
  return points;
}

/**
 * These keys tie the rows below to the rest of the simulation and to the tests, which look
 * products up by them.
 */
export const kWallFurnaceWifi = "a1ZcKo9mUds";
export const kWallFurnace4G = "a1VbRs5TkYm";
export const kThermostat = "a1WtPn3Jqeo";

/**
 * `Readonly` only stops rows from being added or replaced through this name; the fields inside a
 * row stay writable as far as the types go. The point records are made once, when the module
 * loads, so code that reads a product's `dataPoints` shares the one object and has to copy it
 * before changing it.
 */
export const simProducts: Readonly<Record<string, SimProduct>> = {
  [kWallFurnaceWifi]: {
    productKey: kWallFurnaceWifi,
    productId: "46803917",
    productName: "壁挂炉 WIFI 款",
    productModel: "TB-WF24",
    netType: "NET_WIFI",
    categoryKey: "GasWaterHeater",
    dataPoints: wallFurnacePoints(),
    firmware: { version: "2.0.3", size: "524288" },
  },
  [kWallFurnace4G]: {
    productKey: kWallFurnace4G,
    productId: "58130462",
    productName: "壁挂炉 4G 款",
    productModel: "TB-WF24-4G",
    netType: "NET_CELLULAR",
    categoryKey: "GasWaterHeater",
    dataPoints: wallFurnacePoints(),
    firmware: { version: "1.0.6", size: "786432" },
  },
  [kThermostat]: {
    productKey: kThermostat,
    productId: "63927041",
    productName: "温控器",
    productModel: "TB-TH12",
    netType: "NET_WIFI",
    categoryKey: "Thermostat",
    dataPoints: thermostatPoints(),
    firmware: { version: "1.3.0", size: "262144" },
  },
};

/**
 * The return type includes `undefined`, so a caller has to deal with a key that has no product.
 */
export function productOf(productKey: string): SimProduct | undefined {
  return simProducts[productKey];
}
