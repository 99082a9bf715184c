/**
 * One Lighthouse navigation of `url` (the page's own consent mark lands in the
 * report's "user-timings" audit). Writes the report (the LHR) to `out`.
 * Throttling "simulate" is Lighthouse's default (the page loads unthrottled,
 * the metrics are estimated for 4x CPU and slow 4G; the page's own marks are
 * then unthrottled times), "devtools" applies them (the marks fall under the
 * same conditions as the metrics). Run as a process of
 * its own by lighthouse.bench.ts, with Lighthouse and its Puppeteer from
 * bench/.lighthouse.
 *   node bench/lighthouse_run.mjs <url> <out.json> <chromium args as JSON> <simulate|devtools>
 */
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const [url, out, chromiumArgs, throttlingMethod] = process.argv.slice(2);
const fromLighthouse = createRequire(resolve("bench/.lighthouse/node_modules") + "/");
const load = async (name) => (await import(pathToFileURL(fromLighthouse.resolve(name)).href)).default;
const lighthouse = await load("lighthouse");
const puppeteer = await load("puppeteer-core");

const browser = await puppeteer.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--no-sandbox", ...JSON.parse(chromiumArgs)],
});
try {
  const page = await browser.newPage();
  const result = await lighthouse(url, { output: "json", onlyCategories: ["performance"], logLevel: "error", throttlingMethod }, undefined, page);
  if (!result) throw new Error("Lighthouse gave no result");
  writeFileSync(out, JSON.stringify(result.lhr));
} finally {
  await browser.close();
}
