/**
 * What a web panel may write to a device: the properties of its product's
 * thing model (the description of its properties its product row carries) that are not
 * read-only, each with a value of the property's type inside its range.
 */
interface PropertySpec {
  readonly identifier: string;
  readonly accessMode?: string;
  readonly type: string;
  readonly specs: Readonly<Record<string, unknown>>;
}

export class ThingModel {
  private constructor(private readonly properties: ReadonlyMap<string, PropertySpec>) {}

  /** The thing model in a product's description text; an empty model (every write refused) when there is none or it cannot be read. */
  static read(spec: string | undefined): ThingModel {
    const properties = new Map<string, PropertySpec>();
    if (!spec) return new ThingModel(properties);
    let json: unknown;
    try {
      json = JSON.parse(spec);
    } catch {
      return new ThingModel(properties);
    }
    const list = (json as { properties?: unknown } | null)?.properties;
    if (!Array.isArray(list)) return new ThingModel(properties);
    for (const item of list as unknown[]) {
      if (typeof item !== "object" || item === null) continue;
      const { identifier, accessMode, dataType } = item as { identifier?: unknown; accessMode?: unknown; dataType?: { type?: unknown; specs?: unknown } };
      if (typeof identifier !== "string" || typeof dataType?.type !== "string") continue;
      const specs = typeof dataType.specs === "object" && dataType.specs !== null ? (dataType.specs as Record<string, unknown>) : {};
      properties.set(identifier, { identifier, accessMode: typeof accessMode === "string" ? accessMode : undefined, type: dataType.type, specs });
    }
    return new ThingModel(properties);
  }

  /** Why the write of `datapoints` is refused, or null when every entry may be written. */
  refusal(datapoints: Readonly<Record<string, unknown>>): string | null {
    for (const [key, value] of Object.entries(datapoints)) {
      const property = this.properties.get(key);
      if (!property) return `"${key}" is not a property of the product`;
      if (property.accessMode === "r") return `"${key}" is read-only`;
      const problem = valueRefusal(property, value);
      if (problem) return `"${key}": ${problem}`;
    }
    return null;
  }
}

const numberOf = (value: unknown): number | null => {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
};

function valueRefusal(property: PropertySpec, value: unknown): string | null {
  const { type, specs } = property;
  switch (type) {
    case "bool":
      return value === 0 || value === 1 ? null : "1 or 0 expected";
    case "enum":
      return typeof value === "number" && Number.isInteger(value) && Object.hasOwn(specs, String(value)) ? null : `one of ${Object.keys(specs).join(", ")} expected`;
    case "int":
    case "float":
    case "double": {
      if (typeof value !== "number" || !Number.isFinite(value)) return "a number expected";
      if (type === "int" && !Number.isInteger(value)) return "a whole number expected";
      const min = numberOf(specs.min);
      const max = numberOf(specs.max);
      if ((min !== null && value < min) || (max !== null && value > max)) return `outside ${String(specs.min)} to ${String(specs.max)}`;
      const step = numberOf(specs.step);
      if (type === "int" && step !== null && step > 0 && (value - (min ?? 0)) % step !== 0) return `not a step of ${step}`;
      return null;
    }
    case "text": {
      if (typeof value !== "string") return "a text expected";
      const length = numberOf(specs.length);
      return length !== null && value.length > length ? `longer than ${length}` : null;
    }
    default:
      return `values of type ${type} are not written by web panels`;
  }
}
