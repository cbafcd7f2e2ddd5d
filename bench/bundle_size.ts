import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { oldestChromiumRunningDist } from "../scripts/dist_syntax";
import { legacyPolyfillsChunkName } from "../scripts/legacy_polyfills_plugin";
import type { Figure } from "./report";

const kib = (bytes: number) => Math.round(bytes / 102.4) / 10;

/**
 * Gzipped size of what the browser loads before the first screen: index.html and its entry
 * scripts and styles, and on old engines the polyfill chunk as well; and the oldest Chromium
 * whose engine runs every script of the build.
 */
export function bundleSize(): Figure[] {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  const html = readFileSync("dist/index.html", "utf8");
  const built = new Set(readdirSync("dist/assets"));
  const entries = [...html.matchAll(/(?:src|href)="(?:\.?\/)?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] as string).filter((path) => built.has(path.slice("assets/".length)));
  const isPolyfills = (path: string) => path.startsWith(`assets/${legacyPolyfillsChunkName}-`);
  const modern = ["index.html", ...entries.filter((path) => !isPolyfills(path))];
  const old = ["index.html", ...entries];
  const gzipped = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(join("dist", file))).length, 0);
  return [
    { name: "startup_gzip", value: kib(gzipped(modern)), unit: "KiB" },
    { name: "startup_files", value: modern.length, unit: "files" },
    { name: "old_engine_startup_gzip", value: kib(gzipped(old)), unit: "KiB" },
    { name: "dist_syntax_floor", value: oldestChromiumRunningDist() ?? Number.NaN, unit: "Chromium" },
  ];
}
