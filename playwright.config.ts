import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { e2ePorts } from "./demo/e2e_ports";

/** Debian's Chromium from PATH (or CHROMIUM_PATH); the runner never downloads a browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium on PATH: install Debian's chromium package or set CHROMIUM_PATH");
}

const { app: appPort, backEnd: backEndPort, panel: panelPort } = e2ePorts;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: 4,
  // CI runs the whole suite at once on a shared machine, where a few timing-bound walks can miss a frame; one retry there.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 1920, height: 1080 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--autoplay-policy=no-user-gesture-required"],
    },
  },
  // The test build (component gallery and test hooks, in dist-test/) served by the demo, with its back end and panel.
  webServer: {
    command: `npx vite build --mode test --logLevel error && npx tsx demo/start.ts --no-build --mode test --app-port ${appPort} --back-end-port ${backEndPort} --panel-port ${panelPort}`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
