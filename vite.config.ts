import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildOutDir, tvPackageMode } from "./scripts/build_out_dir.ts";
import { classicScripts } from "./scripts/classic_scripts_plugin.ts";
import { engineFloorTargets } from "./scripts/engine_floor.ts";
import { legacyPolyfills } from "./scripts/legacy_polyfills_plugin.ts";
import { layoutPxToRemPlugin } from "./scripts/layout_px_to_rem.ts";

// The deployer's environment at build time overrides the shipped ".env" file.
const configurationKeys = ["API_BASE_URL", "PANEL_RELAY_URL"];
const buildEnvironment = Object.fromEntries(
  configurationKeys.flatMap((key) => (process.env[key] === undefined ? [] : [[key, process.env[key]]])),
);

export default defineConfig(({ mode }) => ({
  // Relative addresses: packaged TV apps load the same build from the TV's own storage.
  base: "./",
  // The TV packages' build is one classic script (packaged apps load from files); the web build
  // loads the polyfills only where needed.
  plugins: [react(), mode === tvPackageMode ? classicScripts() : legacyPolyfills()],
  define: { __BUILD_ENV__: JSON.stringify(buildEnvironment) },
  // Stylesheets are written in layout px; as rem they follow the root's scale (src/toolkit/layout_scale.ts).
  css: { postcss: { plugins: [layoutPxToRemPlugin()] } },
  // Syntax and CSS are lowered to the oldest engine of the browserslist entry. Source maps only
  // for builds that developers and tests read; users are not served them.
  build: { target: engineFloorTargets(), outDir: buildOutDir(mode), sourcemap: mode !== "production" && mode !== tvPackageMode },
  // Workers are classic scripts, which every engine runs (module workers need Chromium 80).
  worker: { format: "iife" },
}));
