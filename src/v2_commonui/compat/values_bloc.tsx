import { type ReactNode, useCallback, useRef, useSyncExternalStore } from "react";
import type { Subscription } from "@app_domain/async/broadcast";
import { deepEquals } from "./dedicated";

/** A state holder: one current state, and a notice to its listeners at each new one. */
export interface StateHolder<S> {
  readonly state: S;
  listen(onState: (state: S) => void): Subscription;
}

interface SelectProps<S, T> {
  holder: StateHolder<S>;
  select: (state: S) => T;
  builder: (value: T) => ReactNode;
}

/** Shows what `builder` makes of the selected value; rebuilds only when the selection changes. */
function SelectValues<S, T>({ holder, select, builder }: SelectProps<S, T>) {
  const shown = useRef<{ value: T } | undefined>(undefined);
  const read = useCallback(() => {
    const value = select(holder.state);
    if (!shown.current || !deepEquals(shown.current.value, value)) shown.current = { value };
    return shown.current.value;
  }, [holder, select]);
  const subscribe = useCallback((onChange: () => void) => {
    const subscription = holder.listen(onChange);
    return () => subscription.cancel();
  }, [holder]);
  const value = useSyncExternalStore(subscribe, read, read);
  return <>{builder(value)}</>;
}

export const ValuesBloc = {
  selectValues<S, T>(holder: StateHolder<S>, select: (state: S) => T, builder: (value: T) => ReactNode): ReactNode {
    return <SelectValues holder={holder} select={select} builder={builder} />;
  },
};
