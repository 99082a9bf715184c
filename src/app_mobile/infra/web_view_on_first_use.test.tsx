/*
 * Drives the engine that imports its module late with a factory the test controls: its first call
 * rejects, and each later one stays pending until `arrive` is called. Three views are drawn in
 * turn from one engine object, since the retry and the reuse of the loaded module only show when
 * views share it.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WebViewEngine, type WebViewCallbacks, type WebViewViewProps } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import { WebViewEngineOnFirstUse } from "./web_view_on_first_use";

class PageEngine extends WebViewEngine {
  readonly View = ({ callbacks }: WebViewViewProps) => {
    // Reports while rendering, so one drawing proves both that the view is up and that it got the
    // caller's callbacks.
    callbacks.onLoadStart("seen");
    return <div className="page" />;
  };
}

const callbacks = (onLoadStart = vi.fn()) => ({ onLoadStart }) as unknown as WebViewCallbacks;

describe("WebViewEngineOnFirstUse", () => {
  it("draws nothing until the engine is imported, then the engine's view with the same callbacks; a failed import is tried again by the next view", async () => {
    let arrive: (engine: WebViewEngine) => void = () => undefined;
    const make = vi
      .fn<() => Promise<WebViewEngine>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const engine = new WebViewEngineOnFirstUse("PageEngine", make);

    const failed = render(<engine.View callbacks={callbacks()} />);
    // Gives the rejected promise time to settle; the view must still be empty afterwards.
    await act(async () => undefined);
    expect(failed.container.querySelector(".page")).toBeNull();
    failed.unmount();

    const loadStart = vi.fn();
    const view = render(<engine.View callbacks={callbacks(loadStart)} />);
    expect(view.container.querySelector(".page")).toBeNull();
    expect(loadStart).not.toHaveBeenCalled();
    await act(async () => arrive(new PageEngine()));
    expect(view.container.querySelector(".page")).not.toBeNull();
    expect(loadStart).toHaveBeenCalledWith("seen");

    // The next view finds the engine in at once.
    const again = render(<engine.View callbacks={callbacks()} />);
    expect(again.container.querySelector(".page")).not.toBeNull();
    // One call failed and one loaded; the third view added none.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
