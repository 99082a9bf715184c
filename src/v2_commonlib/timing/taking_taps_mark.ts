/** Whether `element` is enabled and is what a tap at the centre of its box lands on. */
function takesTap(element: Element): boolean {
  if ((element as HTMLButtonElement).disabled) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && element.contains(hit);
}

/**
 * Sets the user-timing mark `name` (once a page) when a view takes input:
 * after the frame in which each of `targets()` is enabled and takes a tap at
 * its centre (nothing over it, the launch screen gone) has painted, in the
 * task that follows that frame, and then runs `then`. Checked once a frame
 * until then; answers the function that stops checking. The page's own
 * measure of its start, which performance tools read from its timeline.
 */
export function markWhenTakingTaps(name: string, targets: () => readonly Element[], then?: () => void): () => void {
  let frame = 0;
  let channel: MessageChannel | undefined;
  const check = () => {
    const elements = targets();
    if (elements.length === 0 || !elements.every(takesTap)) {
      frame = requestAnimationFrame(check);
      return;
    }
    // A message posted in the frame's animation callbacks arrives after the frame's style, layout and paint.
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (performance.getEntriesByName(name, "mark").length === 0) performance.mark(name);
      then?.();
    };
    channel.port2.postMessage(0);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    if (channel) channel.port1.onmessage = null;
  };
}
