import type { Plugin } from "vite";

/** A top-level class that extends nothing or a named class (records extend a declaration call and carry their type name). */
const kClassDeclaration = /^(?:export\s+(?:default\s+)?)?class\s+([A-Za-z_$][\w$]*)(?:\s+extends\s+[A-Za-z_$][\w$.]*)?\s*\{/gm;

/**
 * Keeps the names of the app's own top-level classes in a minified build: the
 * container's errors, the start-up log ("wired: ...") and log lines name ports,
 * implementations, middleware and events by their classes. Libraries' classes
 * are minified as usual (keeping every name costs about 15 kB gzip, the app's
 * own about 5).
 */
export function keepAppClassNames(): Plugin {
  return {
    name: "velmo-keep-app-class-names",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || id.includes("/node_modules/")) return undefined;
      const names = [...code.matchAll(kClassDeclaration)].map((m) => m[1]!);
      if (names.length === 0) return undefined;
      const lines = names.map((name) => `Object.defineProperty(${name}, "name", { value: ${JSON.stringify(name)}, configurable: true });`);
      return { code: `${code}\n${lines.join("\n")}\n`, map: null };
    },
  };
}
