// @vitest-environment node
import { expect, it } from "vitest";
import { startChunkReport, startPathBudget, startPathPreloadFiles, startPathReport } from "./start_chunk";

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

type Generate = (this: { error(m: string): never }, o: unknown, b: unknown) => void;
const generate = (plugin: ReturnType<typeof startPathBudget>, into: unknown) => {
  const errors: string[] = [];
  const context = { error: (message: string): never => { errors.push(message); throw new Error(message); } };
  try {
    (plugin.generateBundle as Generate).call(context, {}, into);
  } catch {
    // the message is in `errors`
  }
  return errors;
};

it("fails a release build over the limit, naming the largest modules", () => {
  const errors = generate(startPathBudget({ enforce: true, startPathImports: [], limitBytes: 10 }), bundle);
  expect(errors[0]).toMatch(/over the limit of/);
  expect(errors[0]).toContain("react-dom/index.js");
  // under the default limit, and never when only measuring
  expect(generate(startPathBudget({ enforce: true, startPathImports: [] }), bundle)).toEqual([]);
  expect(generate(startPathBudget({ enforce: false, startPathImports: [], limitBytes: 10 }), bundle)).toEqual([]);
});

it("counts the chunks the start path imports on demand before its first dialog, not the other pages", () => {
  const start = startChunkReport(bundle);
  const withLogin = startPathReport(bundle, ["src/app_uiframe/login.tsx"]);
  expect(withLogin.files).toEqual(["index.js", "shared.js", "login.js"]);
  expect(withLogin.gzipBytes).toBeGreaterThan(start.gzipBytes);
  expect(startPathReport(bundle, []).files).toEqual(start.files);
  // A start chunk under the limit with an on-demand chunk that takes the two over it fails.
  const limitBytes = start.gzipBytes + 1;
  expect(generate(startPathBudget({ enforce: true, startPathImports: [], limitBytes }), bundle)).toEqual([]);
  expect(generate(startPathBudget({ enforce: true, startPathImports: ["src/app_uiframe/login.tsx"], limitBytes }), bundle)[0]).toContain("login.js");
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
