/** A named value of a picker. */
export interface INamedValue<V = unknown> {
  readonly name: string;
  readonly value: V;
}

/** An option of a picker: a named value with optional children (the next column of a cascade). */
export class NamedValueOption<V = unknown> implements INamedValue<V> {
  constructor(
    readonly name: string,
    readonly value: V,
    readonly children?: readonly NamedValueOption[],
    readonly disabled = false,
  ) {}

  /** Options are equal when they are the same or have equal names and values. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof NamedValueOption && other.name === this.name && Object.is(other.value, this.value));
  }

  toString(): string {
    return `name=${this.name},value=${String(this.value)},children=${this.children ? `[${this.children.join(", ")}]` : "null"},disabled=${this.disabled}`;
  }
}

/** The option kind every picker is given. */
export class PickerOption<V = unknown> extends NamedValueOption<V> {}

export function findByValue<T extends INamedValue>(list: readonly T[], value: unknown): T | undefined {
  return list.find((item) => Object.is(item.value, value));
}

/**
 * The columns and chosen values for `options`: each column takes the option
 * of the wanted value, or its first option; a chosen option's children make
 * the next column. The result has exactly one value per column.
 */
export function normalizePick<T extends NamedValueOption>(options: readonly T[], values?: readonly unknown[] | null): [T[][], unknown[]] {
  const columns: T[][] = [];
  const selected: unknown[] = [];
  let current: readonly T[] = options;
  for (let i = 0; current.length > 0; i++) {
    columns.push([...current]);
    const wanted = values && i < values.length ? values[i] : undefined;
    const chosen = findByValue(current, wanted) ?? current[0]!;
    current = (chosen.children ?? []) as readonly T[];
    selected.push(chosen.value);
  }
  return [columns, selected];
}

/** Sizes of the picker: rows 44 high, a panel of six rows. */
export const PickerExtent = { itemHeight: 44, height: 264 } as const;

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Where a wheel comes to rest: the nearest whole row, pushed half a row in
 * the direction of a release with speed. Halves round away from zero.
 */
export function snapTargetPixels(pixels: number, velocity: number, toleranceVelocity: number, itemExtent: number = PickerExtent.itemHeight): number {
  let item = pixels / itemExtent;
  if (velocity < -toleranceVelocity) item -= 0.5;
  else if (velocity > toleranceVelocity) item += 0.5;
  return roundHalfAway(item) * itemExtent;
}
