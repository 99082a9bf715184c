/*
 * Checks that the launch screen is let go on the paths where start-up goes wrong, and that the log
 * level follows the kind of build. The start-up cases build their own page and either run the
 * whole app with failing bindings or drive a ShellInitEvent chain through a fresh EventManager.
 * Page, performance marks and Logger.level are global, so cases reset or restore what they rely
 * on.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { ShellInitEvent } from "@app_uiframe/event/events";
import type { FlavorBindings } from "../flavor/flavor_bindings";
import { Level, Logger } from "@app_domain/logging/logger";
import { FirstFrame, MobileApp, logLevelOf, releaseFirstFrameOnShellInit } from "./mobile_app";

const context = {} as ViewContext;

function launchScreen() {
  // Must run before a FirstFrame or MobileApp.run looks up its elements, since it replaces the
  // whole body.
  document.body.innerHTML = '<div id="root"></div><div id="launch"></div>';
  return document.getElementById("launch")!;
}

describe("start-up", () => {
  it("shows an error view and releases the launch screen when the composition root fails", async () => {
    const launch = launchScreen();
    const bindings = { dependencies: () => { throw new Error("no channel"); } } as unknown as FlavorBindings;
    // act flushes the render of the error view; without it the alert might not be in the page yet.
    await act(async () => MobileApp.run(bindings, [], document.getElementById("root")!));
    expect(screen.getByRole("alert")).toHaveTextContent("启动失败");
    expect(screen.getByRole("alert")).toHaveTextContent("no channel");
    expect(launch).toHaveClass("launch--done");
  });

  it("releases the first frame once, after the chain, even when a later middleware never calls next", async () => {
    // The failed start above has already left a mark of the same name, which would make the count
    // at the end two.
    performance.clearMarks();
    const frame = new FirstFrame(launchScreen());
    const release = vi.spyOn(frame, "release");
    const events = new EventManager();
    releaseFirstFrameOnShellInit(events, frame);
    // Registered after the releasing middleware, so it runs inside that one's next(); by returning
    // without calling its own next it keeps the action from running.
    events.use(ShellInitEvent, () => undefined);
    const action = vi.fn();
    await events.callEvent(new ShellInitEvent(context), action);
    await events.callEvent(new ShellInitEvent(context), action);
    expect(action).not.toHaveBeenCalled();
    // The middleware calls release for both events, but the released flag ends the second call
    // early, hence a single mark.
    expect(release).toHaveBeenCalledTimes(2);
    expect(frame.isReleased).toBe(true);
    expect(performance.getEntriesByName("velmo-first-frame")).toHaveLength(1);
  });

  it("releases the first frame when the chain fails", async () => {
    const frame = new FirstFrame(launchScreen());
    const events = new EventManager();
    releaseFirstFrameOnShellInit(events, frame);
    // The releasing middleware catches this rejection, so callEvent resolves and the release still
    // follows.
    events.use(ShellInitEvent, () => Promise.reject(new Error("plugin failed")));
    await events.callEvent(new ShellInitEvent(context));
    expect(frame.isReleased).toBe(true);
  });
});

describe("the log level of a build", () => {
  it.each([
    ["a release build logs from INFO up", false, Level.INFO, ["INFO", "WARNING", "SEVERE"]],
    ["a development build logs everything", true, Level.ALL, ["FINEST", "FINE", "INFO", "WARNING", "SEVERE"]],
  ])("%s", (_what, devTools, level, logged) => {
    expect(logLevelOf({ devTools })).toBe(level);
    // The level is shared by all loggers, so it is put back in finally even if a log call throws.
    const before = Logger.level;
    const seen: string[] = [];
    const sub = Logger.onRecord.listen((r) => seen.push(r.level.name));
    try {
      Logger.level = logLevelOf({ devTools });
      const log = new Logger("Probe");
      log.finest("channel traffic");
      log.fine("detail");
      log.info("started");
      log.warning("odd");
      log.severe("broken");
    } finally {
      sub.cancel();
      Logger.level = before;
    }
    expect(seen).toEqual(logged);
  });
});
