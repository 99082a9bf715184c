import { LoadedOnce } from "../async/loaded_once";

type Operation = (...args: unknown[]) => Promise<unknown>;

/** The stand-in's own member that makes its object without a call (`makeAhead`). */
const kMake = Symbol("make");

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
      if (name === kMake) return () => made.load();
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

/**
 * Makes the object of a stand-in of `madeOnFirstCall` now (imports its module)
 * rather than at its first call, so that the import's cost falls in a moment
 * chosen for it; settles once made, also when that failed (the first call then
 * imports again). Anything else settles at once.
 */
export async function makeAhead(object: object): Promise<void> {
  const make = (object as { [kMake]?: () => Promise<unknown> })[kMake];
  await make?.().catch(() => undefined);
}
