/*
 * Sets up the Vitest run, with Node as the default environment; a test needing a DOM names its own
 * in a leading comment.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.ts", "server/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testing/quiet_debug_log.ts"],
    testTimeout: 20_000,
  },
});
