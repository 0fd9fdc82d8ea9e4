/*
 * Lints the sources with the recommended JavaScript and TypeScript rules and bans the ways of
 * turning strings into markup. Later entries override earlier ones, so the block for tests and
 * benchmarks must stay last; it lifts the property ban there but not the insertAdjacentHTML one.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "var/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-properties": ["error",
        { property: "innerHTML", message: "Server text must not become markup: build nodes with textContent." },
        { property: "outerHTML", message: "Server text must not become markup." }],
      "no-restricted-syntax": ["error",
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: "Server text must not become markup." }],
    },
  },
  {
    files: ["**/*.test.ts", "e2e/**", "test/**", "bench/**"],
    rules: { "no-restricted-properties": "off", "@typescript-eslint/no-non-null-assertion": "off" },
  },
);
