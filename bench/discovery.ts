import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { startAppServer } from "../demo/app_server";
import { startDemo } from "../demo/start_demo";
import playwrightConfig from "../playwright.config";
import { signInAndPreload } from "./app_steps";
import type { Figure } from "./report";

/** About 104,000 movies, 26,000 series and 10,400 channels: "a" matches tens of thousands of them. */
const SCALE = 140_000;
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
/** A common word, a single letter, a league keyword and a miss: each search compares every name. */
const QUERIES = ["the", "a", "nba", "zzqx"];

declare global {
  interface Window {
    discoveryBench?: { lastEnter: number; longTasks: number[]; step: string; taskLog: string[] };
  }
}

/**
 * With DISCOVERY_BENCH_TRACE_DIR set, each phase also writes a full DevTools trace there (scripts
 * with their JavaScript samples, style, layout, paint), to open in the DevTools performance panel
 * and see what fills the long tasks; the bench's steps show in it as marks. Tracing this much
 * slows the page: such a run's figures are not the bench's. With DISCOVERY_BENCH_TRACE_LIGHT set
 * too, the trace holds only the tasks, V8's own events (collections among them) and the marks:
 * the timeline's events alone add 10-20 ms to a task at this CPU speed, so take CPU times from this.
 */
const traceDir = process.env["DISCOVERY_BENCH_TRACE_DIR"];
const lightTrace = ["toplevel", "v8", "disabled-by-default-v8.gc", "blink.user_timing"];
const fullTrace = [...lightTrace, "devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "disabled-by-default-devtools.timeline.stack", "v8.execute", "disabled-by-default-v8.cpu_profiler"];
const traceCategories = process.env["DISCOVERY_BENCH_TRACE_LIGHT"] === undefined ? fullTrace : lightTrace;
/** With DISCOVERY_BENCH_LOG_TASKS set, the run also prints each long task with the step it came in. */
const logTasks = process.env["DISCOVERY_BENCH_LOG_TASKS"] !== undefined;

/** Runs `phase`, traced into the trace folder under `name` when one is set. */
async function traced(browser: Browser, page: Page, name: string, phase: () => Promise<void>): Promise<void> {
  if (traceDir === undefined) return phase();
  await browser.startTracing(page, { path: join(traceDir, `discovery-${name}.json`), categories: traceCategories });
  try {
    await phase();
  } finally {
    await browser.stopTracing();
  }
}

const round = (value: number): number => Math.round(value);
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Records the time of every Enter and every long task of the page, from now on. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { lastEnter: 0, longTasks: [] as number[], step: "", taskLog: [] as string[] };
    window.discoveryBench = bench;
    window.addEventListener("keydown", (event) => {
      if (event.key === "Enter") bench.lastEnter = performance.now();
    }, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push(entry.duration);
        bench.taskLog.push(`${Math.round(entry.duration)} ms in ${bench.step}`);
      }
    }).observe({ type: "longtask" });
  });
}

/**
 * Milliseconds from the last Enter until `selector` is in the page and a frame with it has been
 * painted (the first task after the next animation frame).
 */
async function sinceEnterUntilPainted(page: Page, selector: string): Promise<number> {
  // Written as text: the bundler's name helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(selector)};
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.discoveryBench.lastEnter), 0));
    if (document.querySelector(wanted)) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
}

/** Names what the harness does next, for the long-task log. */
async function step(page: Page, label: string): Promise<void> {
  await page.evaluate((name) => {
    window.discoveryBench!.step = name;
    // Shown in a trace too.
    performance.mark(name);
  }, label);
}

/** With the remote: back opens the bar, arrows reach the entry, select opens it. */
async function openSection(page: Page, label: string): Promise<void> {
  await step(page, `back to the bar for "${label}"`);
  await page.keyboard.press("Escape");
  await page.locator(".side-nav-bar--expanded").waitFor();
  // The bar puts focus on its selected entry once it has expanded.
  await page.locator(".nav-item:focus").waitFor();
  const labels = await page.locator(".nav-item").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")));
  const from = labels.indexOf(await page.locator(":focus").getAttribute("aria-label"));
  const to = labels.indexOf(label);
  if (from < 0 || to < 0) throw new Error(`The bar has no way from ${String(from)} to "${label}"`);
  await step(page, `arrows to "${label}"`);
  for (let entry = from; entry !== to; entry += to > from ? 1 : -1) await page.keyboard.press(to > from ? "ArrowDown" : "ArrowUp");
  await step(page, `opening "${label}"`);
  await page.keyboard.press("Enter");
}

/**
 * The app asks for full screen at the first key that grants it, and the engine then styles and
 * lays out the whole document again: a cost of the app's first key after a start, not of the
 * steps measured here. Taken by a key the home screen ignores, before anything is recorded.
 */
async function enterFullScreen(page: Page): Promise<void> {
  await page.keyboard.press("Shift");
  await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 10_000 });
}

/**
 * The discovery screens over the demo at scale, in headless Chromium with the CPU slowed 4x,
 * the catalog preloaded and the app started again (a warm cache): opening Replays until its
 * league strip is painted, and searching until the result rows are painted, with the longest
 * main-thread task of each phase.
 */
export async function discoveryBenchmark(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), "discovery-bench-"));
  // A traced run keeps the names of the app's functions readable in the trace.
  const minify = traceDir === undefined ? [] : ["--minify", "false"];
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir", ...minify], { stdio: "inherit" });
  const demo = await startDemo({ scale: SCALE });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: outDir, apiBaseUrl: demo.urls.backEnd });
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args ?? [] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // The whole catalog is preloaded before anything is measured.
    await signInAndPreload(page, app.url, demo.codes.valid, 600_000);
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 60_000 });
    await page.locator(".section-widget .poster-card").first().waitFor({ timeout: 60_000 });
    await enterFullScreen(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await instrument(page);
    const replays: number[] = [];
    await traced(browser, page, "replays", async () => {
      for (let r = 0; r < ROUNDS; r += 1) {
        await openSection(page, "Replay Events");
        replays.push(await sinceEnterUntilPainted(page, ".replays-strip .category-card"));
        await openSection(page, "Home");
        await page.locator(".home-screen").waitFor();
      }
    });
    const replaysTasks = await page.evaluate(() => window.discoveryBench!.longTasks.splice(0));

    const searches = new Map<string, number[]>(QUERIES.map((query) => [query, []]));
    await traced(browser, page, "search", async () => {
      for (let r = 0; r < ROUNDS; r += 1) {
        for (const query of QUERIES) {
          // A fresh page each time: the rows of the previous search are gone.
          await openSection(page, "Search");
          // Found by CSS, not by role: a role query computes the role and name of every element
          // of the page on its main thread, a long task of the harness's own at this CPU speed.
          const box = page.locator('.search-box[aria-label="Search"]');
          await box.waitFor();
          await box.focus();
          await step(page, "opening the query dialog");
          await page.keyboard.press("Enter");
          // Typed once the field holds focus, as a TV's keyboard opens only then.
          await page.locator('input[aria-label="Search query"]:focus').waitFor();
          await step(page, `typing "${query}"`);
          await page.keyboard.type(query);
          await step(page, `searching "${query}"`);
          await page.keyboard.press("Enter");
          searches.get(query)!.push(await sinceEnterUntilPainted(page, ".search-section-count, .search-centred-headline"));
          await step(page, "back from the results");
          await page.keyboard.press("Escape");
          await page.locator(".unified-search-screen").waitFor({ state: "detached" });
        }
      }
    });
    const searchTasks = await page.evaluate(() => window.discoveryBench!.longTasks.splice(0));
    if (logTasks) console.log(`Long tasks:\n${(await page.evaluate(() => window.discoveryBench!.taskLog)).join("\n")}`);
    const allSearches = [...searches.values()].flat();
    const longest = (tasks: readonly number[]) => round(tasks.reduce((max, duration) => Math.max(max, duration), 0));
    return [
      { name: "items", value: demo.catalog.counts.live + demo.catalog.counts.movie + demo.catalog.counts.series, unit: "items" },
      { name: "replays_strip_median_ms", value: round(median(replays)), unit: "ms" },
      { name: "replays_strip_max_ms", value: round(Math.max(...replays)), unit: "ms" },
      { name: "replays_longest_task_ms", value: longest(replaysTasks), unit: "ms" },
      // How many passed the mark: a longest task alone hides whether one or twenty did.
      { name: "replays_long_tasks", value: replaysTasks.length, unit: "tasks" },
      ...QUERIES.flatMap((query) => [
        { name: `search_${query}_median_ms`, value: round(median(searches.get(query)!)), unit: "ms" },
        { name: `search_${query}_max_ms`, value: round(Math.max(...searches.get(query)!)), unit: "ms" },
      ]),
      { name: "search_median_ms", value: round(median(allSearches)), unit: "ms" },
      { name: "search_max_ms", value: round(Math.max(...allSearches)), unit: "ms" },
      { name: "search_longest_task_ms", value: longest(searchTasks), unit: "ms" },
      { name: "search_long_tasks", value: searchTasks.length, unit: "tasks" },
    ];
  } finally {
    await browser.close();
    await app.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
