/**
 * Every text the app shows through t("...") must be translated into all nine
 * languages by some `*.i18n.json` fragment, and fragments must be complete.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { mergeFragments } from "./i18n";

const src = resolve(import.meta.dirname, "..", "src");

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Literal keys passed to t(...) (or to a scoped `tr`/`of_t` translation). */
const callRE = /(?<![\w.])(?:t|tror|of_t)\(\s*"((?:[^"\\]|\\.)+)"/g;

export function checkDictionaries(): string[] {
  const { dictionaries, problems } = mergeFragments(src);
  const known = new Set(Object.keys(dictionaries.zh_CN));
  for (const file of walk(src)) {
    for (const match of readFileSync(file, "utf8").matchAll(callRE)) {
      const key = JSON.parse(`"${match[1]}"`) as string;
      if (!/[\u4e00-\u9fff]/.test(key)) continue; // only source wordings are dictionary keys
      if (!known.has(key)) problems.push(`${relative(src, file)}: "${key}" is in no *.i18n.json fragment`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkDictionaries();
  for (const p of problems) console.error(`dictionaries: ${p}`);
  console.log(problems.length === 0 ? "dictionaries: ok" : `dictionaries: ${problems.length} problem(s)`);
  process.exit(problems.length === 0 ? 0 : 1);
}
