import { isJsonObject } from "./json_model";

/**
 * Keys whose values never reach a log line of the platform channels:
 * credentials, one-time codes, Wi-Fi passwords and the platform user's contact
 * details. One function masks arguments, replies and pushes alike.
 */
export const kChannelSecretKeys: ReadonlySet<string> = new Set([
  "pwd",
  "psk",
  "password",
  "authCode",
  "code",
  "token",
  "insideToken",
  "insideClientId",
  "accessToken",
  "refreshToken",
  "qrKey",
  "userPhone",
  "userEmail",
  "openId",
]);

export const kChannelMask = "***";

const escaped = [...kChannelSecretKeys].map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|");
/** "key": value members (also inside JSON nested as text) and key=value query parameters. */
const textPattern = new RegExp(
  `(\\\\*"(?:${escaped})\\\\*"\\s*:\\s*)(\\\\*"(?:[^"\\\\]|\\\\.)*?\\\\*"|[^,}\\]\\s]+)|((?:^|[?&#;\\s])(?:${escaped})=)([^&#\\s]*)`,
  "g",
);

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 12) return kChannelMask;
  if (typeof value === "string") return maskNestedText(value, depth);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = kChannelSecretKeys.has(key) && v !== null ? kChannelMask : maskValue(v, depth + 1);
    return out;
  }
  return value;
}

function maskNestedText(text: string, depth: number): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      return JSON.stringify(maskValue(JSON.parse(text), depth + 1));
    } catch {
      // not JSON after all: fall through to the text rule
    }
  }
  return text.replace(textPattern, (_m, jsonKey: string | undefined, _v, queryKey: string | undefined) =>
    jsonKey !== undefined ? `${jsonKey}"${kChannelMask}"` : `${queryKey ?? ""}${kChannelMask}`,
  );
}

/** A copy of a channel text (JSON or not) fit for a log line: every secret value masked. */
export function maskChannelText(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return maskNestedText(text, 0);
}

/** A decoded channel value (argument, reply or push) as masked JSON text for a log line. */
export function maskChannelValue(value: unknown): string {
  try {
    return JSON.stringify(maskValue(value, 0)) ?? String(value);
  } catch {
    return kChannelMask;
  }
}
