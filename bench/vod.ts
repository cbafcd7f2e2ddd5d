import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startAppServer } from "../demo/app_server";
import { startDemo } from "../demo/start_demo";
import { CdpPipe, headlessFlags, removeProfile } from "./cdp_pipe";
import { PipePage } from "./pipe_page";
import { taskFigures, taskTraceCategories, type TaskFigures, type TraceEvent } from "./main_thread_tasks";
import type { Figure } from "./report";

/**
 * The movie section over a large catalog, in headless Chromium on a CPU slowed 4x (a TV's
 * processor): ArrowDown held at 30 presses a second through rows of categories, then a poster's
 * details, "Watch Now" and right-arrow skips, each timed from the key-down to what it shows on
 * screen; then the holds again with the app laid out as on a TV (the `tv_` figures). Chromium
 * is driven over its DevTools pipe with only the domains asked for, so the inspector does no work
 * of its own on the page's main thread (Playwright's network domain handles every answer and
 * picture there).
 */
const SCALE = 140_000;
const CPU_SLOWDOWN = 4;
/** A short hold first, so that the measured ones run compiled code, as a TV that has been used a while. */
const WARM_UP_ROWS = 10;
const ROWS = 100;
/** Holds of ROWS rows each, every one over rows not seen before; the figures are their medians. */
const HOLDS = 3;
const PRESS_INTERVAL_MS = 1000 / 30;
const REPEATS = 5;
/** The preload of the whole catalog runs after sign-in; the browsing is measured once it is done. */
const PRELOAD_TIMEOUT_MS = 15 * 60_000;
/** Time for the rows, pictures and storage writes that a step started to settle before the next is timed. */
const SETTLE_MS = 1500;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const round = (value: number) => Math.round(value * 10) / 10;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Progress on stderr, so that a slow step shows where the run is. */
const step = (text: string) => process.stderr.write(`vod: ${text}\n`);

/**
 * Runs in the page before the app: counts the categories whose movie lists are asked of the
 * database (at the request, not at the answer, which a busy database may give late), and watches
 * for the preload indicator from the start, so that a preload that ends before the first look
 * still counts as seen.
 */
const initScript = `(() => {
  const bench = { reads: new Set(), preloadSeen: false, longTasks: [], bodySamples: 0 };
  window.vodBench = bench;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    if (typeof key === "string" && key.startsWith("vods_category_")) bench.reads.add(key);
    return get.apply(this, arguments);
  };
  // Watching the tree costs each DOM change of the page a record: the watch ends once it has seen the indicator.
  const watch = new MutationObserver(() => {
    if (!document.querySelector(".preload-indicator")) return;
    bench.preloadSeen = true;
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

async function heapUsed(page: PipePage): Promise<number> {
  await page.send("HeapProfiler.collectGarbage");
  const { usedSize } = await page.send<{ usedSize: number }>("Runtime.getHeapUsage");
  return usedSize;
}

async function signInAndOpenMovies(page: PipePage, url: string, code: string): Promise<void> {
  await page.navigate(url);
  await page.waitForSelector('.tk-route[data-route="/login"]', "the sign-in screen");
  await page.press("ArrowDown");
  await page.waitFor(`document.activeElement && document.activeElement.id === "login-code"`, "focus on the code field");
  await page.insertText(code);
  await page.press("Enter");
  await page.waitForSelector('[data-route="/home"]', "the home screen after sign-in", 60_000);
  step("signed in; waiting for the catalog preload");
  await page.waitFor(`window.vodBench.preloadSeen && !document.querySelector(".preload-indicator")`, "the end of the catalog preload", PRELOAD_TIMEOUT_MS);
  step("preloaded");
  await page.pressUntil("Escape", `document.querySelector('.nav-item[aria-label="Home"]:focus')`, "focus on Home in the side bar");
  await page.press("ArrowDown");
  await page.press("ArrowDown");
  await page.waitForSelector('.nav-item[aria-label="Movie"]:focus', "focus on Movie in the side bar");
  await page.press("Enter");
  await page.waitForSelector(".category-strip .category-card", "the category strip", 60_000);
  await page.press("ArrowRight");
  await page.waitForSelector(".category-card:focus", "focus on a category card");
}

/** ArrowDown held: a key-down, then repeats at the remote's rate, then the key-up. */
async function holdArrowDown(page: PipePage, presses: number): Promise<void> {
  const started = Date.now();
  for (let press = 0; press < presses; press += 1) {
    const wait = started + press * PRESS_INTERVAL_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await page.down("ArrowDown");
  }
  await page.up("ArrowDown");
}

/** The 1-based position of the category whose row holds focus, 0 when focus is in no row. */
async function rowReached(page: PipePage, categoryNames: readonly string[]): Promise<number> {
  const row = await page.evaluate<string | null>(`(document.activeElement && document.activeElement.closest(".poster-row-section") || { getAttribute: () => null }).getAttribute("aria-label")`);
  return row === null ? 0 : categoryNames.indexOf(row) + 1;
}

/**
 * With VOD_BENCH_TRACE_DIR set, each hold also writes a full DevTools trace there (scripts with
 * their JavaScript samples and names, style, layout with the scripts that forced it, paint,
 * garbage collection), to open in the DevTools performance panel and see what fills the long
 * tasks. Tracing this much slows the page itself: the figures of such a run are not the bench's.
 */
const traceDir = process.env["VOD_BENCH_TRACE_DIR"];
const detailedCategories = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "disabled-by-default-devtools.timeline.stack", "v8.execute", "v8", "blink", "blink.user_timing", "disabled-by-default-v8.cpu_profiler", "disabled-by-default-v8.gc"];

/** Marks the page sets around a hold: the tasks between them are the hold's (see `measureHold`). */
const holdStartMark = "vod-bench-hold-start";
const holdEndMark = "vod-bench-hold-end";

/**
 * The main thread's task figures over `work` (see `taskFigures`), from a trace of the browser's
 * top-level task events. CPU time grows far less than the clock's when other processes hold the
 * machine's cores. Only the tasks between the hold's marks count, when the page set them: the
 * trace's own start and end are not the page's.
 */
async function traceTasks(browser: CdpPipe, work: () => Promise<void>, dumpTo?: string): Promise<TaskFigures> {
  const events: TraceEvent[] = [];
  const complete = new Promise<void>((resolve) => {
    browser.on("Tracing.dataCollected", (params) => events.push(...(params["value"] as TraceEvent[])));
    browser.on("Tracing.tracingComplete", () => resolve());
  });
  const categories = dumpTo === undefined ? taskTraceCategories : detailedCategories;
  await browser.send("Tracing.start", { transferMode: "ReportEvents", traceConfig: { includedCategories: categories, excludedCategories: ["*"] } });
  await work();
  await browser.send("Tracing.end");
  await complete;
  if (dumpTo !== undefined) writeFileSync(dumpTo, JSON.stringify({ traceEvents: events }));
  return taskFigures(events, holdStartMark, holdEndMark);
}

interface HoldFigures {
  readonly pressesLost: number;
  readonly bodyMs: number;
  readonly longestTask: number;
  readonly longTasks: number;
  /** The longest task's CPU time on the main thread, that of the longest the collector did not fill, and its longest pause. */
  readonly tasks: TaskFigures;
  readonly reads: number;
  /** From the key-up until focus rests on a poster of the row it stopped on (its posters built). */
  readonly rowFilledMs: number;
}

/** One hold of ROWS presses from the row `from`, with long tasks, focus on the body and category reads recorded. */
async function measureHold(browser: CdpPipe, page: PipePage, categoryNames: readonly string[], from: number, traceName: string): Promise<HoldFigures> {
  await page.evaluate(`(() => {
    const bench = window.vodBench;
    bench.reads.clear();
    bench.longTasks = [];
    bench.bodySamples = 0;
    // The hold's window runs from just before its first key-down to the end of the settling after
    // its key-up: starting and ending the trace are the bench's own long tasks, not the app's.
    bench.holdFrom = Infinity;
    bench.holdTo = Infinity;
    bench.observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration }); });
    bench.observer.observe({ type: "longtask" });
    bench.sampler = setInterval(() => {
      if (document.activeElement === document.body || document.activeElement === null) bench.bodySamples += 1;
    }, 10);
    bench.rowFilled = new Promise((resolve) => window.addEventListener("keyup", () => {
      const released = performance.now();
      const check = () => (document.activeElement && document.activeElement.matches(".poster-row-section .poster-card") ? resolve(performance.now() - released) : requestAnimationFrame(check));
      check();
    }, { capture: true, once: true }));
  })()`);
  const traced = await traceTasks(
    browser,
    async () => {
      await page.evaluate(`window.vodBench.holdFrom = performance.mark(${JSON.stringify(holdStartMark)}).startTime`);
      await holdArrowDown(page, ROWS);
      await sleep(2000);
      await page.evaluate(`window.vodBench.holdTo = performance.mark(${JSON.stringify(holdEndMark)}).startTime`);
    },
    traceDir === undefined ? undefined : join(traceDir, `${traceName}-hold-from-${from}.json`),
  );
  const reached = await rowReached(page, categoryNames);
  const rowFilledMs = await page.evaluate<number>(`Promise.race([window.vodBench.rowFilled, new Promise((_, reject) => setTimeout(() => reject(new Error("no poster focused within 20 s of the key-up")), 20000))])`);
  const recorded = await page.evaluate<{ longTasks: number[]; bodySamples: number; reads: number }>(`(() => {
    const bench = window.vodBench;
    bench.observer.disconnect();
    clearInterval(bench.sampler);
    const longTasks = bench.longTasks.filter((task) => task.start >= bench.holdFrom && task.start < bench.holdTo).map((task) => task.duration);
    return { longTasks, bodySamples: bench.bodySamples, reads: bench.reads.size };
  })()`);
  return {
    pressesLost: from + ROWS - reached,
    bodyMs: recorded.bodySamples * 10,
    longestTask: Math.max(0, ...recorded.longTasks),
    longTasks: recorded.longTasks.length,
    tasks: traced,
    reads: recorded.reads,
    rowFilledMs,
  };
}

/** Milliseconds from the key-down of `key` until `shown` (a function's text) resolves in the page. */
async function timeKey(page: PipePage, key: string, shown: string, what: string): Promise<number> {
  await page.evaluate(`(() => {
    const win = window;
    win.benchStart = undefined;
    window.addEventListener("keydown", () => (win.benchStart = performance.now()), { capture: true, once: true });
    const shown = (${shown})();
    // A step that never shows fails the run instead of holding it.
    win.benchShown = Promise.race([shown, new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(`not shown within 20 s: ${what}`)})), 20000))]);
  })()`);
  await page.press(key);
  return page.evaluate<number>(`window.benchShown.then((end) => end - (window.benchStart === undefined ? end : window.benchStart))`);
}

/** The details screen's title in the DOM, then the frame that paints it. */
const detailsPainted = `() => new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  const observer = new MutationObserver(() => {
    if (document.querySelector(".details-title")) { observer.disconnect(); done(); }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** The player's first decoded frame presented. */
const firstFrame = `() => new Promise((resolve) => {
  const watch = (video) => video.requestVideoFrameCallback((now) => resolve(now));
  const present = document.querySelector(".vod-player video");
  if (present) { watch(present); return; }
  const observer = new MutationObserver(() => {
    const video = document.querySelector(".vod-player video");
    if (video) { observer.disconnect(); watch(video); }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** The first frame presented at least 9 s after the position at the key-down. */
const frameAfterSkip = `() => new Promise((resolve) => {
  const video = document.querySelector(".vod-player video");
  const target = Math.min(video.currentTime + 9, video.duration - 1);
  const next = () => video.requestVideoFrameCallback((now, frame) => (frame.mediaTime >= target ? resolve(now) : next()));
  next();
})`;

/** The holds' figures; `traceName` starts the names of their trace files. */
async function measureHolds(browser: CdpPipe, page: PipePage, categoryNames: readonly string[], traceName: string): Promise<Figure[]> {
  step(`warming up over ${WARM_UP_ROWS} rows`);
  await holdArrowDown(page, WARM_UP_ROWS);
  await sleep(SETTLE_MS);
  const from = await rowReached(page, categoryNames);
  if (from === 0) throw new Error("After the warm-up hold, focus is in no category row");
  // Collecting garbage is itself a long task: the heap is read outside the recordings.
  const heapBefore = await heapUsed(page);
  const holds: HoldFigures[] = [];
  for (let hold = 0; hold < HOLDS; hold += 1) {
    // Each hold counts from where focus rests, so that a row gained or lost in one is not counted again in the next.
    const start = hold === 0 ? from : await rowReached(page, categoryNames);
    step(`holding ArrowDown over rows ${start} to ${start + ROWS}`);
    holds.push(await measureHold(browser, page, categoryNames, start, traceName));
    await sleep(SETTLE_MS);
  }
  const heapAfter = await heapUsed(page);
  step(`holds: ${JSON.stringify(holds)}`);
  return [
    { name: "presses_lost_max", value: Math.max(...holds.map((hold) => hold.pressesLost)), unit: "presses" },
    { name: "focus_on_body_max", value: Math.max(...holds.map((hold) => hold.bodyMs)), unit: "ms" },
    { name: "longest_task_median", value: round(median(holds.map((hold) => hold.longestTask))), unit: "ms" },
    { name: "longest_task_max", value: round(Math.max(...holds.map((hold) => hold.longestTask))), unit: "ms" },
    { name: "longest_task_cpu_median", value: round(median(holds.map((hold) => hold.tasks.longestCpuMs))), unit: "ms" },
    { name: "longest_task_cpu_without_collection_max", value: round(Math.max(...holds.map((hold) => hold.tasks.longestCpuWithoutCollectionMs))), unit: "ms" },
    { name: "longest_collection_max", value: round(Math.max(...holds.map((hold) => hold.tasks.longestCollectionMs))), unit: "ms" },
    { name: "long_tasks_median", value: median(holds.map((hold) => hold.longTasks)), unit: "tasks" },
    { name: "row_filled_after_release_median", value: round(median(holds.map((hold) => hold.rowFilledMs))), unit: "ms" },
    { name: "row_filled_after_release_max", value: round(Math.max(...holds.map((hold) => hold.rowFilledMs))), unit: "ms" },
    { name: "category_reads_max", value: Math.max(...holds.map((hold) => hold.reads)), unit: "categories" },
    { name: "rows_per_hold", value: ROWS, unit: "rows" },
    { name: "heap_growth", value: round((heapAfter - heapBefore) / 1024 / 1024), unit: "MB" },
  ];
}

/** A browser of its own, signed in, with the movie section open and the CPU slowed; closing it twice closes it once. */
async function openMovies(url: string, code: string): Promise<{ browser: CdpPipe; page: PipePage; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "vod-bench-profile-"));
  const browser = CdpPipe.launch("/usr/bin/chromium", [...headlessFlags(profile), "--window-size=1920,1080", "--autoplay-policy=no-user-gesture-required"]);
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await browser.close();
    removeProfile(profile);
  };
  try {
    const page = await PipePage.open(browser, 1920, 1080, initScript);
    await signInAndOpenMovies(page, url, code);
    await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return { browser, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The holds once more with the app laid out as on a TV ("?device=tv"): its 1280-wide layout
 * scaled to the 1920 window, as a 1080p TV shows it, with some 44 posters on screen. The page of
 * the other figures is laid out one layout pixel to a CSS pixel, as on a computer: 15 posters a
 * row and five rows, twice what any TV shows.
 */
async function measureTvHolds(url: string, code: string, categoryNames: readonly string[]): Promise<Figure[]> {
  step("the holds laid out as on a TV");
  const { browser, page, close } = await openMovies(`${url}?device=tv`, code);
  try {
    const figures = await measureHolds(browser, page, categoryNames, "vod-tv");
    return figures.map((figure) => ({ ...figure, name: `tv_${figure.name}` }));
  } finally {
    await close();
  }
}

export async function vodBenchmark(): Promise<Figure[]> {
  const distDir = mkdtempSync(join(tmpdir(), "vod-bench-"));
  // A traced run keeps the functions' own names, for the trace to say which ones fill a task.
  const minify = traceDir === undefined ? [] : ["--minify", "false"];
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", distDir, "--emptyOutDir", ...minify], { stdio: "inherit" });
  const demo = await startDemo({ scale: SCALE });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir, apiBaseUrl: demo.urls.backEnd });
  const categoryNames = demo.catalog.categories("movie").map((category) => category.name);
  const { browser, page, close } = await openMovies(app.url, demo.codes.valid);
  try {
    const browse = await measureHolds(browser, page, categoryNames, "vod");

    // The last row may still be reading its movies: its band holds focus until its first poster can.
    const posterFocused = (after: string) => page.waitForSelector(".poster-card:focus", `focus on a poster after ${after}`, 20_000);
    await posterFocused("the held arrow");
    step("timing details, first frames and skips");
    // A movie not opened before each time: the first open is a warm-up, not counted.
    const details: number[] = [];
    for (let run = 0; run <= REPEATS; run += 1) {
      await page.press("ArrowRight");
      await sleep(SETTLE_MS);
      const time = await timeKey(page, "Enter", detailsPainted, "the details screen");
      if (run > 0) details.push(time);
      await page.press("Escape");
      await page.waitForGone(".details-screen", "the details screen closed");
      await posterFocused("back from the details");
    }

    await page.press("Enter");
    await page.waitForSelector(".details-title", "the details screen");
    await page.press("ArrowDown");
    await page.press("ArrowDown");
    await page.waitForSelector('[aria-label="Watch Now"]:focus', "focus on Watch Now");
    const firstFrames: number[] = [];
    for (let run = 0; run < REPEATS; run += 1) {
      await sleep(SETTLE_MS);
      firstFrames.push(await timeKey(page, "Enter", firstFrame, "the player's first frame"));
      if (run < REPEATS - 1) {
        await page.press("Escape");
        await page.waitForGone(".vod-player", "the player closed");
        await page.waitForSelector('[aria-label="Watch Now"]:focus', "focus back on Watch Now");
      }
    }

    const skips: number[] = [];
    await page.waitForSelector(".vod-player-controls", "the player's controls");
    for (let run = 0; run < REPEATS; run += 1) {
      skips.push(await timeKey(page, "ArrowRight", frameAfterSkip, "the frame after a skip"));
      await page.press("ArrowLeft");
      await sleep(500);
    }

    await close();
    const tv = await measureTvHolds(app.url, demo.codes.valid, categoryNames);
    return [
      ...browse,
      { name: "details_open_median", value: round(median(details)), unit: "ms" },
      { name: "details_open_max", value: round(Math.max(...details)), unit: "ms" },
      { name: "first_frame_median", value: round(median(firstFrames)), unit: "ms" },
      { name: "skip_frame_median", value: round(median(skips)), unit: "ms" },
      ...tv,
    ];
  } finally {
    await close();
    await app.close();
    await demo.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
