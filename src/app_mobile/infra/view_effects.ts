import { options } from "preact";

/**
 * Runs the views' effects in the task after the render that scheduled them,
 * rather than after the next frame (the renderer's own timing): a page whose
 * effect waits for its first frame (the controller's start, a loading view's
 * import) then waits for that frame, not for the one after it. Effects of
 * one render run together, in the order they were scheduled.
 */
export function runEffectsInNextTask(): void {
  const channel = new MessageChannel();
  let due: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const now = due;
    due = [];
    for (const flush of now) flush();
  };
  options.requestAnimationFrame = (flush) => {
    due.push(flush);
    if (due.length === 1) channel.port2.postMessage(null);
  };
}
