// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AppSetting } from "../../src/app_domain/setting/app_setting";
import { AlinkApiNative } from "../../src/app_mobile/infra/alink_api_native";
import { AppStoreImpl } from "../../src/app_uiframe/store/app_store_impl";
import { findAccount } from "../cloud/accounts";
import type { ManualClock } from "../core/clock";
import { issueAuthCode } from "../core/identity";
import { createTestWorld, InProcessPlatformChannels } from "../testing/in_process";

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function signedInApp() {
  const world = createTestWorld();
  const clock = world.clock as ManualClock;
  const channels = new InProcessPlatformChannels(world);
  const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, {
    authorizeEndpoint: "http://127.0.0.1:8787/sim/tmall/authorize",
    clientId: "33761942",
    redirectUri: "http://www.tamber-home.com",
  });
  await alink.init();
  const store = new AppStoreImpl(alink.connectSDK, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  const account = findAccount(world, world.config.demoAccount)!;
  const login = await alink.userSDK.authLogin({ authCode: issueAuthCode(world, account.id) });
  expect(login.success).toBe(true);
  await settle();
  return { world, clock, channels, alink, store, account };
}

describe("the app's IoT adapters against the simulated platform", () => {
  it("signs in with the cloud's authorization code once; a used or unknown code is refused", async () => {
    const { world, alink, account } = await signedInApp();
    expect((await alink.userSDK.refreshCredentialToken()).success).toBe(true);
    const user = (await alink.userSDK.getUserInfo()).channelResultData!;
    expect(user.userPhone).toBe(world.config.demoAccount);

    const code = issueAuthCode(world, account.id);
    expect((await alink.userSDK.authLogin({ authCode: code })).success).toBe(true);
    const again = await alink.userSDK.authLogin({ authCode: code });
    expect([again.success, again.errorCode]).toEqual([false, "2064"]);
    expect((await alink.userSDK.authLogin({ authCode: "" })).success).toBe(false);

    await alink.userSDK.logOut();
    expect((await alink.userSDK.refreshCredentialToken()).success).toBe(false);
    expect((await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).errorCode).toBe("401");
  });

  it("lists the demo household's devices and delivers a written data point back into the store", async () => {
    const { clock, alink, store } = await signedInApp();
    const list = await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 });
    const furnace = list.channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!;
    expect(list.channelResultData!.map((d) => d.productKey).sort()).toEqual(["a1VbRs5TkYm", "a1WtPn3Jqeo", "a1ZcKo9mUds"]);
    expect(furnace.status).toBe(1);

    const write = await alink.deviceSDK.devicePropertiesSet({ iotId: furnace.iotId!, items: { bathTemperature: 52, powerstate: true } });
    expect(write.success).toBe(true);
    clock.advance(200);
    await settle();
    expect(store.getDeviceProperties().get(furnace.iotId!)).toMatchObject({ bathTemperature: 52, powerstate: 1 });

    const refused = await alink.deviceSDK.devicePropertiesSet({ iotId: furnace.iotId!, items: { noSuchPoint: 1 } });
    expect(refused.success).toBe(false);
    const stranger = await alink.deviceSDK.devicePropertiesSet({ iotId: "not-mine", items: { powerstate: 1 } });
    expect(stranger.errorCode).toBe("6205");
  });

  it("answers a query with every property and moves temperatures towards the set point", async () => {
    const { clock, alink, store } = await signedInApp();
    const list = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!;
    const furnace = list.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { query: 1 } });
    clock.advance(200);
    await settle();
    expect(Object.keys(store.getDeviceProperties().get(furnace) ?? {}).length).toBe(55);

    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { floorTemperature: 70, mode: 47, powerstate: 1 } });
    const before = Number(store.getDeviceProperties().get(furnace)?.CurrentHeatingTemperature);
    clock.advance(30_000);
    await settle();
    expect(Number(store.getDeviceProperties().get(furnace)?.CurrentHeatingTemperature)).toBeGreaterThan(before);

    const props = await alink.deviceSDK.devicePropertiesQuery({ iotId: furnace });
    expect((props.channelResultData?.data?.floorTemperature as { value: number }).value).toBe(70);
  });
});
