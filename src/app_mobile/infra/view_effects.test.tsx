/*
 * Renders two views and checks that their effects have run, in order, by the time a message posted
 * from a later timer arrives, without waiting for an animation frame.
 */
import { options } from "preact";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { runEffectsInNextTask } from "./view_effects";

afterEach(() => {
  options.requestAnimationFrame = undefined; // the renderer's own timing again
  document.body.innerHTML = "";
});

it("runs a view's effects in the task after its render, in their order, before the next frame", async () => {
  runEffectsInNextTask();
  const ran: string[] = [];
  function View({ name }: { name: string }) {
    useEffect(() => void ran.push(name), [name]);
    return null;
  }
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  root.render(
    <>
      <View name="first" />
      <View name="second" />
    </>,
  );
  // Requested before the wait below, so that awaiting it later covers the first frame after the
  // render.
  const frame = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    // a task queued after the render's: the effects' task comes first
    setTimeout(() => channel.port2.postMessage(null));
  });
  expect(ran).toEqual(["first", "second"]);
  const before = ran.length;
  await frame;
  // The count is unchanged after the frame, so no effect ran a second time there.
  expect(ran).toHaveLength(before);
  root.unmount();
});
