import { spawn } from "node:child_process";
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startDemo } from "../demo/start_demo";
import type { PanelConfig, PhaseResult, SearchResult } from "./preload_page/main";
import { CdpPipe, headlessFlags, removeProfile } from "./cdp_pipe";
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
  const browser = spawn("/usr/bin/chromium", [...headlessFlags(profile), address], { stdio: "ignore" });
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
    removeProfile(profile);
  }
}

/** One page of a pipe-driven Chromium, with its dedicated workers attached so their heaps can be read. */
class BenchPage {
  private readonly workerSessions = new Set<string>();
  /** Workers that have run in the page, ended ones included. */
  workersSeen = 0;

  private constructor(
    private readonly browser: CdpPipe,
    private readonly sessionId: string,
  ) {
    browser.on("Target.attachedToTarget", (params, parent) => {
      const info = params["targetInfo"] as { type: string };
      if (parent !== this.sessionId || info.type !== "worker") return;
      this.workerSessions.add(params["sessionId"] as string);
      this.workersSeen += 1;
    });
    browser.on("Target.detachedFromTarget", (params) => this.workerSessions.delete(params["sessionId"] as string));
  }

  static async open(browser: CdpPipe, url: string): Promise<BenchPage> {
    const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
    const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
    const page = new BenchPage(browser, sessionId);
    await page.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
    await page.send("Performance.enable");
    await page.send("Page.navigate", { url });
    for (let tries = 0; !(await page.evaluate<boolean>(`"preloadBench" in window`)); tries += 1) {
      if (tries > 200) throw new Error("The bench page did not load");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return page;
  }

  send<R = Record<string, unknown>>(method: string, params: object = {}): Promise<R> {
    return this.browser.send<R>(method, params, this.sessionId);
  }

  async evaluate<R>(expression: string): Promise<R> {
    const answer = await this.send<{ result: { value: R }; exceptionDetails?: { exception?: { description?: string }; text: string } }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  async mainHeap(): Promise<number> {
    return (await this.send<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize;
  }

  /** The workers' heaps added up, in bytes; a worker that ends meanwhile counts 0. */
  async workerHeaps(): Promise<number> {
    const sizes = await Promise.all(
      [...this.workerSessions].map((sessionId) =>
        this.browser.send<{ usedSize: number }>("Runtime.getHeapUsage", {}, sessionId).then(
          (usage) => usage.usedSize,
          () => 0,
        ),
      ),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  }

  /** Main-thread time spent in tasks so far (DevTools' TaskDuration), seconds. */
  async taskSeconds(): Promise<number> {
    const { metrics } = await this.send<{ metrics: { name: string; value: number }[] }>("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  }
}

interface PhaseCost {
  /** Peak JS heap of the page's main thread, bytes. */
  readonly mainHeap: number;
  /** Peak of the workers' JS heaps added up, bytes. */
  readonly workerHeap: number;
  /** Main-thread time spent in tasks during the work, ms. */
  readonly busyMs: number;
}

/** Runs `work` while sampling the heaps and counting the main thread's task time. */
async function withCost<T>(page: BenchPage, work: () => Promise<T>): Promise<[T, PhaseCost]> {
  await page.send("HeapProfiler.collectGarbage");
  let mainHeap = await page.mainHeap();
  let workerHeap = await page.workerHeaps();
  const busyBefore = await page.taskSeconds();
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      mainHeap = Math.max(mainHeap, await page.mainHeap());
      workerHeap = Math.max(workerHeap, await page.workerHeaps());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    const result = await work();
    return [result, { mainHeap, workerHeap, busyMs: ((await page.taskSeconds()) - busyBefore) * 1000 }];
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
/**
 * The main thread's CPU throttling (DevTools' emulation, as on a TV whose processor is slower).
 * It slows the page's main thread only: workers run at full speed.
 */
const CPU_RATES = [1, 4] as const;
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

/** A common word, a league keyword and a miss: the search scans every name in each case. */
const searchQueries = ["the", "nba", "zzqx"];

/**
 * The whole content preload in headless Chromium against the demo at scale, through the built
 * code, next to a baseline that only downloads and JSON.parses the same answers with the same
 * three-in-flight limit, in the same browser session, at full speed and with the main thread
 * throttled; then both once more on a panel with one very large category, in a browser without
 * DevTools.
 */
export async function preloadBenchmark(): Promise<Figure[]> {
  console.log("preload: figures x1 at full speed, x4 with the page's main thread throttled 4x by DevTools (workers are not throttled)");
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
  const profile = mkdtempSync(join(tmpdir(), "preload-bench-profile-"));
  const browser = CdpPipe.launch("/usr/bin/chromium", headlessFlags(profile));
  try {
    const page = await BenchPage.open(browser, url);
    const phase = (name: "baseline" | "preload", panel: PanelConfig): Promise<[PhaseResult, PhaseCost]> =>
      withCost(page, () => page.evaluate<PhaseResult>(`window.preloadBench.${name}(${JSON.stringify(panel)})`));

    const expected = demo.catalog.counts.live + demo.catalog.counts.movie + demo.catalog.counts.series;
    const byRate = new Map<number, { baseline: PhaseResult; preload: PhaseResult; baselineCost: PhaseCost; preloadCost: PhaseCost }[]>();
    for (const rate of CPU_RATES) {
      await page.send("Emulation.setCPUThrottlingRate", { rate });
      const rounds: { baseline: PhaseResult; preload: PhaseResult; baselineCost: PhaseCost; preloadCost: PhaseCost }[] = [];
      for (let r = 0; r < ROUNDS; r += 1) {
        const [baseline, baselineCost] = await phase("baseline", config);
        const [preload, preloadCost] = await phase("preload", config);
        if (preload.items !== expected || baseline.items !== expected) throw new Error(`Items: preload ${preload.items}, baseline ${baseline.items}, catalog ${expected}`);
        rounds.push({ baseline, preload, baselineCost, preloadCost });
      }
      byRate.set(rate, rounds);
    }
    await page.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const searches = await page.evaluate<SearchResult[]>(`window.preloadBench.search(${JSON.stringify(searchQueries)})`);
    const { baseline: largeBaseline, preload: largePreload, preloadHeap: largeHeap } = await runDetached(pageServer, large.config);
    if (largePreload.items !== LARGE_CATEGORY_ITEMS) throw new Error(`Large category: ${largePreload.items} items preloaded`);
    if (page.workersSeen === 0) throw new Error("The preload did not run on a worker");

    const preloadMsAt = (rate: number): number => median(byRate.get(rate)!.map((round) => round.preload.ms));
    const perRate = CPU_RATES.flatMap((rate): Figure[] => {
      const rounds = byRate.get(rate)!;
      const preloadTasks = rounds.flatMap((round) => round.preload.longTasks);
      return [
        { name: `x${rate}.baseline_ms`, value: round(median(rounds.map((entry) => entry.baseline.ms))), unit: "ms" },
        { name: `x${rate}.content_preload_ms`, value: round(preloadMsAt(rate)), unit: "ms" },
        { name: `x${rate}.ratio_to_baseline`, value: round(median(rounds.map((entry) => entry.preload.ms / entry.baseline.ms)), 2), unit: "x" },
        { name: `x${rate}.longest_long_task_ms`, value: round(longest(preloadTasks)), unit: "ms" },
        { name: `x${rate}.long_tasks_over_50ms`, value: preloadTasks.length, unit: "tasks" },
        { name: `x${rate}.main_thread_busy_ms`, value: round(median(rounds.map((entry) => entry.preloadCost.busyMs))), unit: "ms" },
        { name: `x${rate}.max_timer_lag_ms`, value: round(Math.max(...rounds.map((entry) => entry.preload.maxTimerLagMs))), unit: "ms" },
        { name: `x${rate}.peak_main_heap_mb`, value: mb(Math.max(...rounds.map((entry) => entry.preloadCost.mainHeap))), unit: "MB" },
        { name: `x${rate}.peak_worker_heap_mb`, value: mb(Math.max(...rounds.map((entry) => entry.preloadCost.workerHeap))), unit: "MB" },
        { name: `x${rate}.baseline_longest_long_task_ms`, value: round(longest(rounds.flatMap((entry) => entry.baseline.longTasks))), unit: "ms" },
        { name: `x${rate}.baseline_peak_main_heap_mb`, value: mb(Math.max(...rounds.map((entry) => entry.baselineCost.mainHeap))), unit: "MB" },
      ];
    });
    return [
      { name: "items", value: expected, unit: "items" },
      { name: "categories", value: demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length, unit: "categories" },
      ...perRate,
      { name: "throttled_x4_to_x1_ratio", value: round(preloadMsAt(4) / preloadMsAt(1), 2), unit: "x" },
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
    removeProfile(profile);
    server.close();
    large.server.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
