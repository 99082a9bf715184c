/**
 * Every text the app shows through t("...") must be translated into all nine
 * languages by some `*.i18n.json` fragment, and fragments must be complete;
 * no Chinese text is handed to assistive technology (an ARIA attribute) as a
 * literal outside t().
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { countedForms, kPluralCategories } from "../src/app_domain/i18n/translation";
import { type DictionaryFile, mergeFragments, translatedFiles } from "./i18n";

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

/** What assistive technology reads of an element, written as a literal: `aria-label="…"`, `aria-valuetext={"…"}`. */
const ariaLiteralRE = /\b(aria-[a-z]+)=\{?\s*(["'`])((?:(?!\2)[^\\]|\\.)*)\2\s*\}?/g;

/** The development-only gallery shows the widgets with sample texts of its own; release builds leave it out. */
const kUntranslatedDirs = [join("v2_commonui", "gallery")];

/** A template literal's text without its `${…}` substitutions. */
function withoutSubstitutions(template: string): string {
  let out = "";
  let depth = 0;
  for (let i = 0; i < template.length; i++) {
    if (depth === 0 && template.startsWith("${", i)) {
      depth = 1;
      i++;
    } else if (depth > 0) {
      if (template[i] === "{") depth++;
      else if (template[i] === "}") depth--;
    } else out += template[i];
  }
  return out;
}

/** Chinese texts a file hands assistive technology as literals, outside t(): each must go through the dictionary. */
export function ariaLiteralProblems(path: string, source: string): string[] {
  const problems: string[] = [];
  for (const match of source.matchAll(ariaLiteralRE)) {
    // What a template puts in (`${t("…")}`) comes through its own call.
    const written = match[2] === "`" ? withoutSubstitutions(match[3]!) : match[3]!;
    if (/[\u4e00-\u9fff]/.test(written)) problems.push(`${path}: ${match[1]}="${match[3]}" is Chinese outside t()`);
  }
  return problems;
}

export function checkDictionaries(): string[] {
  const { dictionaries, problems } = mergeFragments(src);
  const known = new Set(Object.keys(dictionaries.zh_CN));
  for (const file of translatedFiles) {
    for (const [key, text] of Object.entries(dictionaries[file])) problems.push(...countedTextProblems(file, key, text));
  }
  for (const file of walk(src)) {
    const path = relative(src, file);
    const source = readFileSync(file, "utf8");
    if (!kUntranslatedDirs.some((dir) => path.startsWith(dir))) problems.push(...ariaLiteralProblems(path, source));
    for (const match of source.matchAll(callRE)) {
      const key = JSON.parse(`"${match[1]}"`) as string;
      if (!/[\u4e00-\u9fff]/.test(key)) continue; // only source wordings are dictionary keys
      if (!known.has(key)) problems.push(`${path}: "${key}" is in no *.i18n.json fragment`);
    }
  }
  return problems;
}

/** A counted text ("one=device|other=devices") names each form by a plural category, once, and has the "other" form. */
export function countedTextProblems(file: DictionaryFile, key: string, text: string): string[] {
  const forms = countedForms(text);
  if (!forms) return [];
  const categories = text.split("|").map((part) => part.slice(0, Math.max(0, part.indexOf("="))));
  const wrong = categories.filter((c) => !(kPluralCategories as readonly string[]).includes(c));
  const problems = wrong.map((c) => `"${key}" in ${file}: "${c}" is no plural category`);
  if (new Set(categories).size !== categories.length) problems.push(`"${key}" in ${file}: a plural form is given twice`);
  if (!forms.has("other")) problems.push(`"${key}" in ${file}: the counted text has no "other" form`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkDictionaries();
  for (const p of problems) console.error(`dictionaries: ${p}`);
  console.log(problems.length === 0 ? "dictionaries: ok" : `dictionaries: ${problems.length} problem(s)`);
  process.exit(problems.length === 0 ? 0 : 1);
}
