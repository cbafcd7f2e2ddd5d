import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { startAppServer } from "../demo/app_server";
import { startDemo } from "../demo/start_demo";
import playwrightConfig from "../playwright.config";
import type { Figure } from "./report";

/**
 * The movie section over a large catalog, in headless Chromium on a CPU slowed 4x (a TV's
 * processor): ArrowDown held at 30 presses a second from the category strip through 100 category
 * rows, then a poster's details, "Watch Now" and right-arrow skips, each timed from the key-down
 * to what it shows on screen.
 */
const SCALE = 140_000;
const CPU_SLOWDOWN = 4;
const ROWS = 100;
const PRESS_INTERVAL_MS = 1000 / 30;
const REPEATS = 5;
/** The preload of the whole catalog runs after sign-in; the browsing is measured once it is done. */
const PRELOAD_TIMEOUT_MS = 15 * 60_000;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const round = (value: number) => Math.round(value * 10) / 10;
/** Progress on stderr, so that a slow step shows where the run is. */
const step = (text: string) => process.stderr.write(`vod: ${text}\n`);

declare global {
  interface Window {
    vodBench?: { longestTask: number; bodySamples: number };
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function signInAndOpenMovies(page: Page, url: string, code: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel("Prepay Code :").click({ timeout: 30_000 });
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
  await page.locator('[data-route="/home"]').waitFor({ timeout: 60_000 });
  step("signed in; waiting for the catalog preload");
  await page.locator(".preload-indicator").waitFor({ state: "detached", timeout: PRELOAD_TIMEOUT_MS });
  step("preloaded");
  await page.keyboard.press("Escape");
  await page.locator('.nav-item[aria-label="Home"]:focus').waitFor();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.locator('.nav-item[aria-label="Movie"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.locator(".category-strip .category-card").first().waitFor({ timeout: 60_000 });
  await page.keyboard.press("ArrowRight");
  await page.locator(".category-card:focus").waitFor();
}

/** Long tasks, focus resting on the body (sampled every 10 ms), and the categories whose movies were read. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { longestTask: 0, bodySamples: 0 };
    window.vodBench = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longestTask = Math.max(state.longestTask, entry.duration);
    }).observe({ type: "longtask" });
    setInterval(() => {
      if (document.activeElement === document.body || document.activeElement === null) state.bodySamples += 1;
    }, 10);
  });
}

/** ArrowDown held: a key-down, then repeats at the remote's rate, then the key-up. */
async function holdArrowDown(page: Page, presses: number): Promise<void> {
  const started = Date.now();
  for (let press = 0; press < presses; press += 1) {
    const due = started + press * PRESS_INTERVAL_MS;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.keyboard.down("ArrowDown");
  }
  await page.keyboard.up("ArrowDown");
}

/** Milliseconds from the key-down of `key` until `shown` resolves in the page, measured in the page. */
async function timeKey(page: Page, key: string, shown: string): Promise<number> {
  await page.evaluate((code) => {
    const win = window as unknown as { benchStart?: number; benchShown?: Promise<number> };
    win.benchStart = undefined;
    window.addEventListener("keydown", () => (win.benchStart = performance.now()), { capture: true, once: true });
    const shown = (new Function(`return (${code})()`) as () => Promise<number>)();
    // A step that never shows fails the run instead of holding it.
    win.benchShown = Promise.race([shown, new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`not shown: ${code.slice(0, 80)}`)), 20_000))]);
  }, shown);
  await page.keyboard.press(key);
  return page.evaluate(async () => {
    const win = window as unknown as { benchStart?: number; benchShown?: Promise<number> };
    const end = await win.benchShown!;
    return end - (win.benchStart ?? end);
  });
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

async function measureBrowse(page: Page, cdp: CDPSession, categoryNames: readonly string[]): Promise<Figure[]> {
  // Collecting garbage is itself a long task: the heap is read outside the recording.
  const heapBefore = await heapUsed(cdp);
  await startRecording(page);
  await holdArrowDown(page, ROWS);
  await page.waitForTimeout(2000);
  const row = await page.evaluate(() => document.activeElement?.closest(".poster-row-section")?.getAttribute("aria-label") ?? null);
  const reached = row === null ? 0 : categoryNames.indexOf(row) + 1;
  const recorded = await page.evaluate(() => {
    const state = window.vodBench!;
    return { longestTask: state.longestTask, bodySamples: state.bodySamples };
  });
  const heapAfter = await heapUsed(cdp);
  return [
    { name: "presses_lost", value: ROWS - reached, unit: "presses" },
    { name: "focus_on_body", value: recorded.bodySamples * 10, unit: "ms" },
    { name: "longest_task", value: round(recorded.longestTask), unit: "ms" },
    { name: "heap_growth", value: round((heapAfter - heapBefore) / 1024 / 1024), unit: "MB" },
  ];
}

export async function vodBenchmark(): Promise<Figure[]> {
  const distDir = mkdtempSync(join(tmpdir(), "vod-bench-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", distDir, "--emptyOutDir"], { stdio: "inherit" });
  const demo = await startDemo({ scale: SCALE });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir, apiBaseUrl: demo.urls.backEnd });
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args ?? [] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // The categories whose movies the rows read: the repository logs each read.
    const reads = new Set<string>();
    page.on("console", (message) => {
      const read = /VODs (?:not in cache for category|from cache for category) (\S+)/.exec(message.text());
      if (read) reads.add(read[1]!);
    });
    await signInAndOpenMovies(page, app.url, demo.codes.valid);
    const categoryNames = demo.catalog.categories("movie").map((category) => category.name);
    reads.clear();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    step("holding ArrowDown");
    const browse = await measureBrowse(page, cdp, categoryNames);
    step("timing details, first frames and skips");
    const categoryReads = reads.size;

    // The last row may still be reading its movies: its band holds focus until its first poster can.
    const posterFocused = (after: string) =>
      page
        .locator(".poster-card:focus")
        .waitFor({ timeout: 20_000 })
        .catch(async () => {
          const holder = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300) ?? "nothing");
          throw new Error(`After ${after}, focus is not on a poster but on ${holder}\n${JSON.stringify(browse)}`);
        });
    await posterFocused("the held arrow");
    const details: number[] = [];
    for (let run = 0; run < REPEATS; run += 1) {
      details.push(await timeKey(page, "Enter", detailsPainted));
      await page.keyboard.press("Escape");
      await page.locator(".details-screen").waitFor({ state: "detached" });
      await posterFocused("back from the details");
    }

    await page.keyboard.press("Enter");
    await page.locator(".details-title").waitFor();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.locator('[aria-label="Watch Now"]:focus').waitFor();
    const firstFrames: number[] = [];
    for (let run = 0; run < REPEATS; run += 1) {
      firstFrames.push(await timeKey(page, "Enter", firstFrame));
      if (run < REPEATS - 1) {
        await page.keyboard.press("Escape");
        await page.locator(".vod-player").waitFor({ state: "detached" });
        await page.locator('[aria-label="Watch Now"]:focus').waitFor();
      }
    }

    const skips: number[] = [];
    await page.locator(".vod-player-controls").waitFor();
    for (let run = 0; run < REPEATS; run += 1) {
      skips.push(await timeKey(page, "ArrowRight", frameAfterSkip));
      await page.keyboard.press("ArrowLeft");
      await page.waitForTimeout(500);
    }

    return [
      ...browse,
      { name: "category_reads", value: categoryReads, unit: "categories" },
      { name: "rows_visited", value: ROWS, unit: "rows" },
      { name: "details_open_median", value: round(median(details)), unit: "ms" },
      { name: "first_frame_median", value: round(median(firstFrames)), unit: "ms" },
      { name: "skip_frame_median", value: round(median(skips)), unit: "ms" },
    ];
  } finally {
    await browser.close();
    await app.close();
    await demo.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
