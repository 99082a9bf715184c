/*
 * Measures the device API client turning a device-list reply into typed objects, against
 * JSON.parse of the same text. Two texts are made at load, differing only in how every tenth
 * latitude is written, so a gap between the two client timings comes from those numbers. The
 * client is used for `deserialize` alone, which is why its token callback can return undefined.
 */
import { createHash } from "node:crypto";
import { ApiClient } from "../src/velmo_api_device/api_client";
import { HttpBearerAuth } from "../src/velmo_api_generic/runtime";
import { type Benchmark, sample } from "./harness";

/**
 * A device list reply of 1,000 devices as the device cloud sends it: 26
 * members a row, a nested product, ISO date-times and coordinates. With
 * `wholeReals`, every tenth device sits on a whole-degree coordinate the
 * cloud writes as "30.0", which sends the text through the exact reader.
 */
function deviceListReply(wholeReals: boolean): string {
  const records = Array.from({ length: 1000 }, (_, i) => ({
    id: 30_000_001 + i,
    orgId: 100001,
    affiliateId: null,
    iotProductId: 20_000_001 + (i % 3),
    product: { name: ["壁挂炉 4G 款", "壁挂炉 WIFI 款", "温控器"][i % 3] },
    mac: `A4:CF:12:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 0xff).toString(16).padStart(2, "0")}:01`,
    name: `客厅壁挂炉 ${i}`,
    desc: null,
    iotPlatformId: createHash("sha1").update(String(i)).digest("hex").slice(0, 20),
    online: i % 4 !== 0,
    lastOnline: new Date(1_766_282_400_000 - i * 60_000).toISOString(),
    latitude: wholeReals && i % 10 === 0 ? "@30.0" : (302_741 + i) / 10_000,
    longitude: (1_201_551 + i) / 10_000,
    ip: `10.0.${i >> 8}.${i & 0xff}`,
    serialNo: `TB${String(2_612_000_000 + i).padStart(12, "0")}`,
    fault: i % 50 === 0,
    lastFaultAt: i % 50 === 0 ? new Date(1_766_000_000_000).toISOString() : null,
    provinceName: "浙江省",
    provinceCode: "330000",
    cityName: "杭州市",
    cityCode: "330100",
    districtName: "西湖区",
    districtCode: "330106",
    activated: true,
    gatewayDeviceId: null,
  }));
  return JSON.stringify({ code: 0, message: "success", data: { count: 1000, records } }).replace(/"@(30\.0)"/g, "$1");
}

const plain = deviceListReply(false);
const whole = deviceListReply(true);
const client = new ApiClient(new HttpBearerAuth(async () => undefined), { basePath: "https://cloud.example" });
const options = { unit: "ms", batches: 15, batchSize: 20 } as const;

export const deviceListBenchmarks: Benchmark[] = [
  {
    id: "device-parse-1000",
    title: "JSON.parse of a 1,000-device list reply (the baseline: no records, 64-bit ids and 30.0 lost)",
    unit: "ms",
    run: () => sample(() => JSON.parse(plain), options),
  },
  {
    id: "device-list-1000",
    title: "the device client decoding the same reply by type name into envelope, page and 1,000 records",
    unit: "ms",
    baseline: "device-parse-1000",
    run: () => sample(() => client.deserialize(plain, "ApiListResponseIoTDeviceListItemDto"), options),
  },
  {
    id: "device-list-exact-1000",
    title: "the same, with whole-degree coordinates written as 30.0 (the exact reader)",
    unit: "ms",
    baseline: "device-parse-1000",
    // 100 of the 1,000 rows carry 30.0.
    run: () => sample(() => client.deserialize(whole, "ApiListResponseIoTDeviceListItemDto"), options),
  },
];
