/*
 * Drives the tap-readiness mark by hand: animation frames queue in an array, and each test decides
 * when one runs. Boxes and hit tests are replaced too, so that a target's readiness depends only
 * on its disabled flag and on what the fake hit test answers. The tests then look at the mark, the
 * follow-up's calls and the frames still queued.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { markWhenTakingTaps } from "./taking_taps_mark";

describe("markWhenTakingTaps", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    performance.clearMarks("probe-ready");
    document.body.innerHTML = "";
  });

  it("marks once, then runs its follow-up, after the first frame in which every target is enabled and takes a tap at its centre", async () => {
    const frames: FrameRequestCallback[] = [];
    // The new queue length that push returns serves as the frame handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    document.body.innerHTML = `<div class="launch"></div><button disabled>同意</button><button>不同意退出APP</button>`;
    const [launch, agree, decline] = [...document.body.children] as [HTMLElement, HTMLButtonElement, HTMLButtonElement];
    agree.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
    decline.getBoundingClientRect = () => new DOMRect(0, 50, 100, 40);
    let covered = true;
    // The centres lie at y = 20 and y = 70, so 45 tells the two buttons apart.
    document.elementFromPoint = (_x: number, y: number) => (covered ? launch : y < 45 ? agree : decline);
    const then = vi.fn();
    markWhenTakingTaps("probe-ready", () => [agree, decline], then);
    // The mark is set in a message task after the frame, so the short real wait lets that task run
    // before anything is checked.
    const frame = async () => {
      frames.shift()!(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 5));
    };
    const marked = () => [performance.getEntriesByName("probe-ready").length, then.mock.calls.length, frames.length];

    await frame(); // a button still disabled
    agree.disabled = false;
    await frame(); // the launch screen still over them
    // The one queued frame is the check asking for another try.
    expect(marked()).toEqual([0, 0, 1]);
    covered = false;
    await frame();
    expect(marked()).toEqual([1, 1, 0]);
  });

  it("marks nothing when stopped between the frame and the task after it", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    document.body.innerHTML = "<button>同意</button>";
    const button = document.body.firstElementChild as HTMLButtonElement;
    button.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
    document.elementFromPoint = () => button;
    const then = vi.fn();
    const stop = markWhenTakingTaps("probe-ready", () => [button], then);
    // Runs the frame without waiting, so the message is posted but its handler has not run when
    // `stop` removes it.
    frames.shift()!(performance.now());
    stop();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([performance.getEntriesByName("probe-ready").length, then.mock.calls.length]).toEqual([0, 0]);
  });
});
