/*
 * Checks when the plugin's code gets loaded. The plugin module is replaced by one whose factory
 * counts its calls, and events then run through a real `EventManager` with the installed handlers.
 * The counter is shared by the whole module, so each test sets it to 0 first.
 */
import { describe, expect, it, vi } from "vitest";
import { ControlParams } from "@app_domain/entity/control_params";
import { EventManager } from "@app_domain/event/event_manager";
import { AppProduct } from "@app_domain/setting/app_product";
import { ControlBuildEvent, OpenLoadEvent } from "@app_uiframe/event/events";
import { FakeDevice } from "@app_uiframe/testing/panel_harness";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import type * as PluginModule from "./plugin";

/**
 * `vi.mock` is moved above the other statements, so the counter its factory uses has to be hoisted
 * as well.
 */
const { made } = vi.hoisted(() => ({ made: { count: 0 } }));
vi.mock("./plugin", async (original) => {
  const real = await original<typeof PluginModule>();
  // Bound to the class because `counted` calls it as a plain function, which would lose `this`.
  const create = real.WebControlPlugin.create.bind(real.WebControlPlugin);
  // The install reaches the plugin only through its factory: each call counts as the plugin's code fetched and made.
  const counted = (...args: Parameters<typeof create>) => {
    made.count++;
    return create(...args);
  };
  return { ...real, WebControlPlugin: { create: counted } };
});

const { installWebControlPlugin } = await import("./install");

const product = new AppProduct({
  productId: "p1",
  productKey: "a1Test",
  names: { zh: "壁挂炉" },
  image: "",
  category: {},
  pairingTips: {},
  icon: "",
  netConfigTypes: [],
  defaultNetConfigType: "wifi" as never,
  routes: {},
  iotProductId: 1,
  cloudTimerEnabled: true,
});

async function build(em: EventManager) {
  const h = renderWithOverlay();
  const params = new ControlParams({ productKey: product.productKey, virtual: false, stack: 1 });
  const defaultBuilder = () => null;
  const event = new ControlBuildEvent(h.ctx, product, params, new FakeDevice({}).service, defaultBuilder);
  // The event is awaited, so a plugin loaded for this build has already had its turn when the
  // builder is compared.
  await em.callEvent(event, () => undefined);
  return { event, defaultBuilder, h };
}

describe("installWebControlPlugin", () => {
  it.each([
    ["no built-in web panel: a panel build does not wait for the plugin's code", [], 0],
    ["built-in web panels: the plugin's code is fetched for the build", ["https://panels.example.test/index.html"], 1],
  ])("%s", async (_, builtInUrls, fetched) => {
    made.count = 0;
    const em = new EventManager();
    installWebControlPlugin(em, { remoteDebug: true, hiddenModeCode: "x", allowedIntents: [], builtInUrls });
    const { event, defaultBuilder } = await build(em);
    expect(made.count).toBe(fetched);
    expect(event.builder === defaultBuilder).toBe(fetched === 0);
  });

  it("hands panel builds to the plugin once its code is in (the remote-debug mode lives there)", async () => {
    made.count = 0;
    const em = new EventManager();
    installWebControlPlugin(em, { remoteDebug: true, hiddenModeCode: "x", allowedIntents: [] });
    const { h } = await build(em);
    // An open event loads the code even for a foreign intent, since its handler is not guarded as
    // panel builds are. The build after it goes to the plugin already made, so the count stays at
    // 1.
    await em.callEvent(new OpenLoadEvent(h.ctx, new URL("http://app.local/open?intent=other")), () => undefined);
    expect(made.count).toBe(1);
    await build(em);
    expect(made.count).toBe(1);
  });
});
