#!/usr/bin/env node
// npm start: installs what is missing, then runs the simulator and the app's dev server together,
// and says where the app is once both answer.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createInterface } from "node:readline";
import { bannerLines, demoAccountOf, waitUntilAnswering } from "./start_support.mjs";

const root = new URL("..", import.meta.url).pathname;
process.chdir(root);

function needsInstall() {
  if (!existsSync("node_modules/.package-lock.json")) return true;
  return existsSync("package-lock.json") && statSync("package-lock.json").mtimeMs > statSync("node_modules/.package-lock.json").mtimeMs;
}

if (needsInstall()) {
  console.log("Installing dependencies (npm ci). The first time this takes a few minutes: it builds the SQLite driver from source.");
  const result = spawnSync("npm", [existsSync("package-lock.json") ? "ci" : "install"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const simPort = process.env.SIM_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const simUrl = `http://127.0.0.1:${simPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const env = { ...process.env, SIM_PORT: simPort, SIM_URL: simUrl };

const sim = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "sim/main.ts"], { stdio: ["inherit", "pipe", "inherit"], env });
const children = [
  sim,
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", appPort, "--strictPort"], {
    stdio: ["inherit", "ignore", "inherit"],
    env,
  }),
];

// The simulator's log passes through; its demo account line is kept for the banner.
let demoAccount;
createInterface({ input: sim.stdout }).on("line", (line) => {
  console.log(line);
  demoAccount ??= demoAccountOf(line);
});

Promise.all([waitUntilAnswering(`${simUrl}/sim/health`), waitUntilAnswering(appUrl)]).then(
  () => {
    for (const line of bannerLines({ appUrl, simUrl, demoAccount })) console.log(line);
  },
  (error) => {
    console.error(`Velmo Home did not start: ${error.message}`);
    stop(1);
  },
);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500);
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
