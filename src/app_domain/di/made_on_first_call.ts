import { LoadedOnce } from "../async/loaded_once";

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * A stand-in for an object that is made (its module imported) at its first
 * call, so that what is rarely needed stays out of the app's start. It serves
 * objects whose members are all operations answering a promise (API objects,
 * cloud-service ports): each call waits for the object, then forwards to it.
 * Members that must answer at once (a port's stream) come ready-made in
 * `ready`. The stand-in is not a promise itself.
 */
export function madeOnFirstCall<T extends object>(make: () => Promise<T>, ready: Partial<T> = {}): T {
  // A module that failed to load is imported again at the next call.
  const made = new LoadedOnce(make);
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name === "symbol" || name === "then") return undefined;
      if (Object.hasOwn(ready, name)) return (ready as Record<string, unknown>)[name];
      return async (...args: unknown[]) => {
        const object = (await made.load()) as unknown as Record<string, Operation | undefined>;
        const operation = object[name];
        if (typeof operation !== "function") throw new TypeError(`no operation ${name}`);
        return operation.apply(object, args);
      };
    },
  });
}
