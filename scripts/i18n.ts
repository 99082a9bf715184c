/**
 * Dictionaries are written as fragments beside the code that shows the texts
 * (`*.i18n.json`: source wording -> {file: text}); this module merges them into
 * the nine dictionary files the app loads. The dev server serves the merged
 * files and the build emits them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export const dictionaryFiles = ["zh_CN", "en_US", "ru_RU", "ar_SA", "es_ES", "fr_FR", "zh_Hant", "ka_GE", "uz_UZ"] as const;
export type DictionaryFile = (typeof dictionaryFiles)[number];
/** Every language but the source language must be given. */
export const translatedFiles = dictionaryFiles.filter((f) => f !== "zh_CN");

export const dictionaryUrlPrefix = "/assets/packages/app_uiframe/i18n/";

type Fragment = Record<string, Partial<Record<DictionaryFile, string>>>;

function findFragments(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findFragments(path, out);
    else if (entry.name.endsWith(".i18n.json")) out.push(path);
  }
  return out.sort();
}

export interface MergeResult {
  dictionaries: Record<DictionaryFile, Record<string, string>>;
  problems: string[];
  fragments: string[];
}

export function mergeFragments(srcDir: string): MergeResult {
  const dictionaries = Object.fromEntries(dictionaryFiles.map((f) => [f, {}])) as MergeResult["dictionaries"];
  const problems: string[] = [];
  const seenIn = new Map<string, string>();
  const fragments = findFragments(srcDir);
  for (const path of fragments) {
    const name = relative(srcDir, path);
    let fragment: Fragment;
    try {
      fragment = JSON.parse(readFileSync(path, "utf8")) as Fragment;
    } catch (error) {
      problems.push(`${name}: not JSON (${(error as Error).message})`);
      continue;
    }
    for (const [key, texts] of Object.entries(fragment)) {
      const earlier = seenIn.get(key);
      if (earlier) {
        problems.push(`${name}: "${key}" is already translated in ${earlier}`);
        continue;
      }
      seenIn.set(key, name);
      // Chinese texts are their own keys: the app reads no dictionary in Chinese.
      if (texts.zh_CN !== undefined && texts.zh_CN !== key) problems.push(`${name}: "${key}" has a zh_CN text other than its key`);
      for (const file of dictionaryFiles) {
        const text = texts[file] ?? (file === "zh_CN" ? key : undefined);
        if (text === undefined) problems.push(`${name}: "${key}" has no ${file} text`);
        else dictionaries[file][key] = text;
      }
    }
  }
  return { dictionaries, problems, fragments };
}
