import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { OverlayLayer } from "@v2_commonlib/overlay/overlay_host";
import { PageStackNavigator } from "../presentation/routes/page_stack";
import { kRoutePaths } from "../presentation/routes/app_router";
import type { AppRoute } from "../presentation/routes/route";

afterEach(() => cleanup());

/**
 * The app's real page stack and event pipeline for middleware tests: every
 * route of the table exists (pages render nothing), navigations raise
 * RouteChangeEvent, and the top page's overlay is rendered so that toasts
 * and dialogs can be read and tapped.
 */
export interface PipelineHarness {
  events: EventManager;
  navigator: PageStackNavigator;
  /** The context of the page on top. */
  context(): ViewContext;
  /** The locations of the stack, bottom first. */
  stack(): string[];
  /** Re-renders the top page's overlay. */
  renderOverlay(): void;
  /** Texts of the toasts on screen. */
  toasts(): string[];
}

export async function createPipeline(start = "/home"): Promise<PipelineHarness> {
  const events = new EventManager();
  const routes = new Map<string, AppRoute>(kRoutePaths.map((path) => [path, { path, build: () => null }]));
  const navigator = new PageStackNavigator((path) => routes.get(path), events);
  await navigator.go(start);
  const harness: PipelineHarness = {
    events,
    navigator,
    context: () => navigator.top ?? navigator.rootContext,
    stack: () => navigator.pages.map((p) => p.location),
    renderOverlay: () => {
      cleanup();
      const top = navigator.top;
      if (top) render(<OverlayLayer host={top.overlay} />);
    },
    toasts: () => screen.queryAllByRole("status").map((t) => t.textContent ?? ""),
  };
  return harness;
}

/** Lets queued promise callbacks run (navigations with their route guard, unawaited middleware). */
export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}
