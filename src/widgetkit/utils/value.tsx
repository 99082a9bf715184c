import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { useLatest, valueEquals } from "@fc_hooks/hooks";

/** A value handed to a subtree; dependants update when another value (not the same object) is given. */
export interface ValueScope<T> {
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The nearest value; fails when none is above. */
  use(): T;
  /** The nearest value, or undefined. */
  useMaybe(): T | undefined;
}

export function createValueScope<T>(name: string): ValueScope<T> {
  const missing = Symbol(name);
  const Context = createContext<T | typeof missing>(missing);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => <Context.Provider value={value}>{children}</Context.Provider>,
    use() {
      const value = useContext(Context);
      if (value === missing) throw new Error(`no ${name} above this view`);
      return value;
    },
    useMaybe() {
      const value = useContext(Context);
      return value === missing ? undefined : value;
    },
  };
}

/** A value that a subtree may change (`set`) and whose owner may still reset it. */
export interface ValueNotifier<T> {
  readonly value: T;
  set(value: T): void;
}

export interface WithValueProps<T> {
  value: T;
  builder: (notifier: ValueNotifier<T>) => ReactNode;
}

/**
 * Holds a value for a subtree. The subtree changes it through the notifier;
 * when the owner rebuilds with a value that differs from the one held, the
 * owner's value replaces it.
 */
export function WithValue<T>(props: WithValueProps<T>) {
  const [held, setHeld] = useState(props.value);
  const [configuration, setConfiguration] = useState(props);
  // Each rebuild by the owner comes with a new props object (the holder's own updates keep it):
  // then the owner's value replaces a held value that differs from it.
  if (configuration !== props) {
    setConfiguration(props);
    if (!valueEquals(held, props.value)) setHeld(() => props.value);
    return null; // React renders again at once with the updated state
  }
  const notifier: ValueNotifier<T> = { value: held, set: (v) => setHeld(() => v) };
  return <>{props.builder(notifier)}</>;
}

/** Calls `onDispose` when the view leaves the screen. */
export function useOnDispose(onDispose: () => void): void {
  const latest = useLatest(onDispose);
  useEffect(() => () => latest.current(), [latest]);
}
