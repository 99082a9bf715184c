/**
 * The one redaction rule of every log line: values of these keys never reach
 * a log, whether they appear as JSON members, query or form parameters, or
 * properties of logged objects.
 */
const secretKeys = new Set([
  "pwd",
  "psk",
  "password",
  "authCode",
  "token",
  "accessToken",
  "refreshToken",
  "insideToken",
  "qrKey",
  "sign",
  "captcha",
  "newPassword",
  "access_token",
  "refresh_token",
]);

/** Adds keys to the redaction rule (for example the platform layer's own secrets). */
export function addSecretKeys(...keys: string[]): void {
  for (const key of keys) secretKeys.add(key);
  pattern = undefined;
}

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key);
}

export const REDACTED = "***";

let pattern: RegExp | undefined;

function secretPattern(): RegExp {
  if (pattern) return pattern;
  const keys = [...secretKeys].map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|");
  // "key": "value" | "key": 123 | \"key\":\"value\" (JSON nested as text) | key=value (queries, forms) | Bearer tokens.
  // The pieces of a string value never overlap, so a value is read in one pass whatever it holds (a run of
  // backslashes without a closing quote included); a value cut off by the end of the text is masked to its end.
  const plainString = `"(?:[^"\\\\]|\\\\[\\s\\S])*\\\\?(?:"|$)`;
  const nestedString = `\\\\"(?:[^"\\\\]|\\\\[^"\\\\]|\\\\{2}(?:\\\\["\\\\]|\\\\?[^"\\\\]))*(?:\\\\"|$)`;
  pattern = new RegExp(
    [
      `(\\\\?"(?:${keys})\\\\?"\\s*:\\s*)(${plainString}|${nestedString}|-?\\d[\\d.eE+-]*|true|false)`,
      `((?:^|[?&\\s;,{(])(?:${keys})=)([^&\\s;,)}"]*)`,
      `((?:^|\\W)(?:${keys}):\\s*)([^\\s,;)}"]+)`,
      `(Bearer\\s+)([A-Za-z0-9._~+/=-]+)`,
    ].join("|"),
    "g",
  );
  return pattern;
}

/** Redacts secret values from a text. */
export function maskSecrets(text: string): string {
  if (!text) return text;
  return text.replace(
    secretPattern(),
    (_m, jk: string | undefined, jv: string | undefined, qk: string | undefined, _qv, ck: string | undefined, _cv, bk: string | undefined) => {
      if (jk !== undefined) {
        const quoted = jv?.startsWith('\\"') ? `\\"${REDACTED}\\"` : jv?.startsWith('"') ? `"${REDACTED}"` : `"${REDACTED}"`;
        return jk + quoted;
      }
      if (qk !== undefined) return qk + REDACTED;
      if (ck !== undefined) return ck + REDACTED;
      return (bk ?? "") + REDACTED;
    },
  );
}

/** A deep copy of a value with every secret member replaced, for structured logging. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") {
    return typeof value === "string" ? maskSecrets(value) : value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, typeof k === "string" && isSecretKey(k) ? REDACTED : redact(v, depth + 1)]));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1);
  return out;
}
