// @vitest-environment node
import { expect, it } from "vitest";
import { startChunkBudget, startChunkReport, startPathPreloadFiles } from "./start_chunk";

const chunk = (fileName: string, isEntry: boolean, imports: string[], modules: Record<string, number>) => ({
  type: "chunk" as const,
  fileName,
  isEntry,
  imports,
  code: Object.keys(modules).join(";").repeat(50),
  modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
});

const bundle = {
  "index.js": chunk("index.js", true, ["shared.js"], { "/p/node_modules/react-dom/index.js": 500, "/p/src/app_mobile/main.tsx": 20 }),
  "shared.js": chunk("shared.js", false, [], { "/p/src/app_domain/di/container.ts": 40 }),
  "login.js": chunk("login.js", false, ["shared.js"], { "/p/src/app_uiframe/login.tsx": 900 }),
  "index.css": { type: "asset" },
};

it("measures the entry chunk and what it imports statically, not the pages loaded on demand", () => {
  const report = startChunkReport(bundle);
  expect(report.files).toEqual(["index.js", "shared.js"]);
  expect(report.modules.map((m) => m.id)).toEqual(["react-dom/index.js", "src/app_domain/di/container.ts", "src/app_mobile/main.tsx"]);
  expect(report.gzipBytes).toBeGreaterThan(0);
});

it("fails a release build over the limit, naming the largest modules", () => {
  const errors: string[] = [];
  const plugin = startChunkBudget({ enforce: true, limitBytes: 10 });
  const generate = plugin.generateBundle as (this: { error(m: string): never }, o: unknown, b: unknown) => void;
  const context = { error: (message: string): never => { errors.push(message); throw new Error(message); } };
  expect(() => generate.call(context, {}, bundle)).toThrow(/over the limit of/);
  expect(errors[0]).toContain("react-dom/index.js");
  // under the default limit, and never when only measuring
  expect(() => (startChunkBudget({ enforce: true }).generateBundle as typeof generate).call(context, {}, bundle)).not.toThrow();
  expect(() => (startChunkBudget({ enforce: false, limitBytes: 10 }).generateBundle as typeof generate).call(context, {}, bundle)).not.toThrow();
});

it("preloads the chunks holding the start path's on-demand modules, with their static imports, never the start chunk", () => {
  const withClient = {
    ...bundle,
    "client.js": chunk("client.js", false, ["model.js", "shared.js"], { "/p/src/velmo_api_auth/api_client.ts": 30 }),
    "model.js": chunk("model.js", false, [], { "/p/src/velmo_api_auth/model/index.ts": 30 }),
  };
  expect(startPathPreloadFiles(withClient, ["src/velmo_api_auth/api_client.ts"])).toEqual(["client.js", "model.js"]);
  expect(startPathPreloadFiles(withClient, ["src/app_mobile/main.tsx", "src/nowhere.ts"])).toEqual([]);
});
