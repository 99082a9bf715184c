/*
 * What scanned codes and positions become in log lines. A scanned text can
 * carry a device's code or a share key, and a position tells where the user
 * lives: logs keep only their shape.
 */

/** A scanned or page-supplied text as a log line shows it: its length and scheme, never its content. */
export function redactedText(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1];
  return `<${text.length} chars${scheme ? `, ${scheme.toLowerCase()} address` : ""}>`;
}

/** A position as a log line shows it. */
export function redactedPosition(): string {
  return "<position>";
}
