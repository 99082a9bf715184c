/*
 * Counts reads of window.innerWidth to check that views share one measurement of the screen. Each
 * case loads a fresh copy of the module, so a size cached earlier cannot hide a read, and installs
 * its spies only after the import.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

describe("the screen size", () => {
  it("is measured once and again at each resize, not at each build of a view", async () => {
    vi.resetModules();
    const { useRatio, currentRatio } = await import("./screen_size");
    let width = 414;
    // Reads the variable at each call, so assigning width later changes the window without a new
    // spy.
    const reads = vi.spyOn(window, "innerWidth", "get").mockImplementation(() => width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(896);
    const seen: number[] = [];
    function View({ n }: { n: number }) {
      const ratio = useRatio();
      seen.push(ratio.cx(100));
      return <span data-build={n} />;
    }
    const view = render(<View n={0} />);
    for (let n = 1; n <= 5; n++) view.rerender(<View n={n} />);
    // Six builds, the first and five rerenders, cost one read.
    expect(reads).toHaveBeenCalledTimes(1);
    width = 828;
    act(() => void window.dispatchEvent(new Event("resize")));
    // The width doubled from 414 to 828, and cx(100) must give 200 both in the view and outside
    // React.
    expect(seen.at(-1)).toBe(200);
    expect(currentRatio().cx(100)).toBe(200);
    // Leaves room for up to two reads on the resize.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it("measured ahead, when the page is laid out, is read by the first view built without measuring again", async () => {
    vi.resetModules();
    const { primeScreenSize, useScreenSize } = await import("./screen_size");
    const reads = vi.spyOn(window, "innerWidth", "get").mockReturnValue(414);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(896);
    primeScreenSize();
    expect(reads).toHaveBeenCalledTimes(1);
    function View() {
      const { width } = useScreenSize();
      return <span>{width}</span>;
    }
    const view = render(<View />);
    // The text shows that the view got the measured width, and the count still at 1 that it did so
    // without a read of its own.
    expect([view.container.textContent, reads.mock.calls.length]).toEqual(["414", 1]);
  });
});
