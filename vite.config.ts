import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { layoutPxToRemPlugin } from "./scripts/layout_px_to_rem.ts";

// The deployer's environment at build time overrides the shipped ".env" file.
const configurationKeys = ["API_BASE_URL", "PANEL_RELAY_URL"];
const buildEnvironment = Object.fromEntries(
  configurationKeys.flatMap((key) => (process.env[key] === undefined ? [] : [[key, process.env[key]]])),
);

export default defineConfig({
  plugins: [react()],
  define: { __BUILD_ENV__: JSON.stringify(buildEnvironment) },
  // Stylesheets are written in layout px; as rem they follow the root's scale (src/toolkit/layout_scale.ts).
  css: { postcss: { plugins: [layoutPxToRemPlugin()] } },
  build: { target: "es2020", sourcemap: true },
  worker: { format: "es" },
});
