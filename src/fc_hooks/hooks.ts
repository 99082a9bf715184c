import * as React from "react";

/** A mutable holder that survives rebuilds; writing it never rebuilds. */
export interface FCRef<T> {
  current: T;
}

/** Equality of two values: their `equals` method when they have one, else `Object.is`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === "function" && (eq as (o: unknown) => boolean).call(a, b);
}

/** Two dependency lists are equal when they have the same length and equal elements at each index. */
export function depsEqual(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  const prev = a ?? [];
  if (prev.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (!valueEquals(prev[i], b[i])) return false;
  return true;
}

/** A state value and its setter; setting an equal value changes nothing, another one rebuilds once in the next frame. */
export function useState<T>(initial: T): [T, (value: T) => void] {
  const [value, setValue] = React.useState<T>(() => initial);
  const setter = (next: T) => setValue((current) => (valueEquals(current, next) ? current : next));
  return [value, setter];
}

/** The component's holder for this call site: the same object on every build. */
export function useRef<T>(initial: T): FCRef<T> {
  return React.useRef<T>(initial);
}

/** The value of `factory`, computed again only after a build whose `deps` differ (element by element, or in length). */
export function useMemo<T>(factory: () => T, deps: readonly unknown[]): T {
  // The length leads the list, so a list of another length never counts as unchanged.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo -- the caller's list is the dependency list
  return React.useMemo(factory, [deps.length, ...deps]);
}

interface EffectRecord {
  deps?: readonly unknown[];
  cleanup?: () => void;
  mounted: boolean;
}

/**
 * Runs `effect` after the build (before the frame is painted; effects of
 * inner components first): after the first build, then after every build when
 * `deps` is absent, else after builds in which `deps` changed. The previous
 * run's clean-up runs right before the effect; the last one at unmount.
 */
export function useEffect(effect: () => void | (() => void), deps?: readonly unknown[]): void {
  const record = React.useRef<EffectRecord>({ mounted: false });
  React.useLayoutEffect(() => {
    const r = record.current;
    if (r.mounted && deps !== undefined && depsEqual(r.deps, deps)) return;
    r.mounted = true;
    r.deps = deps;
    const cleanup = r.cleanup;
    r.cleanup = undefined;
    cleanup?.();
    r.cleanup = effect() ?? undefined;
  });
  React.useLayoutEffect(
    () => () => {
      const r = record.current;
      const cleanup = r.cleanup;
      r.cleanup = undefined;
      r.mounted = false;
      cleanup?.();
    },
    [],
  );
}

/** The component's own place on the screen: attach it to its root element to read its box. */
export function useBuildContext<T extends Element = HTMLDivElement>(): React.RefObject<T | null> {
  return React.useRef<T>(null);
}

/** A holder of the value of the latest build, for callbacks that outlive the build that made them (timers, frames, listeners). */
export function useLatest<T>(value: T): React.RefObject<T> {
  const ref = React.useRef(value);
  React.useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
