/*
 * Runs a real Vite build for each shipped mode into its own temporary directory, then searches the
 * names and the script text of what was written. The build happens once per mode, before the
 * checks.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import { tvPackageMode } from "./build_out_dir";

/** What the builds that ship hold: the app alone, without the test build's extras or source maps. */
describe.each(["production", tvPackageMode])("the %s build", (mode) => {
  const outDir = mkdtempSync(join(tmpdir(), `zivuzi-${mode}-`));
  let files: string[] = [];

  beforeAll(async () => {
    await build({ mode, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    // Recursive, so that scripts in subdirectories are listed too.
    files = readdirSync(outDir, { recursive: true, encoding: "utf8" });
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("has no gallery chunk, no test hooks and no source maps", () => {
    const scripts = files.filter((file) => file.endsWith(".js"));
    // Without any script the joined text below would be empty and its negative checks would pass
    // for nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(files.filter((file) => /gallery|test_hooks|\.map$/.test(file))).toEqual([]);
    const text = scripts.map((file) => readFileSync(join(outDir, file), "utf8")).join("\n");
    expect(text).not.toContain("sourceMappingURL");
    expect(text).not.toContain("Component gallery");
  });
});
