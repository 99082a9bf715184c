/** How many open modal layers hold each element inert (only elements that were not inert already). */
const holds = new Map<Element, number>();

function hold(el: Element): void {
  const count = holds.get(el);
  if (count !== undefined) holds.set(el, count + 1);
  else if (!el.hasAttribute("inert")) {
    holds.set(el, 1);
    el.setAttribute("inert", "");
  }
}

function release(el: Element): void {
  const count = holds.get(el);
  if (count === undefined) return;
  if (count > 1) holds.set(el, count - 1);
  else {
    holds.delete(el);
    // A page that went below meanwhile is hidden and inert by its own stack: it stays so.
    if (el.getAttribute("aria-hidden") !== "true") el.removeAttribute("inert");
  }
}

/**
 * What lies under a layer: at every level from the layer up to the body, the
 * elements before it (the layers inserted earlier, the page's content, the
 * pages below). Layers inserted later (a toast over the dialog) stay live.
 */
function elementsBelow(layer: HTMLElement): Element[] {
  const below: Element[] = [];
  for (let node: Element | null = layer; node && node !== document.body; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) below.push(sibling);
  }
  return below;
}

/**
 * Makes the page under a modal layer inert until the answered function is
 * called: screen readers do not reach it, and neither taps nor the keyboard
 * get to it past the mask.
 */
export function inertBelow(layer: HTMLElement): () => void {
  const below = elementsBelow(layer);
  below.forEach(hold);
  return () => below.forEach(release);
}
