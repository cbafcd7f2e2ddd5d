import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The deployer's environment at build time overrides the shipped ".env" file.
const configurationKeys = ["API_BASE_URL", "PANEL_RELAY_URL"];
const buildEnvironment = Object.fromEntries(
  configurationKeys.flatMap((key) => (process.env[key] === undefined ? [] : [[key, process.env[key]]])),
);

export default defineConfig({
  plugins: [react()],
  define: { __BUILD_ENV__: JSON.stringify(buildEnvironment) },
  build: { target: "es2020", sourcemap: true },
  worker: { format: "es" },
});
