import { NetConfigParams, netConfigSecretKeys, type NetConfigType, parseNetConfigType } from "@app_domain/entity/net_config";
import { buildLocation } from "./location";

/**
 * How the provisioning parameters travel between the onboarding screens: the
 * plain fields in the location's query, the secrets (Wi-Fi password, device
 * tokens) only in the navigation's in-memory route data, so that no location,
 * page history or log line ever holds them.
 */
export interface NetConfigRouteData {
  readonly netConfig: Readonly<Partial<Record<(typeof netConfigSecretKeys)[number], string>>>;
}

/** A location with the plain fields of `params` (and `extraQuery`) and the route data with its secrets. */
export function netConfigNavigation(path: string, params: NetConfigParams, extraQuery: Readonly<Record<string, string>> = {}): { location: string; extra: NetConfigRouteData } {
  return { location: buildLocation(path, { ...params.withoutSecrets(), ...extraQuery }), extra: { netConfig: params.secrets() } };
}

const kPlainKeys = ["ssid", "deviceName", "productId", "productKey"] as const;

function secretsOf(extra: unknown): Record<string, unknown> {
  if (typeof extra !== "object" || extra === null) return {};
  const data = (extra as { netConfig?: unknown }).netConfig;
  return typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
}

/**
 * The parameters of an onboarding route: plain fields from the query, secrets
 * from the route data (a secret written into a query is not taken). A
 * provisioning type the app does not know reads as none.
 */
export function netConfigParamsOf(state: { readonly query: Readonly<Record<string, string>>; readonly extra: unknown }): NetConfigParams {
  const params = new NetConfigParams();
  for (const key of kPlainKeys) if (state.query[key] !== undefined) params[key] = state.query[key];
  const secrets = secretsOf(state.extra);
  for (const key of netConfigSecretKeys) if (typeof secrets[key] === "string") params[key] = secrets[key];
  params.configType = configTypeOf(state.query.configType);
  return params;
}

function configTypeOf(name: string | undefined): NetConfigType | undefined {
  if (name === undefined) return undefined;
  try {
    return parseNetConfigType(name);
  } catch {
    return undefined;
  }
}

/** A whole number of seconds from the query, else 60. */
export function timeoutOf(value: string | undefined, fallback = 60): number {
  return value !== undefined && /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : fallback;
}
