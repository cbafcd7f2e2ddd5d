import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import type { DrivablePage } from "./engine_driver";

const require = createRequire(import.meta.url);

/** What the old puppeteer releases offer that the suite uses. */
interface OldPuppeteer {
  launch(options: { executablePath: string; args: string[]; headless: boolean }): Promise<OldBrowser>;
}

interface OldBrowser {
  newPage(): Promise<OldPage>;
  version(): Promise<string>;
  close(): Promise<void>;
}

export interface OldPage extends DrivablePage {
  setViewport(viewport: { width: number; height: number }): Promise<void>;
}

/**
 * Real old Chromium builds, shipped brotli-compressed inside two releases of an npm package
 * (devDependencies under other names), each driven by the puppeteer release of its time. The 65
 * build has no H.264 decoder; the 78 one has.
 */
export const oldEngines = [
  { name: "Chromium 65", version: "65.", packageName: "chromium-65", binary: "bin/chromium-65.0.3312.0.br", driver: "puppeteer", decodesH264: false },
  { name: "Chromium 78", version: "78.", packageName: "chromium-78", binary: "bin/chromium.br", driver: "puppeteer-core", decodesH264: true },
] as const;

export type OldEngine = (typeof oldEngines)[number];

/** The engine's executable, unpacked once beside its package; a rename makes the file appear whole to parallel tests. */
function executableOf(engine: OldEngine): string {
  const packageDirectory = dirname(require.resolve(`${engine.packageName}/package.json`));
  const executable = join(packageDirectory, "..", ".cache", "old-engines", engine.packageName, "chromium");
  if (!existsSync(executable)) {
    mkdirSync(dirname(executable), { recursive: true });
    const partial = `${executable}.${process.pid}`;
    writeFileSync(partial, brotliDecompressSync(readFileSync(join(packageDirectory, engine.binary))));
    chmodSync(partial, 0o755);
    renameSync(partial, executable);
  }
  return executable;
}

/** Starts the engine headless, with any further switches, and opens a page of the given size; `close` ends the browser. */
export async function launchOldEngine(
  engine: OldEngine,
  viewport: { width: number; height: number },
  switches: readonly string[] = [],
): Promise<{ page: OldPage; version: string; close: () => Promise<void> }> {
  const puppeteer = require(engine.driver) as OldPuppeteer;
  // As root in a container: no sandbox; no GPU in CI.
  const browser = await puppeteer.launch({ executablePath: executableOf(engine), args: ["--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage", ...switches], headless: true });
  try {
    const page = await browser.newPage();
    await page.setViewport(viewport);
    return { page, version: await browser.version(), close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
