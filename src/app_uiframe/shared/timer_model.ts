import { t } from "@app_domain/i18n/translation";
import { PickerOption } from "@widgetkit/picker/options";

/*
 * The timer spec: the thing-model JSON text of the properties a cloud timer
 * may set. Its display names are texts or language objects ({"zh": ..., "en": ...})
 * read in the phone's system language, falling back to "zh".
 */

/** One property a timer action may set. */
export interface TimerProperty {
  /** The device property (data-point) name. */
  identifier: string;
  /** A text or a language object. */
  name: unknown;
  type: string;
  /** Enum and bool values: decimal key text to its display name, in spec order. */
  values: readonly (readonly [string, unknown])[];
  /** Int properties: the bounds (whole numbers) and the unit. */
  min?: number;
  max?: number;
  unit: string;
}

/** A spec text that is not a JSON object with a "properties" array. */
export class TimerSpecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimerSpecError";
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A whole number written as a JSON string (or a number); undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^-?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

function readProperty(raw: unknown): TimerProperty | undefined {
  if (!isObject(raw) || typeof raw.identifier !== "string") return undefined;
  const dataType = isObject(raw.dataType) ? raw.dataType : {};
  const type = typeof dataType.type === "string" ? dataType.type : "";
  const specs = isObject(dataType.specs) ? dataType.specs : {};
  const property: TimerProperty = { identifier: raw.identifier, name: raw.name, type, values: [], unit: "" };
  if (type === "enum" || type === "bool") return { ...property, values: Object.entries(specs) };
  if (type === "int") {
    const min = wholeNumber(specs.min);
    const max = wholeNumber(specs.max);
    return { ...property, min, max, unit: typeof specs.unit === "string" ? specs.unit : "" };
  }
  return property;
}

/** The properties of a spec text, in spec order; fails with `TimerSpecError` for a text without a "properties" array. */
export function parseTimerSpec(text: string): TimerProperty[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new TimerSpecError("the timer spec is not JSON");
  }
  if (!isObject(json) || !Array.isArray(json.properties)) throw new TimerSpecError("the timer spec has no properties");
  return json.properties.map(readProperty).filter((p): p is TimerProperty => p !== undefined);
}

/** The properties of a spec text; none when it cannot be read. */
export function timerPropertiesOf(text: string): TimerProperty[] {
  try {
    return parseTimerSpec(text);
  } catch {
    return [];
  }
}

/** A display text of the timer model: a plain text as it is, a language object's entry for `language`, else its "zh" entry, else "". */
export function specText(value: unknown, language: string): string {
  if (typeof value === "string") return value;
  if (!isObject(value)) return "";
  const entry = value[language] ?? value.zh;
  return typeof entry === "string" ? entry : "";
}

/** The Chinese display text (what the platform records as an action's function name). */
export const specTextZh = (value: unknown) => specText(value, "zh");

/** The display text of one value of a property: an int in decimal, an enum or bool value by its spec name. */
export function valueText(property: TimerProperty, value: unknown, language: string): string {
  if (property.type === "int") return typeof value === "number" || typeof value === "string" ? String(value) : "";
  if (property.type === "enum" || property.type === "bool") {
    const key = String(value);
    return specText(property.values.find(([k]) => k === key)?.[1], language);
  }
  return "";
}

/** The display name and value text of one action; two empty texts for a property the timer model lacks or cannot set. */
export function actionTexts(properties: readonly TimerProperty[], propertyName: string, value: unknown, language: string): [string, string] {
  const property = properties.find((p) => p.identifier === propertyName);
  if (!property || !isSettable(property)) return ["", ""];
  return [specText(property.name, language), valueText(property, value, language)];
}

/** Whether an action can set the property: ints with whole-number bounds, enums and bools. */
export function isSettable(property: TimerProperty): boolean {
  if (property.type === "int") return property.min !== undefined && property.max !== undefined && property.min <= property.max;
  return property.type === "enum" || property.type === "bool";
}

/** Whether `value` is one the property allows: within an int's bounds, or one of an enum's or bool's keys. */
export function allowsValue(property: TimerProperty, value: number): boolean {
  if (!Number.isInteger(value) || !isSettable(property)) return false;
  if (property.type === "int") return value >= property.min! && value <= property.max!;
  return property.values.some(([key]) => key === String(value));
}

/** The number options of an int property: every whole number from its minimum to its maximum. */
export function numberOptions(property: TimerProperty): PickerOption<number>[] {
  if (property.type !== "int" || !isSettable(property)) return [];
  const options: PickerOption<number>[] = [];
  for (let n = property.min!; n <= property.max!; n++) options.push(new PickerOption(String(n), n));
  return options;
}

/** The value a value panel starts from: the current one when the property allows it, else the first allowed one. */
export function startValue(property: TimerProperty, current: unknown): number | undefined {
  if (typeof current === "number" && allowsValue(property, current)) return current;
  if (property.type === "int") return isSettable(property) ? property.min : undefined;
  const first = property.values.find(([key]) => /^-?\d+$/.test(key));
  return first ? Number.parseInt(first[0], 10) : undefined;
}

const dayNames = () => [t("星期一"), t("星期二"), t("星期三"), t("星期四"), t("星期五"), t("星期六"), t("星期日")];

/** The name of a weekday, 1 (Monday) to 7 (Sunday); "" for any other number. */
export function weekdayName(day: number): string {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? dayNames()[day - 1]! : "";
}

/** The weekday summary: "不重复", "每天", "工作日", "周末", or the days' names in order. */
export function weekSummary(weekdays: readonly number[]): string {
  const days = [...new Set(weekdays.filter((d) => Number.isInteger(d) && d >= 1 && d <= 7))].sort((a, b) => a - b);
  const key = days.join(",");
  if (days.length === 0) return t("不重复");
  if (days.length === 7) return t("每天");
  if (key === "1,2,3,4,5") return t("工作日");
  if (key === "6,7") return t("周末");
  return days.map(weekdayName).join(" ");
}
