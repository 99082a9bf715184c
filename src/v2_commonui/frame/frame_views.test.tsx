/*
 * Checks the frame widgets through what they render and which callbacks they fire. Mock functions
 * count the calls while the tests redraw, unmount, dispatch document events or let promises and
 * animation frames run. The waits go through `act`, so React has applied its updates before the
 * assertions read the page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { observable, runInAction } from "mobx";
import { AssetsWidget, CommonButton, ObxAny, PostAfterLayout, WithStateful } from "./frame_views";

/**
 * Waits 40 ms of real time. A 60 Hz frame takes about 16.7 ms, so a requested animation frame has
 * time to fire.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe("PostAfterLayout", () => {
  it("runs once after the first frame however often it is rebuilt, and its clean-up at the end", async () => {
    const after = vi.fn();
    const dispose = vi.fn();
    const { rerender, unmount } = render(<PostAfterLayout afterFirstLayout={after} onDispose={dispose} />);
    // Redraws while the first frame is still pending; the redraw after the wait then covers the
    // case where the callback has already run.
    rerender(<PostAfterLayout afterFirstLayout={after} onDispose={dispose} />);
    await frame();
    rerender(<PostAfterLayout afterFirstLayout={after} onDispose={dispose} />);
    await frame();
    expect(after).toHaveBeenCalledOnce();
    unmount();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("closed before its first frame: never runs afterFirstLayout, still runs onDispose", async () => {
    const after = vi.fn();
    const dispose = vi.fn();
    const { unmount } = render(<PostAfterLayout afterFirstLayout={after} onDispose={dispose} />);
    // Unmounting before any wait makes the effect's clean-up cancel the requested frame.
    unmount();
    await frame();
    expect(after).not.toHaveBeenCalled();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe("WithStateful", () => {
  it("reports lifecycle changes with an empty state value until it is gone", () => {
    const changes = vi.fn();
    const { unmount } = render(<WithStateful onAppLifecycleStateChange={changes} />);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(changes).toHaveBeenCalledWith(undefined, "resumed");
    unmount();
    // Sent after unmounting: the count staying at one shows that the observer was removed.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(changes).toHaveBeenCalledOnce();
  });
});

describe("AssetsWidget", () => {
  // In the second row the separate `width` of 10 wins over the 30 in `size`, while the height
  // still falls back to 20.
  it.each([
    [{ size: { width: 30, height: 20 } }, "30", "20"],
    [{ size: { width: 30, height: 20 }, width: 10 }, "10", "20"],
  ])("image %j is drawn %s x %s", (props, width, height) => {
    render(<AssetsWidget.image path="images/logo.png" package="app_uiframe" {...props} />);
    // An `img` with an empty `alt`, the default here, has the presentation role.
    const img = screen.getByRole("presentation");
    expect([img.getAttribute("width"), img.getAttribute("height"), img.getAttribute("src")]).toEqual([width, height, "/assets/packages/app_uiframe/images/logo.png"]);
  });

  it("keeps a box of the size while loading and when the fetch fails", async () => {
    class Failing extends Assets {
      fetchAssetByKey = vi.fn(() => Promise.reject(new Error("no")));
    }
    const assets = new Failing();
    const { container } = render(<AssetsWidget.nativeImage uri="native://x.png" size={{ width: 40, height: 30 }} assets={assets} />);
    // Queries afresh on each call, since the box shown after the failure may be another element
    // than the loading one.
    const box = () => container.querySelector<HTMLElement>(".cu-image-box")!;
    expect(box().style.width).toBe("40px");
    // Lets the rejected promise reach its handlers, so the next check sees the error box and not
    // the placeholder.
    await act(async () => undefined);
    expect(box().style.height).toBe("30px");
    expect(container.querySelector("img")).toBeNull();
    expect(assets.fetchAssetByKey).toHaveBeenCalledWith("native://x.png");
  });
});

describe("CommonButton", () => {
  // The last value says whether the label survives: the spinner replaces the children while
  // loading, whereas a disabled button keeps them.
  it.each([
    ["loading", { loading: true }, false],
    ["disabled", { disabled: true }, true],
  ])("%s: dimmed to 0.65, ignores presses; keeps its text: %s", (_name, props, keepsText) => {
    const onPressed = vi.fn();
    render(
      <CommonButton onPressed={onPressed} {...props}>
        提交
      </CommonButton>,
    );
    const button = screen.getByRole("button");
    expect(button.style.opacity).toBe("0.65");
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText("提交") !== null).toBe(keepsText);
  });
});

describe("ObxAny", () => {
  it("ObxAny rebuilds when a reactive value it read changes, and works without one", () => {
    const count = observable.box(1);
    render(
      <>
        <ObxAny builder={() => <span>count {count.get()}</span>} />
        <ObxAny builder={() => <span>static</span>} />
      </>,
    );
    // The write sits in a MobX action, and `act` flushes the redraw it causes before the text is
    // read.
    act(() => runInAction(() => count.set(2)));
    expect(screen.getByText("count 2")).toBeInTheDocument();
    expect(screen.getByText("static")).toBeInTheDocument();
  });
});
