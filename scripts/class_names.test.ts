// @vitest-environment node
import { expect, it } from "vitest";
import { keepAppClassNames } from "./class_names";

it("names the app's classes by a static field, and leaves records and libraries alone", () => {
  const plugin = keepAppClassNames();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined;
  const code = ['class Port {}', 'export class Impl extends Port {', "  run() {}", "}", 'export class Dto extends apiRecord("Dto", { a: t.string() }) {}'].join("\n");
  const out = transform(code, "/work/app/src/app_domain/x.ts")!.code;
  expect(out).toContain('class Port { static name = "Port";}');
  expect(out).toContain('export class Impl extends Port { static name = "Impl";');
  expect(out).toContain('export class Dto extends apiRecord("Dto", { a: t.string() }) {}');
  expect(transform(code, "/work/app/node_modules/lib/index.ts")).toBeUndefined();
});
