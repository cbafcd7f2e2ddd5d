/*
 * Keeps the stylesheets in step with the theme object by reading the CSS as text with regular
 * expressions. One test compares the `:root` values with `themeCustomProperties`, the other looks
 * for custom properties that are used but declared nowhere under this directory.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTheme, themeCustomProperties } from "./main-theme";

const here = dirname(fileURLToPath(import.meta.url));

function rootDeclarations(css: string): Map<string, string> {
  // Reads the first `:root` block, up to its first closing brace. Without such a block the map is
  // empty and the comparison fails.
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  const declarations = new Map<string, string>();
  for (const match of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) declarations.set(match[1]!, match[2]!.trim());
  return declarations;
}

function cssFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? cssFilesUnder(join(dir, entry.name)) : entry.name.endsWith(".css") ? [join(dir, entry.name)] : [],
  );
}

describe("AppTheme.dark", () => {
  const declared = rootDeclarations(readFileSync(join(here, "main-theme.css"), "utf8"));

  it("declares in main-theme.css exactly the values main-theme.ts exports", () => {
    const expected = themeCustomProperties(AppTheme.dark);
    // Letter case and spacing do not count: "#10121B" equals "#10121b".
    const normalise = (value: string) => value.toLowerCase().replace(/\s+/g, "");
    // Properties that only the CSS declares are dropped here; one missing from the CSS still fails
    // the comparison.
    const actual = Object.fromEntries([...declared].filter(([name]) => name in expected).map(([name, value]) => [name, normalise(value)]));
    expect(actual).toEqual(Object.fromEntries(Object.entries(expected).map(([name, value]) => [name, normalise(value)])));
  });

  it("declares every custom property that the design-system styles use without a fallback", () => {
    // The closing bracket must follow the name directly, so `var(--x, 4px)`, which has a fallback,
    // does not match.
    const used = new Set(cssFilesUnder(here).flatMap((file) => [...readFileSync(file, "utf8").matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]!)));
    const locallyDeclared = new Set(cssFilesUnder(here).flatMap((file) => [...readFileSync(file, "utf8").matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!)));
    expect([...used].filter((name) => !locallyDeclared.has(name))).toEqual([]);
  });
});
