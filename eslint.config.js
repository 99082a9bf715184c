import js from "@eslint/js";
import { defineConfig, globalIgnores } from "eslint/config";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default defineConfig(
  globalIgnores(["dist/", "dist-e2e/", "node_modules/", "android/", "test-results/", "playwright-report/", ".sim-data/", "coverage/"]),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unsafe-enum-comparison": "off",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true, allowBoolean: true, allowNullish: true }],
      "no-console": ["error", { allow: ["warn", "error"] }],
    },
  },
  reactHooks.configs.flat.recommended,
  {
    files: ["sim/**", "scripts/**", "bench/**", "e2e/**", "src/app_domain/logging/**"],
    rules: { "no-console": "off" },
  },
  { files: ["**/*.js", "**/*.mjs"], extends: [tseslint.configs.disableTypeChecked] },
  {
    files: ["scripts/**/*.mjs", "bench/**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" } },
  },
  // Views take what they need from their controller (useScreenController and its variants) or from a provider
  // above them, never from the container.
  {
    files: [
      "src/app_uiframe/presentation/screens/**/*.{ts,tsx}",
      "src/app_uiframe/widgets/**/*.{ts,tsx}",
      "src/biz_*/**/*.tsx",
      "src/plugin_*/**/*.tsx",
      "src/version_upgrade/**/*.{ts,tsx}",
    ],
    ignores: [
      "**/*.test.{ts,tsx}",
      // The wall furnace's route builder is where the panel's services are composed: it looks them up once and
      // hands them to the panel's home page as props, so that the page and its tests take fakes.
      "src/biz_tamber/wall_furnace/route.tsx",
      // The agreement dialog offers its controller in the container while it is open (its tests read the choice there).
      "src/biz_tamber/common/agreement_signature/dialog.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/di/container"], importNames: ["Deps"], message: "Views find no services in the container: take the controller with useScreenController (or a variant), or a provider's hook." }] },
      ],
      "no-restricted-properties": ["error", { object: "Deps", message: "Views find no services in the container: take the controller with useScreenController (or a variant), or a provider's hook." }],
    },
  },
  // Playwright fixtures call `use`, which is not React's hook.
  { files: ["e2e/**"], rules: { "react-hooks/rules-of-hooks": "off" } },
  // Screens, shared widgets, panels and middleware ask with `ModalStatic.ask`, which answers the choice, never with callbacks.
  {
    files: ["src/app_uiframe/presentation/screens/**", "src/app_uiframe/presentation/widgets/**", "src/app_uiframe/middleware/**", "src/biz_*/**"],
    plugins: {
      confirmations: {
        rules: {
          "no-callback-confirmation": {
            meta: { type: "problem", schema: [], messages: { callback: "Ask with `await ModalStatic.ask(...)`, which answers a boolean, instead of `ModalStatic.confirm` with callbacks." } },
            create: (context) => ({
              MemberExpression(node) {
                const property = node.computed ? node.property.type === "Literal" && node.property.value : node.property.type === "Identifier" && node.property.name;
                if (node.object.type === "Identifier" && node.object.name === "ModalStatic" && property === "confirm") context.report({ node, messageId: "callback" });
              },
            }),
          },
        },
      },
    },
    rules: { "confirmations/no-callback-confirmation": "error" },
  },
);
