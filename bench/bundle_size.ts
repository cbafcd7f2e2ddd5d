import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./report";

/** Gzipped size of what the browser loads before the first screen: index.html and its entry scripts and styles. */
export function bundleSize(): Figure[] {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  const html = readFileSync("dist/index.html", "utf8");
  const entries = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] as string);
  const modulePreloads = entries.filter((path) => readdirSync("dist/assets").includes(path.slice("assets/".length)));
  const files = ["index.html", ...modulePreloads];
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(join("dist", file))).length, 0);
  return [
    { name: "startup_gzip", value: Math.round(gzipped / 102.4) / 10, unit: "KiB" },
    { name: "startup_files", value: files.length, unit: "files" },
  ];
}
