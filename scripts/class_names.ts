import type { Plugin } from "vite";

/** A top-level class that extends nothing or a named class (records extend a declaration call and carry their type name). */
const kClassDeclaration = /^((?:export\s+(?:default\s+)?)?class\s+([A-Za-z_$][\w$]*)(?:\s+extends\s+[A-Za-z_$][\w$.]*)?\s*\{)/gm;

/**
 * Keeps the names of the app's own top-level classes in a minified build: the
 * container's errors, the start-up log ("wired: ...") and log lines name ports,
 * implementations, middleware and events by their classes. Libraries' classes
 * are minified as usual (keeping every name costs about 15 kB gzip). The name
 * is a static field of the class itself, so an unused class still drops out.
 */
export function keepAppClassNames(): Plugin {
  return {
    name: "velmo-keep-app-class-names",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || id.includes("/node_modules/")) return undefined;
      if (!kClassDeclaration.test(code)) return undefined;
      kClassDeclaration.lastIndex = 0;
      return { code: code.replace(kClassDeclaration, (_m, head: string, name: string) => `${head} static name = ${JSON.stringify(name)};`), map: null };
    },
  };
}
