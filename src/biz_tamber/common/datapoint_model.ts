import { compareDefault, compareStructural, type IObservableValue, observable, runInAction } from "mobx";
import type { ControlService } from "@app_domain/control/control_service";
import { JsonDouble } from "@velmo_api_generic/runtime/json";

/*
 * A product's data-point model, derived from one declaration per property of
 * its thing model: the reactive value (an accessor of the controller that
 * mixes the model in), the selection rule that reads the property out of a
 * data-point map (`selectMode`), the parse of a whole map into every value,
 * and the setters of the written properties (`dpSetMode`).
 */

/** The kinds of value a thing-model property holds. */
export type PointKind = "int" | "bool" | "double" | "text" | "list";

type ValueOfKind<K extends PointKind> = K extends "int"
  ? number
  : K extends "bool"
    ? boolean
    : K extends "double"
      ? number
      : K extends "text"
        ? string
        : unknown[] | null;

/** What a setter sends: a value of the property's kind (booleans as 1 and 0), or always the same fixed value. */
type SetterOf<K extends PointKind> = K extends "bool" | "int" ? number : K extends "text" ? string : K extends "list" ? unknown[] : number;

export interface PointDecl<K extends PointKind = PointKind> {
  readonly kind: K;
  /** The value a missing or unreadable report gives (lists: a new empty list). */
  readonly fallback: ValueOfKind<K>;
  /** "value": the setter takes the value to send; a number: the setter always sends it. */
  readonly write?: "value" | number;
}

/** The declaration helpers: `dp.int(46).writable()`, `dp.int(0).fixed(1)`. */
function decl<K extends PointKind>(kind: K, fallback: ValueOfKind<K>) {
  const base: PointDecl<K> = { kind, fallback };
  return Object.assign(base, {
    writable: (): PointDecl<K> & { write: "value" } => ({ kind, fallback, write: "value" }),
    fixed: (value: number): PointDecl<K> & { write: number } => ({ kind, fallback, write: value }),
  });
}

export const dp = {
  int: (fallback = 0) => decl("int", fallback),
  bool: () => decl("bool", false),
  double: () => decl("double", 0),
  text: () => decl("text", ""),
  list: () => decl("list", null),
};

export type PointDecls = Readonly<Record<string, PointDecl>>;

/** The reactive values of a model: one field per property, named exactly as the key. */
export type DatapointValues<P extends PointDecls> = { -readonly [K in keyof P]: ValueOfKind<P[K]["kind"]> };

/** The selection rules: `select` + the key with its first letter upper-cased. */
export type DatapointSelection<P extends PointDecls> = {
  readonly [K in keyof P & string as `select${Capitalize<K>}`]: (map: DataMap) => ValueOfKind<P[K]["kind"]> extends unknown[] | null
    ? unknown[]
    : ValueOfKind<P[K]["kind"]>;
};

/** The setters: `dpSet` + the key with its first letter upper-cased, for the written properties only. */
export type DatapointSetters<P extends PointDecls> = {
  readonly [K in keyof P & string as P[K]["write"] extends "value" | number ? `dpSet${Capitalize<K>}` : never]: P[K]["write"] extends number
    ? () => void
    : (value: SetterOf<P[K]["kind"]>) => void;
};

export type DataMap = Readonly<Record<string, unknown>>;

const capitalize = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);
const intText = /^[+-]?\d+$/;
const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(value: unknown): string {
  if (value instanceof JsonDouble) return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  return String(value);
}

/** Reads one property out of a map by the rule of its kind; never fails, never answers null (lists: a new empty list). */
export function selectPoint(decl: PointDecl, map: DataMap, key: string): unknown {
  const value = map[key];
  switch (decl.kind) {
    case "int": {
      if (value === undefined || value === null) return decl.fallback;
      const text = textForm(value);
      if (!intText.test(text)) return decl.fallback;
      const n = Number.parseInt(text, 10);
      return Number.isSafeInteger(n) ? n : decl.fallback;
    }
    case "bool":
      return value === 1 || (value instanceof JsonDouble && value.value === 1);
    case "double": {
      if (value === undefined || value === null) return 0;
      const text = value instanceof JsonDouble ? String(value.value) : textForm(value);
      return numberText.test(text) ? Number(text) : 0;
    }
    case "text":
      return value === undefined || value === null ? "" : textForm(value);
    case "list":
      return Array.isArray(value) ? value : [];
  }
}

/** The selection rules of a model, as plain functions of a data-point map. */
export function selectionOf<P extends PointDecls>(points: P): DatapointSelection<P> {
  const out: Record<string, (map: DataMap) => unknown> = {};
  for (const [key, decl] of Object.entries(points)) out[`select${capitalize(key)}`] = (map) => selectPoint(decl, map, key);
  return out as DatapointSelection<P>;
}

/** What a controller must offer for a model to be mixed in: the device service it writes through. */
export interface HasControlService {
  readonly controlService: ControlService;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** The members every mixed-in model adds besides its values and setters. */
export interface DatapointRx {
  /** Sets every value from its selection rule, in model order; keys absent from the map return to their defaults. */
  parseRxMixin(map: DataMap): void;
  /** Hands a data-point map to the device service and drops the answer. */
  dispatchDpsRxMixin(map: Record<string, unknown>): void;
}

export type DatapointMixed<P extends PointDecls> = DatapointValues<P> & DatapointSetters<P> & DatapointRx;

const kBoxes = Symbol("datapointBoxes");

/**
 * The mixin of a model: `class Controller extends datapointMixin(points)(DatapointController)`.
 * Each value is an observable that notifies only when set to a different
 * value (lists compared element by element); setters send a one-entry map
 * and leave the values to the device's report.
 */
export function datapointMixin<P extends PointDecls>(points: P) {
  const entries = Object.entries(points);
  return <B extends Ctor<HasControlService>>(Base: B) => {
    abstract class Mixed extends Base implements DatapointRx {
      declare [kBoxes]: Map<string, IObservableValue<unknown>>;

      parseRxMixin(map: DataMap): void {
        const boxes = boxesOf(this);
        runInAction(() => {
          for (const [key, decl] of entries) boxes.get(key)!.set(selectPoint(decl, map, key));
        });
      }

      dispatchDpsRxMixin(map: Record<string, unknown>): void {
        void this.controlService.dispatchDatapoint(map).catch(() => undefined);
      }
    }
    const proto = Mixed.prototype as unknown as Record<string, unknown>;
    for (const [key, decl] of entries) {
      Object.defineProperty(proto, key, {
        configurable: true,
        get(this: Mixed) {
          return boxesOf(this).get(key)!.get();
        },
        set(this: Mixed, value: unknown) {
          const box = boxesOf(this).get(key)!;
          runInAction(() => box.set(value));
        },
      });
      if (decl.write === undefined) continue;
      const fixed = decl.write;
      proto[`dpSet${capitalize(key)}`] =
        fixed === "value"
          ? function (this: Mixed, value: unknown) {
              this.dispatchDpsRxMixin({ [key]: value });
            }
          : function (this: Mixed) {
              this.dispatchDpsRxMixin({ [key]: fixed });
            };
    }

    /** The boxes are made on first use, so they exist before any base constructor reads a value. */
    function boxesOf(self: Mixed): Map<string, IObservableValue<unknown>> {
      let boxes = self[kBoxes];
      if (!boxes) {
        boxes = new Map();
        for (const [key, decl] of entries) {
          boxes.set(key, observable.box(decl.fallback, { deep: false, equals: decl.kind === "list" ? compareStructural : compareDefault }));
        }
        Object.defineProperty(self, kBoxes, { value: boxes, enumerable: false });
      }
      return boxes;
    }

    return Mixed as unknown as abstract new (...args: ConstructorParameters<B>) => InstanceType<B> & DatapointMixed<P>;
  };
}
