/*
 * Sends a start-URL event through the harness pipeline with the plugin registered as middleware,
 * and checks the result left on the event. In the scan cases the event stays open until the
 * scanner route is popped, so the order is settle, pop, then await the raised promise.
 */
import { describe, expect, it, vi } from "vitest";
import { ControlParams } from "@app_domain/entity/control_params";
import type { AppProduct } from "@app_domain/setting/app_product";
import { ControlStartUrlEvent } from "../event/events";
import { createPipeline, settle } from "../testing/pipeline_harness";
import { ControlCapabilityPlugin, kIntentScanQR } from "./control_capability_plugin";

async function start(intent: string) {
  const pipeline = await createPipeline("/control?productKey=pk");
  new ControlCapabilityPlugin().accept(pipeline.events);
  const event = new ControlStartUrlEvent(pipeline.context(), {} as AppProduct, new ControlParams({ productKey: "pk" }), intent, "https://ignored", null);
  const done = vi.fn();
  // Kept as a promise instead of awaited: with the scan intent the middleware waits for the
  // scanner's pop, which the test performs only after this helper returns.
  const raised = pipeline.events.callEvent(event, done);
  await settle();
  return { pipeline, event, done, raised };
}

describe("the control capability plugin", () => {
  it("lets a panel scan a code: the scanner opens without an intent and its text is the result", async () => {
    const { pipeline, event, done, raised } = await start(kIntentScanQR);
    expect(pipeline.stack().at(-1)).toBe("/qrscan?backonce=true");
    pipeline.navigator.pop("SCANNED");
    await raised;
    expect(event.result).toBe("SCANNED");
    expect(done).toHaveBeenCalledOnce();
  });

  it("leaving the scanner gives no result", async () => {
    const { pipeline, event, raised } = await start(kIntentScanQR);
    pipeline.navigator.pop();
    await raised;
    expect(event.result).toBeNull();
  });

  it("passes any other intent through unchanged", async () => {
    const { pipeline, event, done } = await start("velmo-mobile-web");
    expect(pipeline.stack()).toEqual(["/control?productKey=pk"]);
    // An untouched result reads 0, which tells this case apart from a scanner left without text,
    // where the plugin writes null.
    expect(event.result).toBe(0);
    expect(done).toHaveBeenCalledOnce();
  });
});
