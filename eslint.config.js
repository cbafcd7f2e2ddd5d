import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

const platformOnly = "is a platform service: reach it only through src/platform/ so that every engine difference lives in one place.";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "bench/results/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ["eslint.config.js", "stylelint.config.js"] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-globals": ["error",
        { name: "indexedDB", message: `indexedDB ${platformOnly}` },
        { name: "localStorage", message: `localStorage ${platformOnly}` },
        { name: "fetch", message: `fetch ${platformOnly}` },
      ],
      "no-restricted-properties": ["error",
        { object: "crypto", property: "subtle", message: `crypto.subtle ${platformOnly}` },
        { object: "window", property: "fetch", message: `fetch ${platformOnly}` },
        { object: "window", property: "localStorage", message: `localStorage ${platformOnly}` },
        { object: "window", property: "indexedDB", message: `indexedDB ${platformOnly}` },
        { object: "globalThis", property: "fetch", message: `fetch ${platformOnly}` },
      ],
    },
  },
  {
    files: ["src/**/*.tsx"],
    rules: {
      "no-restricted-syntax": ["error", {
        selector: "JSXAttribute[name.name=/^on(KeyDown|KeyUp|KeyPress|Focus|Blur)(Capture)?$|^on(Transition|Animation)(Run|Start|End|Cancel|Iteration)(Capture)?$|^onScroll(End)?Capture$/]",
        message: "React's root does not listen to this event (src/platform/app_root.ts): use the focus engine's key handlers and focus nodes, or a DOM listener.",
      }],
    },
  },
  {
    files: ["src/**/*worker*.ts"],
    rules: {
      "no-restricted-globals": ["error", { name: "window", message: "Worker code has no window; use self." }],
    },
  },
);
