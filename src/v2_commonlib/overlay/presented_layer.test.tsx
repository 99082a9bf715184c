/*
 * Checks what a presented dialog does between the start of its closing and its removal 150 ms
 * later. The first action closes the dialog, which stays in the document for the fade-out, so
 * further events can be fired at the very same elements and must add nothing to the log. A last
 * case checks that the body's message becomes the dialog's accessible description.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "../testing/overlay_harness";
import { OverlayLayerView, useDialogMessageId } from "./layer";
import { type PresentedLayer, presentLayer } from "./presented_layer";

function Message({ text }: { text: string }) {
  return <p id={useDialogMessageId()}>{text}</p>;
}

/** A dialog whose button, form and key handler each run `act` and close it, as the overlays' actions do. */
function open(host: Parameters<typeof presentLayer>[0], action: (how: string) => void): PresentedLayer {
  // The view reads layer.visible anew at each build, so the rebuild that closing asks for passes
  // false to focusActive and releases the focus while the layer still stands.
  return presentLayer(
    host,
    (layer) => (
      <OverlayLayerView dialog={{ label: "添加房间" }} focusActive={layer.visible}>
        <Message text="请输入房间名称" />
        <form
          onSubmit={(e) => {
            e.preventDefault();
            // Closing before the action does not block it: this submission has already passed the
            // layer's capture check, and only later events are stopped.
            void layer.close();
            action("submit");
          }}
        >
          <input aria-label="名称" />
          <button
            type="button"
            onPointerDown={() => action("press")}
            onClick={() => {
              action("tap");
              void layer.close();
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              action("key");
              void layer.close();
            }}
          >
            确定
          </button>
        </form>
      </OverlayLayerView>
    ),
    { exitMs: 150 },
  );
}

describe("a presented layer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a tap", (el: { button: HTMLElement }) => fireEvent.click(el.button)],
    ["a key", (el: { button: HTMLElement }) => fireEvent.keyDown(el.button, { key: "Enter" })],
    ["a submission", (el: { form: HTMLFormElement }) => fireEvent.submit(el.form)],
  ])("runs the action of %s once: taps, presses, keys and submissions while it fades out run nothing", async (_, fire) => {
    const h = renderWithOverlay();
    const runs: string[] = [];
    act(() => void open(h.ctx.overlay, (how) => runs.push(how)));
    // Looked up before the first event; the closing rebuild keeps the same nodes, so they stay
    // valid targets.
    const el = { button: screen.getByRole("button", { name: "确定" }), form: screen.getByRole("button", { name: "确定" }).closest("form")! };
    act(() => void fire(el));
    expect(runs).toHaveLength(1);
    // A copy, because the log itself would grow with any repeated action and then be compared with
    // itself.
    const once = [...runs];
    // Starts with the event that closed the dialog, then tries the four kinds in turn; pointerdown
    // logs "press" but closes nothing, so it appears only here.
    for (const again of [() => fire(el), () => fireEvent.click(el.button), () => fireEvent.pointerDown(el.button), () => fireEvent.keyDown(el.button, { key: "Enter" }), () => fireEvent.submit(el.form)]) {
      act(() => void again());
    }
    expect(runs).toEqual(once);
    // Reaches the exit time exactly: the timer removes the entry, and the async form also lets the
    // promise of the closing settle.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(h.host.isEmpty).toBe(true);
  });

  it("is described by the message of its body while that is shown", () => {
    const h = renderWithOverlay();
    act(() => void open(h.ctx.overlay, () => undefined));
    // The message passes its id to the layer in a layout effect, so aria-describedby is set by the
    // time act returns.
    expect(screen.getByRole("dialog", { name: "添加房间" })).toHaveAccessibleDescription("请输入房间名称");
  });
});
