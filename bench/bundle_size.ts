import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { oldestChromiumRunningDist } from "../scripts/dist_syntax";
import { legacyPolyfillsChunkName } from "../scripts/legacy_polyfills_plugin";
import type { Figure } from "./report";

const kib = (bytes: number) => Math.round(bytes / 102.4) / 10;

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The chunk's file, its styles and those of every chunk it imports statically: what loads before it runs. */
function staticClosure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`The build has no chunk for ${key}`);
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
  return files;
}

/**
 * Gzipped size of what the browser loads before the first screen (splash or sign-in): index.html
 * and the entry's scripts and styles, and on old engines the polyfill chunk as well; what the
 * signed-in home screen adds to it; and the oldest Chromium whose engine runs every built script.
 */
export function bundleSize(): Figure[] {
  const outDir = mkdtempSync(join(tmpdir(), "bundle-size-"));
  try {
    execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--manifest"], { stdio: "inherit" });
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
    const polyfillsKey = Object.keys(manifest).find((key) => manifest[key]?.name === legacyPolyfillsChunkName);
    if (polyfillsKey === undefined) throw new Error("The build has no legacy polyfills chunk");
    const startup = staticClosure(manifest, "index.html");
    const home = staticClosure(manifest, "src/app/screens/home/root/root_screen.tsx", new Set(startup));
    const gzipped = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, gzipSync(readFileSync(join(outDir, "index.html"))).length);
    return [
      { name: "startup_gzip", value: kib(gzipped(startup)), unit: "KiB" },
      { name: "startup_files", value: startup.size + 1, unit: "files" },
      { name: "old_engine_startup_gzip", value: kib(gzipped([...startup, manifest[polyfillsKey]!.file])), unit: "KiB" },
      { name: "home_gzip", value: kib(gzipped(home)), unit: "KiB" },
      { name: "dist_syntax_floor", value: oldestChromiumRunningDist(undefined, undefined, outDir) ?? Number.NaN, unit: "Chromium" },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
