/*
 * Installs the brand package once into a fresh AppSetting and checks what it leaves there: the
 * product order, how each product is provisioned and paged, the timer model and the lookup ids.
 * The tests share that one setting and only read it, so they don't depend on each other's order.
 */
import { describe, expect, it } from "vitest";
import { NetConfigType } from "@app_domain/entity/net_config";
import { AppSetting } from "@app_domain/setting/app_setting";
import { BizTamber } from "./install";

function installed(): AppSetting {
  const setting = new AppSetting({ zh: "我的家" }, { faqURL: {} });
  BizTamber.install(setting, { mobileWebOrigin: "https://m.example.com/" });
  return setting;
}

describe("the Tamber brand package", () => {
  const setting = installed();

  it("appends the Wi-Fi wall furnace, the 4G wall furnace and the thermostat, in that order", () => {
    // The order counts here as well as the content: a later test takes the two wall furnaces from
    // the front of this list by position.
    expect(setting.products.map((p) => [p.productKey, p.productId, p.iotProductId, p.names.zh])).toEqual([
      ["a1ZcKo9mUds", "46803917", 20000002, "壁挂炉 WIFI 款"],
      ["a1VbRs5TkYm", "58130462", 20000001, "壁挂炉 4G 款"],
      ["a1WtPn3Jqeo", "63927041", 0, "温控器"],
    ]);
    // toBe compares identity, so the lookup has to hand back the installed product itself, not a
    // copy.
    expect(setting.findProductByProductKey("a1VbRs5TkYm")).toBe(setting.products[1]);
  });

  it.each([
    ["a1ZcKo9mUds", [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig], NetConfigType.broadcastConfig, ["/"], true],
    ["a1VbRs5TkYm", [NetConfigType.cellularConfig], NetConfigType.cellularConfig, ["/", "/status"], true],
    ["a1WtPn3Jqeo", [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig], NetConfigType.broadcastConfig, ["/", "/room", "/f3", "/f8"], false],
  ])("%s: provisioning types, panel pages and cloud timers", (key, types, defaultType, routes, timers) => {
    const product = setting.findProductByProductKey(key)!;
    expect(product.netConfigTypes).toEqual(types);
    expect(product.defaultNetConfigType).toBe(defaultType);
    expect(Object.keys(product.routes)).toEqual(routes);
    expect(product.cloudTimerEnabled).toBe(timers);
    // The thermostat's product leaves timerSpec out altogether, so undefined goes together with
    // disabled cloud timers.
    expect(product.timerSpec !== undefined).toBe(timers);
    expect(product.queryDatapoint).toBe("query");
    expect(product.pairingTips["zh-TW"]).toBe("關機狀態下，長按“WIFI”鍵3秒，WIFI指示燈閃爍，設備進入配網狀態");
  });

  it("gives both wall furnaces the timer model of the four properties a timer may set", () => {
    const [wifi, cellular] = setting.products;
    expect(wifi!.timerSpec).toBe(cellular!.timerSpec);
    const spec = JSON.parse(wifi!.timerSpec!) as { properties: { identifier: string; accessMode?: string; dataType: { type: string } }[] };
    expect(spec.properties.map((p) => [p.identifier, p.dataType.type, p.accessMode])).toEqual([
      ["powerstate", "bool", undefined],
      ["mode", "enum", "rw"],
      ["bathTemperature", "int", "rw"],
      ["floorTemperature", "int", "rw"],
    ]);
    // Pretty-printed JSON would match, with blanks before a quote or after a key's colon, so the
    // spec has to stay compact.
    expect(wifi!.timerSpec).not.toMatch(/\s"|":\s/);
  });

  it("looks a labelled device's product up by its cloud product id", () => {
    // This finds the first match only, so two products sharing a cloud id would hide the later
    // one.
    const byCloudId = (id: number) => setting.products.find((p) => p.iotProductId === id)?.productKey;
    expect(byCloudId(20000001)).toBe("a1VbRs5TkYm");
    expect(byCloudId(20000002)).toBe("a1ZcKo9mUds");
  });
});
