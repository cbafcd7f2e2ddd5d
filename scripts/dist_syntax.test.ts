/*
 * Tests the syntax check on small apps written to a temporary folder, so no real build is needed.
 * builtApp writes the scripts and returns the folder, which the check takes in place of dist, and
 * afterEach removes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { distSyntaxFailures, oldestChromiumRunningDist } from "./dist_syntax";

/**
 * Holds one folder at a time, so a test should call builtApp once; a second call would leave the
 * first folder behind.
 */
let directory = "";

function builtApp(files: Record<string, string>): string {
  directory = mkdtempSync(join(tmpdir(), "dist-syntax-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(directory, name), text);
  return directory;
}

afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe("the syntax check of the built app", () => {
  it.each([
    ["optional chaining", "export const f = (x) => x?.y;", "OptionalChaining"],
    ["nullish coalescing", "export const f = (x) => x ?? 1;", "NullishCoalescing"],
    ["a catch without its binding", "try { JSON.parse('') } catch { }", "OptionalCatchBinding"],
    ["a private class field", "export class A { #b = 1 }", "PrivateClassFields"],
  ])("refuses %s, which the floor cannot parse", (_name, source, feature) => {
    const failures = distSyntaxFailures("chrome 65", builtApp({ "entry.js": source }));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain("entry.js");
    expect(failures[0]).toContain(feature);
  });

  it("accepts what the floor runs: modules with dynamic import and import.meta, async iteration, spread, and polyfilled built-ins", () => {
    const source = [
      "export async function* lines(stream) { for await (const line of stream) yield { ...line };",
      "  const chunk = await import('./chunk.js'); return new URL('./x', import.meta.url) + chunk; }",
      "export const table = Object.fromEntries([[1, [[2]].flat()]]);",
    ].join("\n");
    // Object.fromEntries and flat() are newer than Chrome 65; they pass because the check ignores
    // features listed as polyfilled.
    expect(distSyntaxFailures("chrome 65", builtApp({ "entry.js": source, "chunk.js": "export default 1;" }))).toEqual([]);
  });

  it("finds the oldest Chromium that runs every script", () => {
    const dist = builtApp({ "a.js": "export const a = [1].map((x) => x ** 2);", "b.js": "export const b = (x) => x ?? 0;" });
    // The most demanding script decides: `**` runs from Chrome 52, but `??` needs 80. The search
    // tries 95, 72, 84, 78, 81, 80 and 79.
    expect(oldestChromiumRunningDist(50, 140, dist)).toBe(80);
  });
});
