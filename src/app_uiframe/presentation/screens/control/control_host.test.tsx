/*
 * Exercises the functions that connect a device panel to its host screen: closing the panel,
 * pushing its further pages, writing data points, opening addresses, translating and removing the
 * device. The tests run on a pipeline with a real page stack and event chain, while the controller
 * is a bare object holding just the fields the tested function reads. Results are checked from
 * outside, through the stack's locations, the values a push or service call answers, and the
 * failure messages shown. After a push or a click the tests wait for settle before they look at
 * the stack.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VirtualControlService } from "@app_domain/control/virtual_control_service";
import type { Assets } from "@app_domain/assets/assets";
import { DatapointWriteRefusal } from "@app_domain/control/control_service";
import { ControlParams } from "@app_domain/entity/control_params";
import { kGlobalTranslation, t } from "@app_domain/i18n/translation";
import { ControlDispatchDatapointEvent, ControlStartUrlEvent } from "../../../event/events";
import { createPipeline, settle } from "../../../testing/pipeline_harness";
import { testProduct } from "../../../testing/test_product";
import { createControlPush, createPanelService, createPreferenceActions, kReloadAfterQuitControl, quitControl } from "./control_host";
import { type ControlController, ControlRefusedError } from "../../controllers/control";

/**
 * The English text exists in this product alone, which lets the translation test tell the
 * product's own lookup from the global one.
 */
const product = testProduct({ translations: { en: { 开关: "Power switch" } } });

describe("the control screen's navigation", () => {
  it("closes a panel opened at depth 2 with both its pages; the page that opened it gets the reload result", async () => {
    const pipeline = await createPipeline("/home");
    const result = pipeline.navigator.push("/control?stack=1");
    await settle();
    void pipeline.navigator.push("/control?stack=2");
    await settle();
    // With a count of 2, quitControl pops once without a value and then once with the reload
    // result. The second pop closes the page at depth 1, so it is the first push, kept in result,
    // that receives it.
    quitControl(pipeline.context(), 2);
    await settle();
    expect(pipeline.stack()).toEqual(["/home"]);
    expect(await result).toBe(kReloadAfterQuitControl);
  });

  it("pushes a panel page as a further control route that carries the first route's keys", async () => {
    const pipeline = await createPipeline("/home");
    const params = new ControlParams({ productKey: "pk", virtual: false, deviceName: "未命名", deviceIotId: "d1", deviceHomeId: "h1" });
    // The controller can be an empty object because createControlPush takes only context, params
    // and query from the scope.
    const push = createControlPush({
      context: pipeline.context(),
      controller: {} as ControlController,
      product,
      params,
      query: { productKey: "pk", deviceName: "", extra: "kept", controlLocation: "/" },
    });
    void push("/room?index=2");
    await settle();
    const pushed = new URL(pipeline.stack().at(-1)!, "http://x");
    expect(pushed.pathname).toBe("/control");
    // Later spreads win: the route's query comes first, then the parameters, then the new location
    // and depth. So the empty deviceName of the query gives way to the one in params, extra
    // survives because nothing overrides it, and controlLocation "/" is replaced. The params name
    // no stack and the pushed page gets "2", one more than the depth of a first page.
    expect(Object.fromEntries(pushed.searchParams)).toEqual({
      productKey: "pk",
      deviceName: "未命名",
      extra: "kept",
      controlLocation: "/room?index=2",
      virtual: "false",
      stack: "2",
      deviceIotId: "d1",
      deviceMac: "",
      deviceHomeId: "h1",
    });
  });
});

describe("the panel's service", () => {
  // Builds the panel's service over a virtual device. The spy on dispatchDatapoint still calls
  // through, so the device really takes the values and later reads return them. Of the controller,
  // createPanelService needs only the event manager and vibrate.
  async function panel() {
    const pipeline = await createPipeline("/home");
    const device = new VirtualControlService({} as Assets, "试用");
    const dispatch = vi.spyOn(device, "dispatchDatapoint");
    const vibrate = vi.fn();
    const controller = { deps: { events: pipeline.events }, vibrate } as unknown as ControlController;
    const params = new ControlParams({ productKey: "pk", virtual: true });
    const service = createPanelService({ context: pipeline.context(), controller, product, params, query: {} }, device, {});
    return { pipeline, service, device, dispatch, vibrate };
  }

  it("sends every write through the dispatch event, with what its handlers left, and vibrates", async () => {
    const { pipeline, service, dispatch, vibrate } = await panel();
    // The handler replaces the map on the event. The service reads event.datapoints after the
    // chain has run, not the argument it was called with, which is why the stamp reaches the
    // device.
    pipeline.events.use(ControlDispatchDatapointEvent, async (event, next) => {
      event.datapoints = { ...event.datapoints, stamped: 1 };
      await next();
    });
    expect(await service.dispatchDatapoint({ powerstate: 1 })).toBe(true);
    expect(dispatch).toHaveBeenCalledWith({ powerstate: 1, stamped: 1 });
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  // The device reports nothing new for a write it did not take: the panel is handed its values itself, so that
  // a control moved ahead of the device (a dragged dial) shows what the device holds.
  it.each([
    ["refuses", new DatapointWriteRefusal("设备忙，请稍后再试", "9201"), "设备忙，请稍后再试"],
    ["fails", new Error("channel closed"), "设置失败"],
  ])("hands the panel the device's values again when the platform %s a write, and says so", async (_case, error, message) => {
    const { pipeline, service, device } = await panel();
    pipeline.renderOverlay();
    // Gives the device known values before anything fails. The listener is added only afterwards,
    // so shown holds just what the failing write causes.
    await service.dispatchDatapoint({ powerstate: 1, mode: 46 });
    const shown: unknown[] = [];
    const subscription = service.getDatapointStream().listen((map) => shown.push(map));
    // Rejects a single write before it reaches the device, which therefore still holds powerstate
    // 1 when its values are sent to the panel again.
    vi.spyOn(device, "writeDatapoints").mockRejectedValueOnce(error);
    const answer = service.dispatchDatapoint({ powerstate: 0 });
    // A refusal is an answer, so the call resolves to false; any other error is thrown on to the
    // panel as the same object.
    await (error instanceof DatapointWriteRefusal ? expect(answer).resolves.toBe(false) : expect(answer).rejects.toBe(error));
    subscription.cancel();
    await settle();
    expect(shown).toEqual([{ powerstate: 1, mode: 46 }]);
    // A refusal shows the platform's own message, whereas the text of an ordinary error, here
    // "channel closed", stays in the log and the general message appears instead.
    expect(pipeline.failures()).toEqual([message]);
  });

  it.each([
    ["a handler's result", (e: ControlStartUrlEvent) => void (e.result = "scanned"), false, "scanned"],
    ["0 when no handler answers", () => undefined, false, 0],
    ["a handler's result when the chain fails", (e: ControlStartUrlEvent) => void (e.result = 3), true, 3],
    ["-1 for a failed chain whose result was cleared", (e: ControlStartUrlEvent) => void (e.result = undefined), true, -1],
  ])("answers a web address with %s", async (_case, handle, fails, result) => {
    const { pipeline, service } = await panel();
    // The result is set before the throw, so a failing chain can still leave an answer behind. The
    // service falls back to 0 after a chain that completed and to -1 after one that failed, and
    // only when result is null or undefined.
    pipeline.events.use(ControlStartUrlEvent, async (event, next) => {
      handle(event);
      if (fails) throw new Error("the page did not open");
      await next();
    });
    expect(await service.startUrl("intent", "https://example.test/", "标题")).toBe(result);
  });

  it("translates with the product's own texts first, and leaves the global translation as it was", async () => {
    const { service } = await panel();
    const tr = service.getScopedTranslation()!;
    // A text the product lacks comes back as its key. The last entry asks the global translation
    // for the same word and gets the key too, so the product's texts were not added to it.
    expect([kGlobalTranslation.locale, tr("开关"), tr("没有的文字"), t("开关")]).toEqual(["en", "Power switch", "没有的文字", "开关"]);
  });
});

describe("the preference menu's removal", () => {
  /**
   * A panel opened from a page over the home, `depth` control pages deep: the
   * menu of its top page, whose controller last built a page at `deepest`.
   */
  async function removal(depth: number, deepest: number, remove: () => Promise<void>) {
    // Only setTimeout and clearTimeout are faked; other clocks and promises run as usual. The 500
    // ms advanced after the click run the timers that are due by then.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pipeline = await createPipeline("/home");
    void pipeline.navigator.push("/list-product");
    await settle();
    for (let stack = 1; stack <= depth; stack++) {
      void pipeline.navigator.push(`/control?stack=${stack}`);
      await settle();
    }
    // Two depths are kept apart on purpose: the controller's parameters carry the deepest page
    // built, the scope's own params carry this screen's. Virtual must be false, since
    // createPreferenceActions answers an empty object for a try-out device and onDelete would be
    // missing.
    const controller = { params: new ControlParams({ productKey: "pk", virtual: false, stack: deepest }), delete: vi.fn(remove), deps: { events: pipeline.events } } as unknown as ControlController;
    const params = new ControlParams({ productKey: "pk", virtual: false, stack: depth });
    const actions = createPreferenceActions({ context: pipeline.context(), controller, params, product, query: {} });
    actions.onDelete!();
    pipeline.renderOverlay();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    pipeline.renderOverlay();
    vi.useRealTimers();
    return pipeline;
  }

  // The screen is at depth 2 while the controller says 3. Two pops leave the product list on top;
  // popping by the controller's depth would close that page as well.
  it("closes exactly the pages of this screen's depth, not those of the deepest page built", async () => {
    const pipeline = await removal(2, 3, () => Promise.resolve());
    expect(pipeline.stack()).toEqual(["/home", "/list-product"]);
  });

  // onConfirm shows the refusal and throws it again, so quitControl is never reached and both
  // control pages stay.
  it("a refused removal keeps the dialog and the panel, and says why", async () => {
    const pipeline = await removal(2, 2, () => Promise.reject(new ControlRefusedError("9201", "设备不存在")));
    expect(pipeline.stack()).toEqual(["/home", "/list-product", "/control?stack=1", "/control?stack=2"]);
    expect(screen.getByRole("dialog", { name: "删除设备" })).toBeTruthy();
    expect(pipeline.failures()).toContain("设备不存在");
  });
});
