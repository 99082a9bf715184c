import { type ReactNode, useEffect, useMemo, useState } from "react";
import { AsyncValue, useAsyncState } from "@v2_commonlib/async/async_value";

export type ConnectionState = "waiting" | "done";

/** Where a value coming from a promise stands. */
export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data?: T;
  readonly hasData: boolean;
  readonly error?: unknown;
  readonly hasError: boolean;
}

const waiting: AsyncSnapshot<never> = { connectionState: "waiting", hasData: false, hasError: false };
const withData = <T,>(data: T): AsyncSnapshot<T> => ({ connectionState: "done", data, hasData: true, hasError: false });
const withError = (error: unknown): AsyncSnapshot<never> => ({ connectionState: "done", error, hasError: true, hasData: false });

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";

export interface FutureWidgetProps<T> {
  /** Answers the value, or a promise of it. */
  source: () => T | PromiseLike<T>;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
  /**
   * What the value is of: `source` is asked again only when this changes (by
   * default when `source` itself is another function), so rebuilding the view
   * keeps the value it has instead of waiting again.
   */
  sourceKey?: unknown;
}

/** Shows a value that is ready or still coming; results of sources replaced in the meantime are dropped. */
export function FutureWidget<T>({ source, builder, sourceKey }: FutureWidgetProps<T>) {
  const identity = sourceKey === undefined ? source : sourceKey;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the source is asked once per identity
  const result = useMemo(() => source(), [identity]);
  const [cell] = useState(() => new AsyncValue<T>("a widget's value"));
  useEffect(() => {
    if (isThenable(result)) void cell.load(() => Promise.resolve(result));
  }, [cell, result]);
  useEffect(() => () => cell.dispose(), [cell]);
  const state = useAsyncState(cell);

  let snapshot: AsyncSnapshot<T>;
  if (!isThenable(result)) snapshot = withData(result);
  else if (state.status === "error") snapshot = withError(state.error);
  // While a new source is coming, the last value stays on screen instead of flickering back to empty.
  else if (state.value !== undefined || state.status === "value") snapshot = withData(state.value as T);
  else snapshot = waiting;
  return <>{builder(snapshot)}</>;
}

export interface WithPlaceholderOptions {
  buildError?: (error: unknown) => ReactNode;
  /** Identifies what `source` answers for (an URI, an id); the placeholder is shown once per key. */
  key?: string | number;
  /** Shown while the value is missing (nothing by default). */
  placeholder?: ReactNode;
}

/**
 * A view of a value from `source`: the builder's view when it is there, the
 * placeholder while it is coming or when the builder has nothing, and
 * `buildError`'s view (or the placeholder) when it failed.
 */
function withPlaceholder<T>(
  source: () => T | PromiseLike<T>,
  builder: (value: T) => ReactNode | null | undefined,
  options: WithPlaceholderOptions = {},
): ReactNode {
  const placeholder = options.placeholder ?? null;
  const build = (s: AsyncSnapshot<T>): ReactNode => {
    if (s.hasError) return options.buildError ? options.buildError(s.error) : placeholder;
    if (!s.hasData) return placeholder;
    return builder(s.data as T) ?? placeholder;
  };
  return <FutureWidget key={options.key} source={source} builder={build} sourceKey={options.key} />;
}

FutureWidget.withPlaceholder = withPlaceholder;
