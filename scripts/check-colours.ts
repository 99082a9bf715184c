/**
 * Screen and panel stylesheets take their colours from variables: the
 * theme's `--theme-*`, the app's palette (`--app-*`) or a brand's palette
 * (`--tamber-*`). Only a palette file (`palette.css`) writes colour values;
 * the UI kit's own stylesheets keep theirs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { uiKit } from "./modules";

const src = resolve(import.meta.dirname, "..", "src");

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.name.endsWith(".css")) out.push(path);
  }
  return out;
}

const kNamedColours = ["white", "black", "red", "green", "blue", "grey", "gray", "orange", "yellow", "purple", "pink", "silver", "navy", "teal", "maroon", "olive", "lime", "aqua", "fuchsia", "brown", "gold", "cyan", "magenta"];
const colourRE = new RegExp(String.raw`#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|\b(?:${kNamedColours.join("|")})\b`, "g");

/** The colour literals of one stylesheet's declarations, as "line: text". */
export function colourLiterals(css: string): string[] {
  const found: string[] = [];
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " "));
  withoutComments.split("\n").forEach((line, index) => {
    const colon = line.indexOf(":");
    // only declaration values: selectors and at-rules may name classes like "--green"
    if (colon < 0 || line.trimEnd().endsWith("{") || line.trimStart().startsWith("@")) return;
    const value = line.slice(colon + 1).replace(/--[\w-]+/g, "");
    if (colourRE.test(value)) found.push(`${index + 1}: ${line.trim()}`);
    colourRE.lastIndex = 0;
  });
  return found;
}

export function checkColours(): string[] {
  const problems: string[] = [];
  for (const file of walk(src)) {
    const path = relative(src, file);
    const module = path.split(sep)[0]!;
    if ((uiKit as readonly string[]).includes(module) || path.endsWith(`${sep}palette.css`)) continue;
    for (const literal of colourLiterals(readFileSync(file, "utf8"))) problems.push(`${path}:${literal}`);
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const problems = checkColours();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} colour value(s) outside the palettes: use a --theme-*, --app-* or brand variable`);
    process.exit(1);
  }
  console.log("stylesheets: every colour comes from a palette");
}
