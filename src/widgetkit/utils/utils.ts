import { valueEquals } from "@fc_hooks/hooks";

/** The result of `f`, or undefined when it throws anything (nothing is logged). */
export function tryCatch<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/** Runs `callback` once after the next frame; answers a function that cancels it. */
export function raf(callback: () => void): () => void {
  let active = true;
  const run = () => {
    if (active) callback();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
  return () => {
    active = false;
  };
}

export const ListUtil = {
  /** Whether the lists have the same length and `cmp` holds for every pair at the same position. */
  eq<T>(a: readonly T[], b: readonly T[], cmp: (x: T, y: T) => boolean): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!cmp(a[i]!, b[i]!)) return false;
    return true;
  },
  /** Element-wise equality: an element's own `equals` when it has one, else identity. */
  shallowEq<T>(a: readonly T[], b: readonly T[]): boolean {
    return ListUtil.eq(a, b, valueEquals);
  },
};

export const AbstractNodeUtil = {
  /** The nearest ancestor of `node` (never the node itself) that `test` accepts. */
  findParent<T extends Node>(node: Node, test: (candidate: Node) => candidate is T): T | undefined {
    for (let n = node.parentNode; n; n = n.parentNode) if (test(n)) return n;
    return undefined;
  },
};

/** A mutable box for one value; reading it gives the latest value, nothing is notified. */
export class ValueHolder<T> {
  constructor(public value: T) {}
}

/** Where a pointer went down on a slider: position, size and pointer, as the slider reads them. */
export class PointerData {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly pointer: number,
  ) {}
}
