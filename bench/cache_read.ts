/*
 * Bundles a page script held as a string, serves it from a loopback HTTP server and drives it in
 * headless Chromium through an object the script puts on window. One browser fills the cache in a
 * temporary profile, then each cold run starts a new browser on that same profile and reads the
 * list twice. The server keeps one port for the whole run, because browser storage belongs to an
 * origin and the port is part of it. The medians of the reads become the figures.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import type { Figure } from "./report";

/**
 * The whole-catalog movie list in a real engine: 100,000 movies appended in 300 batches, as the
 * batch fetcher does, then read back cold (a freshly started browser on the same profile) and warm
 * (again in the same page). Runs the app's own cache services, bundled by Vite for the page.
 */

const MOVIES = 100_000;
/**
 * The page rounds the batch size up: 100,000 / 300 gives 334 movies a batch, so 299 full batches
 * hold 99,866 and the last one the remaining 134.
 */
const BATCHES = 300;
const COLD_RUNS = 3;

const entryId = "virtual:cache-read-bench";
/**
 * An absolute path as a quoted, escaped string literal, ready to paste into an import statement.
 * It resolves against the working directory, so the benchmark has to start from the project root.
 */
const source = (path: string) => JSON.stringify(resolve("src", path));

// Runs in the page. Movies look like a panel's listing (about 430 bytes of JSON each).
const entryCode = `
import { DatabaseService } from ${source("app/modules/catalog/services/database_service.ts")};
import { CatalogCacheService } from ${source("app/modules/catalog/services/catalog_cache_service.ts")};

const databaseService = new DatabaseService();
const cache = new CatalogCacheService(databaseService);
let longestTask = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
}).observe({ type: "longtask", buffered: false });

function movie(i) {
  return {
    stream_id: String(100000 + i),
    name: "Movie number " + i + " - The Long Title Of A Feature Film (" + (1950 + (i % 75)) + ")",
    stream_icon: "http://images.example.tv:8080/posters/w600_and_h900_bestv2/" + i.toString(36) + "abcdefghijklmnop.jpg",
    rating: String((i % 100) / 10),
    rating_5based: String((i % 50) / 10),
    added: 1600000000 + i * 37,
    category_id: String(1 + (i % 300)),
    container_extension: i % 3 === 0 ? "mkv" : "mp4",
    custom_sid: "",
    direct_source: "",
    backdrop_path: "http://images.example.tv:8080/backdrops/w1280/" + i.toString(36) + "qrstuvwxyzabcdefghij.jpg",
    info: null,
  };
}

window.cacheBench = {
  async fill(total, batches) {
    await cache.clearAllVodsCache();
    const size = Math.ceil(total / batches);
    const parts = [];
    for (let start = 0; start < total; start += size) {
      parts.push(Array.from({ length: Math.min(size, total - start) }, (_, k) => movie(start + k)));
    }
    const began = performance.now();
    for (const part of parts) await cache.appendJsonToAllVods(part);
    return { ms: performance.now() - began, bytes: JSON.stringify(parts[0]).length * parts.length };
  },
  async open() {
    await databaseService.database;
  },
  async read() {
    longestTask = 0;
    const began = performance.now();
    const list = await cache.getCachedAllVods();
    const ms = performance.now() - began;
    // Let the observer deliver the long tasks of the read.
    await new Promise((done) => setTimeout(done, 50));
    return { ms, count: list ? list.length : 0, longestTask };
  },
};
window.cacheBenchReady = true;
`;

async function bundle(): Promise<string> {
  // The project's own Vite config is left out, and write: false keeps the result in memory, so
  // nothing has to be removed from disk afterwards.
  const output = (await build({
    configFile: false,
    logLevel: "error",
    plugins: [
      {
        name: "cache-read-bench-entry",
        // The leading null character is the Rollup convention for virtual modules: it keeps other
        // plugins from looking for a file of that name. The load hook has to match the same
        // prefixed id.
        resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
        load: (id) => (id === `\0${entryId}` ? entryCode : undefined),
      },
    ],
    build: { write: false, target: "es2022", rolldownOptions: { input: entryId } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  const entry = outputs.flatMap((result) => result.output).find((chunk) => chunk.type === "chunk" && chunk.isEntry);
  // Only this chunk's code is served, so the bundle has to be complete in it: a request for
  // another script would be answered with the HTML page.
  if (!entry || entry.type !== "chunk") throw new Error("cache_read: the bench bundle has no entry chunk");
  return entry.code;
}

function serve(script: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.url === "/bench.js") {
      response.writeHead(200, { "content-type": "text/javascript" }).end(script);
    } else {
      response.writeHead(200, { "content-type": "text/html" }).end('<!doctype html><script type="module" src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // which is what makes address() usable in the caller.
  return new Promise((ready) => server.listen(0, "127.0.0.1", () => ready(server)));
}

function chromiumPath(): string {
  // Without the environment variable the path comes from which, whose output ends in a newline;
  // when it finds no chromium, execFileSync throws.
  return process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

interface ReadResult {
  ms: number;
  count: number;
  longestTask: number;
}

/**
 * Types the calls made inside page.evaluate. The implementation is in the string above, where the
 * compiler can't compare the two, so a change to one has to be made in the other as well.
 */
declare global {
  interface Window {
    cacheBench: {
      fill(total: number, batches: number): Promise<{ ms: number; bytes: number }>;
      open(): Promise<void>;
      read(): Promise<ReadResult>;
    };
  }
}

async function withBrowser<T>(profile: string, url: string, work: (page: Page) => Promise<T>): Promise<T> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The entry script sets this flag in its last statement, after cacheBench is assigned.
    await page.waitForFunction(() => "cacheBenchReady" in window);
    // The await matters: returning the bare promise would run the finally block, and close the
    // browser, while the work was still going on.
    return await work(page);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With three values the index is floor(3 / 2) = 1, the middle one; an even count would give the
  // upper of the two middle values, and an empty list NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * A missing list arrives here as a count of 0, so a cache miss or a partial read stops the
 * benchmark instead of passing for a fast read.
 */
function checked(result: ReadResult): ReadResult {
  if (result.count !== MOVIES) throw new Error(`cache_read: read back ${result.count} movies instead of ${MOVIES}`);
  return result;
}

const round = (ms: number) => Math.round(ms);

export async function cacheRead(): Promise<Figure[]> {
  const script = await bundle();
  const server = await serve(script);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const profile = mkdtempSync(join(tmpdir(), "cache-read-"));
  try {
    // The filling browser is closed before the first cold run, so the reads can't draw on its
    // memory. evaluate passes a single argument, hence the tuple.
    const filled = await withBrowser(profile, url, (page) => page.evaluate(([total, batches]) => window.cacheBench.fill(total, batches), [MOVIES, BATCHES] as const));
    const cold: ReadResult[] = [];
    const warm: ReadResult[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      await withBrowser(profile, url, async (page) => {
        // Opening the database first keeps that cost out of the cold read's time.
        await page.evaluate(() => window.cacheBench.open());
        cold.push(checked(await page.evaluate(() => window.cacheBench.read())));
        warm.push(checked(await page.evaluate(() => window.cacheBench.read())));
      });
    }
    return [
      { name: "movies", value: MOVIES, unit: "records" },
      { name: "json_size", value: Math.round(filled.bytes / 1e5) / 10, unit: "MB" },
      { name: "append_total", value: round(filled.ms), unit: "ms" },
      { name: "append_per_batch", value: Math.round((filled.ms / BATCHES) * 10) / 10, unit: "ms" },
      { name: "cold_read", value: round(median(cold.map((result) => result.ms))), unit: "ms" },
      { name: "cold_read_longest_task", value: round(median(cold.map((result) => result.longestTask))), unit: "ms" },
      { name: "warm_read", value: round(median(warm.map((result) => result.ms))), unit: "ms" },
    ];
  } finally {
    server.close();
    // Every browser has been closed by withBrowser at this point, so none is still running on the
    // profile.
    rmSync(profile, { recursive: true, force: true });
  }
}
