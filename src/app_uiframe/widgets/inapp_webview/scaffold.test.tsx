/*
 * Tests the scaffold's state object without rendering a view: which page origins receive the app's
 * messages, and which addresses may be opened.
 */
import { describe, expect, it } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { H5PostMessageEvent } from "../../event/events";
import { WebOriginPolicy } from "../../shared/web_origin_policy";
import { isOpenableAddress, WebviewScaffoldState } from "./scaffold_state";
import type { InAppWebViewController } from "./web_view_engine";

const kBrand = "https://m.tamber-home.com";

/** A scaffold's state over a page of `origin`, following the app's messages. */
function scaffoldAt(origin: string, origins: WebOriginPolicy) {
  const events = new EventManager();
  const posted: string[] = [];
  const state = new WebviewScaffoldState({ url: `${origin}/page`, eventManager: events, showClose: true }, {} as ViewContext, origins);
  // Only the members these tests need; each dispatched event leaves just its name in the posted
  // list.
  const controller = { currentOrigin: origin, dispatchPageEvent: (name: string) => void posted.push(name), dispose: () => undefined } as unknown as InAppWebViewController;
  // No view is mounted to hand over a controller through onCreated, so it is set by hand on both
  // the state and its host before start.
  state.controller = controller;
  state.host.controller = controller;
  state.start();
  return { events, posted, state };
}

describe("the web view scaffold", () => {
  it.each([
    [kBrand, ["device.changed"]],
    ["https://evil.example.com", []],
  ])("posts the app's messages to every page into a page of %s: %j", async (origin, posted) => {
    // The policy lists only the one brand origin, so the same message gives one post there and
    // none for the other page.
    const page = scaffoldAt(origin, new WebOriginPolicy([kBrand]));
    await page.events.callEvent(new H5PostMessageEvent("device.changed", { id: 1 }), () => undefined);
    expect(page.posted).toEqual(posted);
    page.state.end();
  });

  it.each([
    ["https://m.tamber-home.com/a", true],
    ["http://127.0.0.1:8787/h5", true],
    ["about:blank", true],
    ["javascript:location='http://evil.example.com/'", false],
    ["intent://x#Intent;S.url=https://evil.example.com;end", false],
    ["HTTPS://example.com", false],
  ])("opens %s: %s", (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});
