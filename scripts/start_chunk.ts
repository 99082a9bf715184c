import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The most the start chunk of a release build may weigh, gzip (kB here are 1,024 bytes). */
export const kStartChunkLimitBytes = 84 * 1024;

/** A module's share of the start chunk. */
export interface StartModule {
  readonly id: string;
  readonly bytes: number;
}

/** What the browser loads before the first page: the entry chunk and the chunks it imports statically. */
export interface StartChunkReport {
  readonly files: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Every module of those chunks, largest first (bytes as rendered, before minifying). */
  readonly modules: readonly StartModule[];
}

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  code: string;
  imports: readonly string[];
  modules: Record<string, { renderedLength: number }>;
}

type BundleLike = Record<string, { type: string } | ChunkLike>;

const isChunk = (item: { type: string } | undefined): item is ChunkLike => item?.type === "chunk";

/** Measures the start chunk of a bundle (as `generateBundle` sees it). */
export function startChunkReport(bundle: BundleLike): StartChunkReport {
  const entry = Object.values(bundle).find((item): item is ChunkLike => isChunk(item) && item.isEntry);
  if (!entry) throw new Error("the bundle has no entry chunk");
  const files: string[] = [];
  const pending = [entry.fileName];
  while (pending.length > 0) {
    const file = pending.shift()!;
    const chunk = bundle[file];
    if (files.includes(file) || !isChunk(chunk)) continue;
    files.push(file);
    pending.push(...chunk.imports);
  }
  const chunks = files.map((file) => bundle[file] as ChunkLike);
  const modules = chunks
    .flatMap((chunk) => Object.entries(chunk.modules).map(([id, m]) => ({ id: shortModuleId(id), bytes: m.renderedLength })))
    .filter((m) => m.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  return {
    files,
    bytes: chunks.reduce((sum, c) => sum + Buffer.byteLength(c.code), 0),
    gzipBytes: chunks.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0),
    modules,
  };
}

/** A module id relative to the project (node_modules paths from the package on). */
export function shortModuleId(id: string): string {
  const clean = id.replace(/\0/g, "").replace(/\?.*$/, "");
  const packages = clean.lastIndexOf("node_modules/");
  if (packages >= 0) return clean.slice(packages + "node_modules/".length);
  const src = clean.indexOf("/src/");
  return src >= 0 ? clean.slice(src + 1) : clean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The report's top modules as lines of text. */
export function topModulesText(report: StartChunkReport, count = 15): string {
  return report.modules
    .slice(0, count)
    .map((m) => `  ${kb(m.bytes).padStart(9)}  ${m.id}`)
    .join("\n");
}

/**
 * Fails a release build whose start chunk weighs more than the limit (gzip),
 * naming its largest modules. Other builds only measure it.
 */
export function startChunkBudget(options: { enforce: boolean; limitBytes?: number; onReport?: (report: StartChunkReport) => void }): Plugin {
  const limit = options.limitBytes ?? kStartChunkLimitBytes;
  return {
    name: "velmo-start-chunk-budget",
    apply: "build",
    generateBundle(_output, bundle) {
      const report = startChunkReport(bundle);
      options.onReport?.(report);
      if (options.enforce && report.gzipBytes > limit) {
        this.error(
          `the start chunk weighs ${kb(report.gzipBytes)} gzip (${report.files.join(", ")}), over the limit of ${kb(limit)}; its largest modules (bytes before minifying):\n${topModulesText(report)}`,
        );
      }
    },
  };
}

/**
 * The chunks outside the start chunk that hold any of `moduleIds` (paths from the
 * project root), with the chunks they import statically: what the start path
 * imports on demand before its first dialog, in the order to fetch them.
 */
export function startPathPreloadFiles(bundle: BundleLike, moduleIds: readonly string[]): string[] {
  const start = new Set(startChunkReport(bundle).files);
  const holds = (chunk: ChunkLike) => Object.keys(chunk.modules).some((id) => moduleIds.includes(shortModuleId(id)));
  const files: string[] = [];
  const pending = Object.values(bundle).filter((item): item is ChunkLike => isChunk(item) && !start.has(item.fileName) && holds(item)).map((c) => c.fileName);
  while (pending.length > 0) {
    const file = pending.shift()!;
    const chunk = bundle[file];
    if (start.has(file) || files.includes(file) || !isChunk(chunk)) continue;
    files.push(file);
    pending.push(...chunk.imports);
  }
  return files;
}

/**
 * Lets the browser fetch and compile, while the start chunk runs, the chunks the
 * start path imports on demand before its first dialog (the cloud client the
 * splash reads the organization's settings with): `modulepreload` links in the
 * page's head. They still run only when first imported.
 */
export function startPathPreloads(moduleIds: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "velmo-start-path-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return;
        return startPathPreloadFiles(context.bundle, moduleIds).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
