#!/usr/bin/env node
// npm start: installs what is missing, then runs the simulator and the app's dev server together.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
process.chdir(root);

function needsInstall() {
  if (!existsSync("node_modules/.package-lock.json")) return true;
  return existsSync("package-lock.json") && statSync("package-lock.json").mtimeMs > statSync("node_modules/.package-lock.json").mtimeMs;
}

if (needsInstall()) {
  console.log("Installing dependencies (npm ci)...");
  const result = spawnSync("npm", [existsSync("package-lock.json") ? "ci" : "install"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const simPort = process.env.SIM_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const simUrl = `http://127.0.0.1:${simPort}`;
const env = { ...process.env, SIM_PORT: simPort, SIM_URL: simUrl };

const children = [
  spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "sim/main.ts"], { stdio: "inherit", env }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", appPort, "--strictPort"], {
    stdio: ["inherit", "ignore", "inherit"],
    env,
  }),
];

setTimeout(() => {
  console.log(`\n  Velmo Home is running: http://127.0.0.1:${appPort}/  (simulator ${simUrl})`);
  console.log("  Open it in a phone-sized window (414 x 896); the demo account is printed above by the simulator.\n");
}, 1500);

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
