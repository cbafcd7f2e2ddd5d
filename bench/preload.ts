import { spawn } from "node:child_process";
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

interface PageServer {
  readonly server: Server;
  readonly url: string;
  /** The next outcome a page posts to "/result". */
  nextResult(): Promise<unknown>;
}

async function serve(root: string): Promise<PageServer> {
  let deliver: ((value: unknown) => void) | null = null;
  const server = createServer((request, response) => {
    if (request.method === "POST" && request.url === "/result") {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        response.writeHead(204).end();
        deliver?.(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      });
      return;
    }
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
  return {
    server,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    nextResult: () => new Promise((resolve) => (deliver = resolve)),
  };
}

interface DetachedOutcome {
  baseline: PhaseResult;
  baselineHeap: number;
  preload: PhaseResult;
  preloadHeap: number;
}

/**
 * Baseline and preload once in a headless Chromium started without DevTools: the inspector that
 * Playwright attaches decodes every text answer on the main thread (41 ms for 12 MB in a
 * trace), which is not the app's cost and would hide it on a large answer.
 */
async function runDetached(page: PageServer, config: PanelConfig): Promise<DetachedOutcome> {
  const profile = mkdtempSync(join(tmpdir(), "preload-bench-profile-"));
  const result = page.nextResult();
  const address = `${page.url}?run=${encodeURIComponent(JSON.stringify(config))}`;
  // As Playwright does: Chromium refuses to run as root with its sandbox.
  const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--enable-precise-memory-info", ...sandbox];
  const browser = spawn("/usr/bin/chromium", [...flags, `--user-data-dir=${profile}`, address], { stdio: "ignore" });
  const exited = new Promise<never>((_, reject) => browser.once("exit", (code) => reject(new Error(`Chromium exited (${code}) before the page reported`))));
  try {
    const outcome = (await Promise.race([result, exited])) as DetachedOutcome | { error: string };
    if ("error" in outcome) throw new Error(`The detached run failed: ${outcome.error}`);
    return outcome;
  } finally {
    exited.catch(() => {});
    if (browser.exitCode === null) {
      browser.kill();
      await new Promise((resolve) => browser.once("exit", resolve));
    }
    rmSync(profile, { recursive: true, force: true });
  }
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
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number): number => round(bytes / 1024 / 1024, 1);

/** Rounds of baseline and preload, alternating, since timings here drift between runs. */
const ROUNDS = 3;
/** Items in the one category of the stress panel: as large as real panels' "all movies" categories get. */
const LARGE_CATEGORY_ITEMS = 30_000;

/**
 * A panel with one movie category of LARGE_CATEGORY_ITEMS demo movies and no other categories,
 * to show what a single large answer costs the main thread.
 */
async function startLargeCategoryPanel(demoPanel: string, config: PanelConfig, movieCategoryIds: readonly number[]): Promise<{ server: Server; config: PanelConfig }> {
  const base = `${demoPanel}/player_api.php?username=${encodeURIComponent(config.username)}&password=${encodeURIComponent(config.password)}`;
  const movies: unknown[] = [];
  for (const id of movieCategoryIds) {
    if (movies.length >= LARGE_CATEGORY_ITEMS) break;
    const answer: unknown = await (await fetch(`${base}&action=get_vod_streams&category_id=${id}`)).json();
    if (Array.isArray(answer)) movies.push(...answer);
  }
  const answers: Record<string, string> = {
    get_live_categories: "[]",
    get_series_categories: "[]",
    get_vod_categories: JSON.stringify([{ category_id: "1", category_name: "All movies", parent_id: 0 }]),
    get_vod_streams: JSON.stringify(movies.slice(0, LARGE_CATEGORY_ITEMS)),
  };
  const server = createServer((request, response) => {
    const action = new URL(request.url ?? "/", "http://panel").searchParams.get("action") ?? "";
    response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
    response.end(answers[action] ?? "[]");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, config: { ...config, hostname: "http://127.0.0.1", port: String((server.address() as AddressInfo).port) } };
}

/**
 * The whole content preload in headless Chromium against the demo at scale, through the built
 * code, next to a baseline that only downloads and JSON.parses the same answers with the same
 * three-in-flight limit, in the same browser session; then both once more on a panel with one
 * very large category, in a browser without DevTools.
 */
/** A common word, a league keyword and a miss: the search scans every name in each case. */
const searchQueries = ["the", "nba", "zzqx"];

export async function preloadBenchmark(): Promise<Figure[]> {
  const demo = await startDemo({ scale: SCALE });
  const outDir = await buildPage();
  const pageServer = await serve(outDir);
  const { server, url } = pageServer;
  const { hostname, port } = new URL(demo.urls.panel);
  const config: PanelConfig = { hostname: `http://${hostname}`, port, username: demo.account.username, password: demo.account.password };
  const large = await startLargeCategoryPanel(
    demo.urls.panel,
    config,
    demo.catalog.categories("movie").map((category) => category.id),
  );
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const page = await browser.newPage();
    const workerScripts: string[] = [];
    page.on("worker", (worker) => workerScripts.push(worker.url()));
    await page.goto(url);
    await page.waitForFunction(() => "preloadBench" in window);
    const cdp = await page.context().newCDPSession(page);
    const phase = (name: "baseline" | "preload", panel: PanelConfig): Promise<[PhaseResult, number]> =>
      withPeakHeap(cdp, () => page.evaluate(([which, c]) => window.preloadBench[which](c), [name, panel] as const));

    const expected = demo.catalog.counts.live + demo.catalog.counts.movie + demo.catalog.counts.series;
    const rounds: { baseline: PhaseResult; preload: PhaseResult; baselineHeap: number; preloadHeap: number }[] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      const [baseline, baselineHeap] = await phase("baseline", config);
      const [preload, preloadHeap] = await phase("preload", config);
      if (preload.items !== expected || baseline.items !== expected) throw new Error(`Items: preload ${preload.items}, baseline ${baseline.items}, catalog ${expected}`);
      rounds.push({ baseline, preload, baselineHeap, preloadHeap });
    }
    const searches = await page.evaluate((queries) => window.preloadBench.search(queries), searchQueries);
    const { baseline: largeBaseline, preload: largePreload, preloadHeap: largeHeap } = await runDetached(pageServer, large.config);
    if (largePreload.items !== LARGE_CATEGORY_ITEMS) throw new Error(`Large category: ${largePreload.items} items preloaded`);
    if (workerScripts.length === 0) throw new Error("The preload did not parse on a worker");

    const preloadTasks = rounds.flatMap((round) => round.preload.longTasks);
    const baselineTasks = rounds.flatMap((round) => round.baseline.longTasks);
    const baselineMs = median(rounds.map((round) => round.baseline.ms));
    const preloadMs = median(rounds.map((round) => round.preload.ms));
    return [
      { name: "items", value: expected, unit: "items" },
      { name: "categories", value: demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length, unit: "categories" },
      { name: "baseline_ms", value: round(baselineMs), unit: "ms" },
      { name: "content_preload_ms", value: round(preloadMs), unit: "ms" },
      { name: "ratio_to_baseline", value: round(median(rounds.map((round) => round.preload.ms / round.baseline.ms)), 2), unit: "x" },
      { name: "longest_long_task_ms", value: round(longest(preloadTasks)), unit: "ms" },
      { name: "long_tasks_over_50ms", value: preloadTasks.length, unit: "tasks" },
      { name: "max_timer_lag_ms", value: round(Math.max(...rounds.map((round) => round.preload.maxTimerLagMs))), unit: "ms" },
      { name: "peak_heap_mb", value: mb(Math.max(...rounds.map((round) => round.preloadHeap))), unit: "MB" },
      { name: "baseline_longest_long_task_ms", value: round(longest(baselineTasks)), unit: "ms" },
      { name: "baseline_peak_heap_mb", value: mb(Math.max(...rounds.map((round) => round.baselineHeap))), unit: "MB" },
      { name: "search_warm_ms_max", value: round(Math.max(...searches.map((result) => result.warmMs))), unit: "ms" },
      { name: "search_cold_ms_max", value: round(Math.max(...searches.map((result) => result.coldMs))), unit: "ms" },
      { name: "search_results_total", value: searches.reduce((sum, result) => sum + result.results, 0), unit: "items" },
      { name: "large_category_preload_ms", value: round(largePreload.ms), unit: "ms" },
      { name: "large_category_longest_long_task_ms", value: round(longest(largePreload.longTasks)), unit: "ms" },
      { name: "large_category_long_tasks_over_50ms", value: largePreload.longTasks.length, unit: "tasks" },
      { name: "large_category_max_timer_lag_ms", value: round(largePreload.maxTimerLagMs), unit: "ms" },
      { name: "large_category_peak_heap_mb", value: mb(largeHeap), unit: "MB" },
      { name: "large_category_baseline_longest_long_task_ms", value: round(longest(largeBaseline.longTasks)), unit: "ms" },
    ];
  } finally {
    await browser.close();
    server.close();
    large.server.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
