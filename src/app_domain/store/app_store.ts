import type { AppLocale } from "../i18n/translation";

export type PropertyValues = Readonly<Record<string, unknown>>;
export type DeviceStatusMap = ReadonlyMap<string, boolean>;
export type DeviceValuesMap = ReadonlyMap<string, PropertyValues>;

/** The reactive state shared across screens: locale, current home and every device's state. */
export abstract class AppStore {
  abstract init(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract getLocale(): AppLocale;
  /** Sets the locale; `force` notifies observers even when it is unchanged. */
  abstract setLocale(locale: AppLocale, force?: boolean): void;
  /** Calls `listener` with every new locale; answers a function that stops listening. */
  abstract observeLocale(listener: (locale: AppLocale) => void): () => void;
  abstract getHomeId(): string;
  abstract setHomeId(homeId: string): void;
  abstract getDeviceStatus(): DeviceStatusMap;
  abstract setDeviceStatus(status: DeviceStatusMap): void;
  abstract getDeviceProperties(): DeviceValuesMap;
  abstract getDeviceEvents(): DeviceValuesMap;
  abstract setDeviceProperties(iotId: string, values: PropertyValues): void;
  abstract setDeviceEvents(iotId: string, values: PropertyValues): void;
  abstract appendDeviceProperties(iotId: string, values: PropertyValues): void;
  abstract appendDeviceEvents(iotId: string, values: PropertyValues): void;
  /** Forgets the signed-in account's state: the home id and every device map. */
  abstract resetAccountState(): void;
}

/**
 * The home the account works in after its home list arrived: the stored one
 * while the list holds it, else the list's first, else none (""). A home id
 * left from another account or a deleted home never survives a home list.
 */
export function currentHomeIdOf(storedId: string, homeIds: readonly (string | null | undefined)[]): string {
  if (storedId !== "" && homeIds.includes(storedId)) return storedId;
  return homeIds[0] ?? "";
}

/** Writes `update` into a copy of `current` (present keys keep their position). */
export function mergeDeviceStatusMap(current: DeviceStatusMap, update: DeviceStatusMap): Map<string, boolean> {
  const merged = new Map(current);
  for (const [iotId, online] of update) merged.set(iotId, online);
  return merged;
}

/** `current`'s entries followed by `update`'s: `update` wins on a shared key. */
export function mergePropertyValues(current: PropertyValues, update: PropertyValues): PropertyValues {
  return { ...current, ...update };
}

/** Merges each device's values into its inner map; inner maps are replaced, never changed in place. */
export function mergeDevicePropertiesMap(current: DeviceValuesMap, update: DeviceValuesMap): Map<string, PropertyValues> {
  const merged = new Map(current);
  for (const [iotId, values] of update) merged.set(iotId, mergePropertyValues(merged.get(iotId) ?? {}, values));
  return merged;
}
