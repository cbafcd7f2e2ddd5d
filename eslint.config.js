/*
 * Sets the lint rules of the repository, chiefly the borders between its layers. layerZones is a
 * table of folders with the import patterns banned there, and the exported config turns each zone
 * into an entry of its own. A pattern tests the import's text, not the file it resolves to: below
 * the app, "../app/services/x" is refused, while "../platform/app_root" passes because "app" must
 * be a whole path segment. Other entries keep browser services behind src/platform/, and hold JSX
 * attributes and browser APIs to what the supported engines and the toolkit allow.
 */
import js from "@eslint/js";
import compat from "eslint-plugin-compat";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/**
 * The shared end of the messages below; each puts the name of the banned global in front, giving
 * "fetch is a platform service: reach it only through src/platform/…". The entry that uses it
 * leaves out src/platform/ itself, where those globals have to be called.
 */
const platformOnly = "is a platform service: reach it only through src/platform/ so that every engine difference lives in one place.";

/**
 * Layers read one way: screens -> state machines -> repositories -> services -> platform. These
 * zones match the import as written, relative or not, by the folder it names.
 */
const layerZones = {
  belowTheApp: {
    files: ["src/core/**", "src/toolkit/**", "src/platform/**"],
    patterns: [{
      regex: "(^|/)(app|app_routes|app_shell|main)(/|$)",
      message: "core, toolkit and platform serve the application and never import it: take what you need as a parameter, or move the code into src/app.",
    }],
  },
  designSystem: {
    files: ["src/design-system/**"],
    patterns: [{
      regex: "(^|/)(app/modules/[^/]+/(bloc|repositories|services)|app/(services|app_blocs)|core/(bloc|di|services))(/|$)",
      message: "The design system draws records but knows no state machine, repository or service: a widget that follows one belongs beside the screens (src/app/screens/).",
    }],
  },
  screensThroughServices: {
    files: ["src/app/screens/**", "src/app_shell.tsx", "src/app_routes.ts"],
    // Tests may build platform fakes. The video service's controller and picture view are the
    // players' own interface to the platform, so the players use them directly.
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*_test_fixture.{ts,tsx}"],
    patterns: [{
      regex: "(^|/)platform/(?!video/)",
      message: "Screens reach the platform only through a service (the registry's, e.g. AppExitService) or the toolkit, so a test can replace it.",
    }],
  },
  handedTheirCollaborators: {
    files: ["src/app/modules/**", "src/app/services/**"],
    patterns: [{
      regex: "(^|/)(core/di|setup_locator|app_blocs|page_blocs)(/|$)",
      message: "State machines, repositories and services are handed their collaborators by the composition roots (setup_locator.ts, app_blocs.tsx, page_blocs.ts) and never look them up.",
    }],
  },
};

/**
 * Order matters here: when two entries set the same rule for a file, the later one's options
 * replace the earlier ones and are not merged. The zones all set no-restricted-imports, so their
 * folders must stay apart; a file in two zones would keep only the last zone's patterns. The first
 * entry holds nothing but ignores, which makes it apply to the whole config. projectService
 * supplies the type information that no-floating-promises needs, and allowDefaultProject names the
 * two config files to be linted without a tsconfig that includes them.
 */
export default tseslint.config(
  { ignores: ["dist/", "dist-test/", "dist-tv/", "packages/", "node_modules/", "bench/results/", "test-results/", "playwright-report/"] },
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
      }, {
        selector: "JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
        message: "A number here is CSS px and would not follow a TV's scale: write size={layoutPx(n)} (src/toolkit/layout_scale.ts).",
      }],
    },
  },
  ...Object.values(layerZones).map(({ files, ignores = [], patterns }) => ({
    files,
    ignores,
    rules: { "no-restricted-imports": ["error", { patterns }] },
  })),
  {
    files: ["src/**/*worker*.ts"],
    rules: {
      "no-restricted-globals": ["error", { name: "window", message: "Worker code has no window; use self." }],
    },
  },
  {
    // Browser APIs keep to the engines of package.json's browserslist. The polyfilled ones are
    // those of src/platform/legacy_polyfills.ts; a use guarded by a feature test says so inline.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    plugins: { compat },
    rules: { "compat/compat": "error" },
    settings: {
      polyfills: ["Array.at", "Array.flat", "Array.flatMap", "globalThis", "Object.fromEntries", "Object.hasOwn", "Promise.allSettled", "String.replaceAll", "queueMicrotask", "reportError", "Element.replaceChildren", "Animation.finished"],
    },
  },
);
