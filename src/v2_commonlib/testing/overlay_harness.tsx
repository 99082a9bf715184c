import { cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import type { AppNavigator, ViewContext } from "@app_domain/event/view_context";
import { OverlayHostImpl, OverlayLayer } from "../overlay/overlay_host";

// Test files that use the harness unmount what they rendered after each test.
afterEach(() => cleanup());

export { render };

/** A page-like context for component tests: an overlay host rendered beside `ui`. */
export interface OverlayHarness extends RenderResult {
  ctx: ViewContext;
  host: OverlayHostImpl;
  /** The back button: closes the top entry that can be dismissed. */
  back(): boolean;
}

const noNavigator: AppNavigator = {
  push: () => Promise.resolve(undefined),
  pop: () => undefined,
  goBack: () => undefined,
  canPop: () => false,
  canGoBack: () => false,
  go: () => Promise.resolve(),
  replace: () => Promise.resolve(),
  currentLocation: "/test",
};

export function renderWithOverlay(ui: ReactNode = null, wrap: (children: ReactNode) => ReactNode = (c) => c): OverlayHarness {
  const host = new OverlayHostImpl();
  const ctx: ViewContext = { navigator: noNavigator, overlay: host, location: "/test", mounted: true };
  const result = render(
    wrap(
      <div style={{ position: "relative" }}>
        <div data-testid="page">{ui}</div>
        <OverlayLayer host={host} />
      </div>,
    ),
  );
  return { ...result, ctx, host, back: () => host.dismissTop() };
}
