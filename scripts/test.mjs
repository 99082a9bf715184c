#!/usr/bin/env node
// npm test: static checks, unit and component tests, the builds, end-to-end tests; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from "node:fs";

/**
 * Taken from the script's own place, one folder up, so the run does not depend on the folder it
 * was started from.
 */
const root = new URL("..", import.meta.url).pathname;
// The relative paths below, for tools, lock files and reports, count on this.
process.chdir(root);
const env = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" };
/**
 * Tools are started through their JavaScript entry files with the Node binary that runs this
 * script, not one looked up on PATH.
 */
const node = process.execPath;
const only = process.argv.slice(2); // e.g. `npm test -- unit e2e`

/**
 * Blocks until the command ends, its output going straight to the terminal. A command that cannot
 * start or is killed by a signal has status null, so it counts as failed.
 */
function run(title, command, args, extraEnv = {}) {
  console.log(`\n=== ${title}: ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  return result.status === 0;
}

// Installs when there is no installed tree or package-lock.json is newer than it. The existence
// test must come first, since statSync throws on a missing file.
if (!existsSync("node_modules/.package-lock.json") || statSync("package-lock.json").mtimeMs > statSync("node_modules/.package-lock.json").mtimeMs) {
  if (!run("install", "npm", ["ci"])) process.exit(1);
}

const wanted = (step) => only.length === 0 || only.includes(step);
let passed = 0;
let failed = 0;
const failures = [];
/**
 * Records failures only: a step that succeeds adds nothing to "passed", which counts tests from
 * the two reports.
 */
const check = (name, ok) => {
  if (!ok) {
    failed++;
    failures.push(name);
  }
};

mkdirSync("test-results", { recursive: true });

if (wanted("static")) {
  check("typecheck", run("typecheck", node, ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "tsconfig.json"]));
  check("lint", run("lint", node, ["node_modules/eslint/bin/eslint.js", "--max-warnings", "0", "."]));
  check("layers", run("layers", node, ["node_modules/tsx/dist/cli.mjs", "scripts/check-layers.ts"]));
  check("dictionaries", run("dictionaries", node, ["node_modules/tsx/dist/cli.mjs", "scripts/check-i18n.ts"]));
  check("colours", run("stylesheet colours", node, ["node_modules/tsx/dist/cli.mjs", "scripts/check-colours.ts"]));
}

if (wanted("unit")) {
  const out = "test-results/vitest.json";
  // Drops the previous run's report, so that a file found afterwards was written by this run.
  rmSync(out, { force: true });
  const ok = run("unit and component tests", node, [
    "node_modules/vitest/vitest.mjs",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A runner can fail with no failed test, for instance on an error outside any test. That adds
    // one failure; failed tests are already in the count.
    if (!ok && report.numFailedTests === 0) check("vitest", false);
  } else check("vitest", false);
}

if (wanted("build")) {
  check("release build", run("release build", node, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]));
}

if (wanted("e2e")) {
  const built = run("test build", node, ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", "dist-e2e", "--logLevel", "warn"]);
  check("test build", built);
  if (built) {
    const out = "test-results/playwright.json";
    rmSync(out, { force: true });
    // Prints the browser's version for the log only; the result is ignored.
    spawnSync("sh", ["-c", `"${process.env.CHROMIUM_PATH ?? "/usr/bin/chromium"}" --version 2>/dev/null`], { stdio: "inherit" });
    const ok = run("end-to-end tests", node, ["node_modules/@playwright/test/cli.js", "test", "--reporter=list,json"], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    });
    if (existsSync(out)) {
      const report = JSON.parse(readFileSync(out, "utf8"));
      // A flaky test failed at first and passed on a retry, so it counts as passed.
      passed += report.stats.expected + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected;
      if (!ok && report.stats.unexpected === 0) check("playwright", false);
    } else check("playwright", false);
  }
}

// Names the steps recorded through check; single failed tests appear only in their runner's output
// and in the count.
if (failures.length > 0) console.log(`\nfailed steps: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
