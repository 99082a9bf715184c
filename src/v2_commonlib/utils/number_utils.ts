const intLiteral = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/**
 * A data-point value of any JSON type as an integer: integers as they are,
 * other numbers truncated toward zero, strings holding an integer literal
 * (decimal, or hexadecimal after "0x") as that integer, anything else 0.
 */
export function ensureInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "string") return 0;
  const m = intLiteral.exec(value);
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  const n = m[1] === "-" ? -magnitude : magnitude;
  return n === 0 ? 0 : n; // no negative zero
}

export const DateUtil = {
  /** Now, in whole milliseconds since the epoch (rounded toward the past). */
  nowms(): number {
    return Math.floor(Date.now());
  },
};
