import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type CDPSession } from "playwright-core";
import { build } from "vite";
import { startDemo } from "../demo/start_demo";
import type { PanelConfig, PhaseResult } from "./preload_page/main";
import type { Figure } from "./report";

/** About 104,000 movies, 26,000 series and 10,400 channels in 616 categories (the demo keeps its proportions). */
const SCALE = 140_000;
const pageDir = join(dirname(fileURLToPath(import.meta.url)), "preload_page");
const contentTypes: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".map": "application/json" };

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "preload-bench-"));
  await build({
    root: pageDir,
    configFile: false,
    logLevel: "error",
    define: { __BUILD_ENV__: "{}" },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

async function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://page").pathname)).replace(/^(\.\.[/\\])+/, "");
    const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Samples the page's JS heap while `work` runs; gives the work's result and the peak in bytes. */
async function withPeakHeap<T>(cdp: CDPSession, work: () => Promise<T>): Promise<[T, number]> {
  await cdp.send("HeapProfiler.collectGarbage");
  let peak = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    return [await work(), peak];
  } finally {
    sampling = false;
    await sampler;
  }
}

const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits;
const longest = (tasks: readonly number[]): number => tasks.reduce((max, duration) => Math.max(max, duration), 0);

/**
 * The whole content preload in headless Chromium against the demo at scale, through the built
 * code, next to a baseline that only downloads and JSON.parses the same answers with the same
 * three-in-flight limit, in the same browser session.
 */
export async function preloadBenchmark(): Promise<Figure[]> {
  const demo = await startDemo({ scale: SCALE });
  const outDir = await buildPage();
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const page = await browser.newPage();
    const workerScripts: string[] = [];
    page.on("worker", (worker) => workerScripts.push(worker.url()));
    await page.goto(url);
    await page.waitForFunction(() => "preloadBench" in window);
    const cdp = await page.context().newCDPSession(page);
    const { hostname, port } = new URL(demo.urls.panel);
    const config: PanelConfig = { hostname: `http://${hostname}`, port, username: demo.account.username, password: demo.account.password };

    const [baseline, baselineHeap] = await withPeakHeap(cdp, () => page.evaluate((c) => window.preloadBench.baseline(c), config) as Promise<PhaseResult>);
    const [preload, preloadHeap] = await withPeakHeap(cdp, () => page.evaluate((c) => window.preloadBench.preload(c), config) as Promise<PhaseResult>);
    if (workerScripts.length === 0) throw new Error("The preload did not run its parsing on a worker");
    const expected = demo.catalog.counts.live + demo.catalog.counts.movie + demo.catalog.counts.series;
    if (preload.items !== expected || baseline.items !== expected) throw new Error(`Items: preload ${preload.items}, baseline ${baseline.items}, catalog ${expected}`);

    const mb = (bytes: number): number => round(bytes / 1024 / 1024, 1);
    return [
      { name: "items", value: preload.items, unit: "items" },
      { name: "categories", value: ["live", "movie", "series"].reduce((sum, kind) => sum + demo.catalog.categories(kind as "live").length, 0), unit: "categories" },
      { name: "baseline_ms", value: round(baseline.ms), unit: "ms" },
      { name: "content_preload_ms", value: round(preload.ms), unit: "ms" },
      { name: "ratio_to_baseline", value: round(preload.ms / baseline.ms, 2), unit: "x" },
      { name: "longest_long_task_ms", value: round(longest(preload.longTasks)), unit: "ms" },
      { name: "long_tasks_over_50ms", value: preload.longTasks.length, unit: "tasks" },
      { name: "max_timer_lag_ms", value: round(preload.maxTimerLagMs), unit: "ms" },
      { name: "peak_heap_mb", value: mb(preloadHeap), unit: "MB" },
      { name: "baseline_longest_long_task_ms", value: round(longest(baseline.longTasks)), unit: "ms" },
      { name: "baseline_long_tasks_over_50ms", value: baseline.longTasks.length, unit: "tasks" },
      { name: "baseline_peak_heap_mb", value: mb(baselineHeap), unit: "MB" },
    ];
  } finally {
    await browser.close();
    server.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
