import type { OverlayHost } from "@app_domain/event/view_context";

const stacks = new WeakMap<OverlayHost, object[]>();

/**
 * The popups open on each overlay, in opening order. A popup closes itself
 * through its dismiss function only while it is the topmost one, as a route
 * that is no longer on top is not popped.
 */
export const PopupStack = {
  push(host: OverlayHost, popup: object): void {
    let stack = stacks.get(host);
    if (!stack) stacks.set(host, (stack = []));
    stack.push(popup);
  },
  remove(host: OverlayHost, popup: object): void {
    const stack = stacks.get(host);
    const index = stack?.lastIndexOf(popup) ?? -1;
    if (index >= 0) stack!.splice(index, 1);
  },
  isTop(host: OverlayHost, popup: object): boolean {
    const stack = stacks.get(host);
    return stack !== undefined && stack[stack.length - 1] === popup;
  },
  count(host: OverlayHost): number {
    return stacks.get(host)?.length ?? 0;
  },
};
