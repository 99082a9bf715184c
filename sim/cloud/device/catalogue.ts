import { kThermostat, kWallFurnace4G, kWallFurnaceWifi } from "../../platform/products";

/*
 * What the device cloud knows before any device is bound: its products (each
 * tied to a product of the IoT platform by product key), the data plans a SIM
 * card can be recharged with, and the 4G units in stock whose QR labels can be
 * looked up before they are ever switched on.
 */

export interface CloudProduct {
  id: number;
  productKey: string;
  platformProductId: string;
  name: string;
  /** Network type code: "1" Wi-Fi, "2" cellular, "4" Bluetooth. */
  networkType: "1" | "2" | "4";
  /** The machine model a new unit leaves the factory with. */
  machineModel: string;
  cellular: boolean;
}

/** The brand's products; the two wall furnaces carry the cloud ids the app's product list names. */
export const cloudProducts: Readonly<Record<string, CloudProduct>> = {
  [kWallFurnace4G]: {
    id: 20000001,
    productKey: kWallFurnace4G,
    platformProductId: "58130462",
    name: "壁挂炉 4G 款",
    networkType: "2",
    machineModel: "TB-WF24-4G",
    cellular: true,
  },
  [kWallFurnaceWifi]: {
    id: 20000002,
    productKey: kWallFurnaceWifi,
    platformProductId: "46803917",
    name: "壁挂炉 WIFI 款",
    networkType: "1",
    machineModel: "TB-WF24",
    cellular: false,
  },
  [kThermostat]: {
    id: 20000003,
    productKey: kThermostat,
    platformProductId: "63927041",
    name: "温控器",
    networkType: "1",
    machineModel: "TB-TH12",
    cellular: false,
  },
};

export function cloudProductByKey(productKey: string): CloudProduct | undefined {
  return cloudProducts[productKey];
}

export function cloudProductById(id: number): CloudProduct | undefined {
  return Object.values(cloudProducts).find((p) => p.id === id);
}

/** A data plan on offer for the SIM cards: `unitPrice` in fen, `period` in days, `sizeMb` per unit. */
export interface DataPlan {
  id: number;
  name: string;
  unitPrice: number;
  period: number;
  sizeMb: number;
}

export const dataPlans: readonly DataPlan[] = [
  { id: 1, name: "月度流量包 1GB（30天）", unitPrice: 1000, period: 30, sizeMb: 1024 },
  { id: 2, name: "季度流量包 3GB（90天）", unitPrice: 2800, period: 90, sizeMb: 3072 },
  { id: 3, name: "年度流量包 12GB（365天）", unitPrice: 9900, period: 365, sizeMb: 12288 },
];

export function dataPlanById(id: number): DataPlan | undefined {
  return dataPlans.find((p) => p.id === id);
}

/** A 4G unit that left the factory with a QR label and a SIM card. */
export interface StockUnit {
  qcode: string;
  /** The unit's MAC, which is also its device name on the IoT platform. */
  mac: string;
  serialNo: string;
  iccid: string;
  productKey: string;
}

/** The 4G wall furnaces in stock, not yet bound to anybody; their labels are known to the cloud. */
export const stockUnits: readonly StockUnit[] = [
  { qcode: "VH4G2612000101", mac: "TBWF4G26A101", serialNo: "TB4G2612000101", iccid: "89860426102600000101", productKey: kWallFurnace4G },
  { qcode: "VH4G2612000102", mac: "TBWF4G26A102", serialNo: "TB4G2612000102", iccid: "89860426102600000102", productKey: kWallFurnace4G },
  { qcode: "VH4G2612000103", mac: "TBWF4G26A103", serialNo: "TB4G2612000103", iccid: "89860426102600000103", productKey: kWallFurnace4G },
];
