import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * The most the scripts a release build's page fetches before its first dialog
 * may weigh together, gzip (kB here are 1,024 bytes): the start chunk and the
 * chunks the start path imports on demand before the dialog (`startPathReport`).
 */
export const kStartPathLimitBytes = 104 * 1024;

/** A module's share of the start chunk. */
export interface StartModule {
  readonly id: string;
  readonly bytes: number;
}

/** What the browser loads before the first page (the entry chunk and the chunks it imports statically), or before the first dialog. */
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

/** The chunks `roots` name and every chunk they import statically, roots first; none of `skip`. */
function withStaticImports(bundle: BundleLike, roots: readonly string[], skip: ReadonlySet<string> = new Set()): string[] {
  const files: string[] = [];
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.shift()!;
    const chunk = bundle[file];
    if (skip.has(file) || files.includes(file) || !isChunk(chunk)) continue;
    files.push(file);
    pending.push(...chunk.imports);
  }
  return files;
}

/** Measures the start chunk of a bundle (as `generateBundle` sees it). */
export function startChunkReport(bundle: BundleLike): StartChunkReport {
  const entry = Object.values(bundle).find((item): item is ChunkLike => isChunk(item) && item.isEntry);
  if (!entry) throw new Error("the bundle has no entry chunk");
  return reportOf(bundle, withStaticImports(bundle, [entry.fileName]));
}

/**
 * Measures what the page fetches before its first dialog: the start chunk and
 * the chunks holding `moduleIds` (what the start path imports on demand before
 * the dialog) with their static imports.
 */
export function startPathReport(bundle: BundleLike, moduleIds: readonly string[]): StartChunkReport {
  return reportOf(bundle, [...startChunkReport(bundle).files, ...startPathPreloadFiles(bundle, moduleIds)]);
}

function reportOf(bundle: BundleLike, files: readonly string[]): StartChunkReport {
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
 * Fails a release build whose scripts before the first dialog (the start chunk
 * and the start path's on-demand imports `startPathImports`) weigh more than
 * the limit together (gzip), naming their largest modules. Other builds only
 * measure them.
 */
export function startPathBudget(options: {
  enforce: boolean;
  startPathImports: readonly string[];
  limitBytes?: number;
  onReport?: (report: StartChunkReport) => void;
}): Plugin {
  const limit = options.limitBytes ?? kStartPathLimitBytes;
  return {
    name: "velmo-start-path-budget",
    apply: "build",
    generateBundle(_output, bundle) {
      const report = startPathReport(bundle, options.startPathImports);
      options.onReport?.(report);
      if (options.enforce && report.gzipBytes > limit) {
        this.error(
          `the scripts before the first dialog weigh ${kb(report.gzipBytes)} gzip (${report.files.join(", ")}), over the limit of ${kb(limit)}; their largest modules (bytes before minifying):\n${topModulesText(report)}`,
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
  const roots = Object.values(bundle).filter((item): item is ChunkLike => isChunk(item) && !start.has(item.fileName) && holds(item)).map((c) => c.fileName);
  return withStaticImports(bundle, roots, start);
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
