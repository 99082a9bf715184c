/**
 * The layering check: every import in src/ must stay within what its module
 * may use (scripts/modules.ts). Run by `npm test`; exits 1 on a violation.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { allowedImports, modules } from "./modules";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(entry.name)) out.push(path);
  }
  return out;
}

const importRE = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(importRE)) found.push((m[1] ?? m[2] ?? m[3])!);
  return found;
}

/** The module an import lands in, or undefined for packages outside src/. */
export function targetModule(file: string, specifier: string): string | undefined {
  const alias = /^@([a-z0-9_]+)\//.exec(specifier);
  if (alias && modules.includes(alias[1]!)) return alias[1];
  if (!specifier.startsWith(".")) return undefined;
  const target = resolve(dirname(file), specifier);
  const rel = relative(src, target);
  if (rel.startsWith("..")) return "outside";
  return rel.split(sep)[0];
}

export function checkLayers(): string[] {
  const problems: string[] = [];
  const tsconfig = JSON.parse(readFileSync(join(root, "tsconfig.json"), "utf8")) as { compilerOptions: { paths: Record<string, string[]> } };
  const aliased = Object.keys(tsconfig.compilerOptions.paths).map((p) => p.replace(/^@|\/\*$/g, ""));
  for (const m of modules) if (!aliased.includes(m)) problems.push(`tsconfig.json has no path alias for @${m}/*`);

  for (const file of walk(src)) {
    const rel = relative(src, file);
    const parts = rel.split(sep);
    if (parts.length === 1) continue; // src/env.d.ts and the like
    const own = parts[0]!;
    if (!modules.includes(own)) {
      problems.push(`src/${own} is not a known module (scripts/modules.ts)`);
      continue;
    }
    const allowed = allowedImports[own]!;
    for (const specifier of importsOf(readFileSync(file, "utf8"))) {
      const target = targetModule(file, specifier);
      if (target === undefined || target === own) continue;
      if (target === "outside") problems.push(`src/${rel}: imports ${specifier}, outside src/`);
      else if (!modules.includes(target)) continue;
      else if (!allowed.includes(target)) problems.push(`src/${rel}: ${own} may not import ${target} (${specifier})`);
      else if (specifier.startsWith(".")) problems.push(`src/${rel}: import ${target} through its alias @${target}/, not ${specifier}`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkLayers();
  for (const p of problems) console.error(`layers: ${p}`);
  console.log(problems.length === 0 ? "layers: ok" : `layers: ${problems.length} problem(s)`);
  process.exit(problems.length === 0 ? 0 : 1);
}
