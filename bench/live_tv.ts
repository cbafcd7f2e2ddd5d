import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { liveChannelFacts } from "../demo/catalog/live_items";
import { startAppServer } from "../demo/app_server";
import { startDemo, type RunningDemo } from "../demo/start_demo";
import playwrightConfig from "../playwright.config";
import { signInAndPreload } from "./app_steps";
import { taskFigures, taskTraceCategories, type TraceEvent } from "./main_thread_tasks";
import { heapUsed, readRecording, recordLongTasksAndLostFocus, timeKey } from "./page_probes";
import type { Figure } from "./report";

/**
 * The live TV screen in headless Chromium against the demo on loopback, its first live category
 * holding 10,000 channels: ArrowDown held at 30 presses a second down that category on a CPU
 * slowed 4x (a TV's processor), then 50 zaps (back, down to the next channel, select), each timed
 * from the select's key-down to the new picture's first decoded frame, with the JS heap after the
 * 5th and the 50th zap and the stream connections the demo still holds open after the last.
 */
const SCALE = 3_000;
const LARGE_CATEGORY = 10_000;
const CPU_SLOWDOWN = 4;
const PRESS_INTERVAL_MS = 1000 / 30;
/** Presses of the held arrow: 30 s of holding, far past anything a list could keep built. */
const HELD_PRESSES = 900;
const ZAPS = 50;
const TIMED_ZAPS = 20;
const HEAP_BASELINE_ZAP = 5;
/** A step that never shows fails the run instead of holding it. */
const STEP_TIMEOUT_MS = 20_000;

const round = (value: number) => Math.round(value * 10) / 10;
const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};
/** Progress on stderr, so that a slow step shows where the run is. */
const step = (text: string) => process.stderr.write(`live_tv: ${text}\n`);

/** Signs in, waits for the catalog preload, and opens "My Live" from the side bar: its first category has focus. */
async function openLiveTv(page: Page, url: string, code: string): Promise<void> {
  step("signing in and waiting for the catalog preload");
  await signInAndPreload(page, url, code, 10 * 60_000);
  await page.keyboard.press("Escape");
  await page.locator('.nav-item[aria-label="Home"]:focus').waitFor();
  await page.keyboard.press("ArrowDown");
  await page.locator('.nav-item[aria-label="My Live"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.locator(".category-item:focus").waitFor({ timeout: 60_000 });
}

const focusedLabel = (page: Page): Promise<string | null> => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

/**
 * ArrowDown held: key-downs at the remote's repeat rate, then the key-up, sent over the DevTools
 * protocol without waiting for the page to take each one (a remote does not wait either).
 * Resolves with the milliseconds the holding lasted.
 */
async function holdArrowDown(cdp: CDPSession, presses: number): Promise<number> {
  const key = { key: "ArrowDown", code: "ArrowDown", windowsVirtualKeyCode: 40, nativeVirtualKeyCode: 40 };
  const sent: Promise<unknown>[] = [];
  const started = Date.now();
  for (let press = 0; press < presses; press += 1) {
    const wait = started + press * PRESS_INTERVAL_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", autoRepeat: press > 0, ...key }));
  }
  sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key }));
  const held = Date.now() - started;
  await Promise.all(sent);
  return held;
}

/** Waits until focus has stayed on one element for a second and a half; resolves with the milliseconds that took. */
async function settle(page: Page): Promise<number> {
  const started = Date.now();
  let last: string | null = null;
  let stableSince = Date.now();
  for (;;) {
    const label = await focusedLabel(page);
    if (label !== last) {
      last = label;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1_500) return stableSince - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first decoded frame presented by a picture that was not in the page when the key went down. */
const newPictureFrame = `() => new Promise((resolve) => {
  const before = new Set(document.querySelectorAll(".live-player video"));
  const fresh = () => Array.from(document.querySelectorAll(".live-player video")).find((video) => !before.has(video));
  const observer = new MutationObserver(() => {
    const video = fresh();
    if (!video) return;
    observer.disconnect();
    video.requestVideoFrameCallback((now) => resolve(now));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** The position in `names` of `name` nearest to `expected` (channel names may repeat), or -1. */
function nearestPosition(names: readonly string[], name: string | null, expected: number): number {
  let best = -1;
  names.forEach((candidate, position) => {
    if (candidate === name && (best < 0 || Math.abs(position - expected) < Math.abs(best - expected))) best = position;
  });
  return best;
}

/** Marks the page sets around the hold: the traced tasks between them are the hold's. */
const holdStartMark = "live-bench-hold-start";
const holdEndMark = "live-bench-hold-end";

async function measureHeldArrow(browser: Browser, page: Page, cdp: CDPSession, demo: RunningDemo, names: readonly string[]): Promise<Figure[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  demo.stats.reset();
  await browser.startTracing(page, { categories: taskTraceCategories });
  await recordLongTasksAndLostFocus(page);
  await page.evaluate((name) => performance.mark(name), holdStartMark);
  const held = await holdArrowDown(cdp, HELD_PRESSES);
  const lag = await settle(page);
  // The guide of the channel focus rests on comes after its debounce.
  await page.waitForTimeout(1_000);
  await page.evaluate((name) => performance.mark(name), holdEndMark);
  const reached = nearestPosition(names, await focusedLabel(page), HELD_PRESSES);
  // Read before the trace stops: stopping it is a long task of the bench's own.
  const recorded = await readRecording(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const tasks = taskFigures(trace.traceEvents, holdStartMark, holdEndMark);
  const guides = demo.stats.snapshot().panelApi.byAction.get_short_epg?.requests ?? 0;
  const items = await page.locator(".channel-item").count();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return [
    { name: "held_presses", value: HELD_PRESSES, unit: "presses" },
    { name: "held_press_rate", value: round((HELD_PRESSES * 1000) / held), unit: "presses/s" },
    { name: "held_focus_settled_after_key_up", value: lag, unit: "ms" },
    { name: "held_presses_lost", value: reached < 0 ? HELD_PRESSES : HELD_PRESSES - reached, unit: "presses" },
    { name: "held_focus_on_body", value: recorded.bodySamples * 10, unit: "ms" },
    { name: "held_longest_task", value: round(recorded.longestTask), unit: "ms" },
    { name: "held_tasks_over_50ms", value: recorded.longTasks, unit: "tasks" },
    { name: "held_longest_task_cpu", value: round(tasks.longestCpuMs), unit: "ms" },
    { name: "held_longest_task_cpu_without_collection", value: round(tasks.longestCpuWithoutCollectionMs), unit: "ms" },
    { name: "held_longest_collection", value: round(tasks.longestCollectionMs), unit: "ms" },
    { name: "held_guide_requests", value: guides, unit: "requests" },
    { name: "channel_items_built", value: items, unit: "items" },
  ];
}

async function measureZaps(page: Page, cdp: CDPSession, demo: RunningDemo): Promise<Figure[]> {
  const zaps: number[] = [];
  let heapAtBaseline = 0;
  for (let zap = 1; zap <= ZAPS; zap += 1) {
    if (zap > 1) {
      // Back shows the panels with focus on the playing channel; down goes to the next one.
      const playing = await focusedLabel(page);
      await page.keyboard.press("Escape");
      await page.locator('.channel-item[aria-current="true"]:focus').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press("ArrowDown");
      await page.waitForFunction((name) => document.activeElement?.classList.contains("channel-item") && document.activeElement.getAttribute("aria-label") !== name, playing);
    }
    zaps.push(await timeKey(page, "Enter", newPictureFrame, STEP_TIMEOUT_MS));
    await page.locator('[data-testid="live-player"]:focus').waitFor({ timeout: STEP_TIMEOUT_MS });
    if (zap === HEAP_BASELINE_ZAP) heapAtBaseline = await heapUsed(cdp);
  }
  const heapAtEnd = await heapUsed(cdp);
  // Released connections close within a moment; what is still open after two seconds stays open.
  await page.waitForTimeout(2_000);
  const open = demo.stats.snapshot().liveStreams.inFlight;
  const timed = zaps.slice(0, TIMED_ZAPS);
  return [
    { name: "zap_first_frame_median", value: round(percentile(timed, 0.5)), unit: "ms" },
    { name: "zap_first_frame_p95", value: round(percentile(timed, 0.95)), unit: "ms" },
    { name: "zap_first_frame_max", value: round(Math.max(...timed)), unit: "ms" },
    { name: "zaps_timed", value: timed.length, unit: "zaps" },
    { name: "heap_growth_zap5_to_zap50", value: round((heapAtEnd - heapAtBaseline) / 1024 / 1024), unit: "MB" },
    { name: "live_connections_after_last_zap", value: open, unit: "connections" },
  ];
}

export async function liveTvBenchmark(): Promise<Figure[]> {
  const distDir = mkdtempSync(join(tmpdir(), "live-tv-bench-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", distDir, "--emptyOutDir"], { stdio: "inherit" });
  const demo = await startDemo({ scale: SCALE, largeLiveCategory: LARGE_CATEGORY });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir, apiBaseUrl: demo.urls.backEnd });
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args ?? [] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await openLiveTv(page, app.url, demo.codes.valid);
    const category = demo.catalog.categories("live")[0]!;
    const names = Array.from({ length: category.count }, (_, position) => liveChannelFacts(demo.catalog, category.first + position).name);
    await page.keyboard.press("Enter");
    await page.locator(".channel-item:focus").waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    step(`holding ArrowDown for ${HELD_PRESSES} presses at CPU x${CPU_SLOWDOWN}`);
    const held = await measureHeldArrow(browser, page, cdp, demo, names);
    step(`zapping ${ZAPS} times`);
    return [...held, ...(await measureZaps(page, cdp, demo))];
  } finally {
    await browser.close();
    await app.close();
    await demo.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
