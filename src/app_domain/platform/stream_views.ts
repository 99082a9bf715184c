import type { Stream, Subscription } from "../async/broadcast";

/** A view of `source` whose every element is `convert`ed; each listener subscribes to the source itself. */
export function mapStream<T, U>(source: Stream<T>, convert: (value: T) => U): Stream<U> {
  return {
    listen: (onData, onError): Subscription => source.listen((value) => onData(convert(value)), onError),
  };
}

/** A view of `source` with only the elements that pass `test`. */
export function whereStream<T>(source: Stream<T>, test: (value: T) => boolean): Stream<T> {
  return {
    listen: (onData, onError): Subscription => source.listen((value) => test(value) && onData(value), onError),
  };
}

/** A view of the elements of both streams, as each arrives. */
export function mergeStreams<T>(first: Stream<T>, second: Stream<T>): Stream<T> {
  return {
    listen: (onData, onError): Subscription => {
      const a = first.listen(onData, onError);
      const b = second.listen(onData, onError);
      return { cancel: () => (a.cancel(), b.cancel()) };
    },
  };
}
