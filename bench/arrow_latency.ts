import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { chromium, type Browser, type Page } from "playwright-core";
import playwrightConfig from "../playwright.config";
import type { Figure } from "./report";

/**
 * Latency of one arrow press in the gallery's lazy grid of 600 posters with pictures, at 1920x1080
 * as a TV (one layout px = 1.5 CSS px), on a CPU slowed 6x (a TV's processor): from the key-down
 * to the next frame painted after its handlers, as the Event Timing API reports it.
 *
 * The host's speed drifts, so the same run also presses, interleaved block by block, in a static
 * copy of the same page: the grid's DOM and stylesheet as the app built them, with a three-line
 * key handler and no framework. The ratio of the two p95s is the figure to judge a change by.
 */
const PRESSES = 100;
/** Presses per turn of each page before the other takes over. */
const BLOCK = 10;
const CPU_SLOWDOWN = 6;
/** The Event Timing API reports only events at least this long; shorter presses count as this. */
const THRESHOLD_MS = 16;
/** Between presses, about a remote control's pace: the previous scroll has mostly run. */
const PAUSE_MS = 250;
const GRID = "/?gallery=ds-poster-grid&device=tv";
const COPY = "/static_copy.html";

/**
 * The copy's key handler: the arrows move focus between the cells of the rows it was built with
 * (down from the last row wraps to the first), and the engine scrolls the cell into view.
 */
const copyKeyHandler = `
const rows = [...document.querySelectorAll(".lazy-grid-row")].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((row) => [...row.querySelectorAll("[tabindex]")]);
let row = 0, column = 0; rows[0][0].focus();
addEventListener("keydown", (event) => { const step = { ArrowRight: [0, 1], ArrowLeft: [0, -1], ArrowDown: [1, 0], ArrowUp: [-1, 0] }[event.key]; if (!step) return; event.preventDefault(); row = (row + step[0] + rows.length) % rows.length; column = Math.max(0, Math.min(rows[row].length - 1, column + step[1])); rows[row][column].focus(); });`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address !== null ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

async function waitUntilServed(url: string, server: ChildProcess, errors: () => string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}: ${errors()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** A right-left snake through the rows of `columns`: horizontal moves and, at each row's end, a row down that scrolls. */
function keySequence(count: number, columns: number): string[] {
  const lap = [...Array(columns - 1).fill("ArrowRight"), "ArrowDown", ...Array(columns - 1).fill("ArrowLeft"), "ArrowDown"] as string[];
  return Array.from({ length: count }, (_, index) => lap[index % lap.length]!);
}

/** The poster the snake ends on, from poster 0. */
function posterReached(keys: readonly string[], columns: number): number {
  let row = 0;
  let column = 0;
  for (const key of keys) {
    if (key === "ArrowDown") row += 1;
    else column = Math.max(0, Math.min(columns - 1, column + (key === "ArrowRight" ? 1 : -1)));
  }
  return row * columns + column;
}

interface Press {
  readonly key: string;
  /** The Event Timing duration, or the threshold for a press too quick to be reported. */
  readonly duration: number;
  readonly reported: boolean;
}

/** Records every key-down and the Event Timing duration of those that lasted the threshold or longer. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const recorded = { keys: [] as { key: string; at: number }[], durations: new Map<number, number>() };
    (window as unknown as { recorded: typeof recorded }).recorded = recorded;
    // An entry's start time is its event's time stamp: that pairs durations with keys.
    window.addEventListener("keydown", (event) => recorded.keys.push({ key: event.key, at: event.timeStamp }), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === "keydown") recorded.durations.set(entry.startTime, entry.duration);
    }).observe({ type: "event", durationThreshold: threshold, buffered: false } as PerformanceObserverInit);
  }, THRESHOLD_MS);
}

async function pressKeys(page: Page, keys: readonly string[]): Promise<void> {
  await page.bringToFront();
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(PAUSE_MS);
  }
  // Entries arrive after the frame they end in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
}

async function recordedPresses(page: Page): Promise<{ presses: Press[]; lastFocused: string }> {
  return page.evaluate((threshold) => {
    const { keys, durations } = (window as unknown as { recorded: { keys: { key: string; at: number }[]; durations: Map<number, number> } }).recorded;
    return {
      presses: keys.map(({ key, at }) => ({ key, duration: durations.get(at) ?? threshold, reported: durations.has(at) })),
      lastFocused: document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName ?? "none",
    };
  }, THRESHOLD_MS);
}

/** The grid as the app built it, without its scripts, and with the copy's key handler instead. */
async function staticCopy(page: Page): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of Array.from(copy.querySelectorAll('script, link[rel="modulepreload"]'))) element.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  return html.replace("</body>", `<script>${copyKeyHandler}</script></body>`);
}

/** Opens a page of the grid and waits until its pictures have loaded. */
async function openGrid(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(url);
  await page.locator(".poster-card").first().waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll("[data-image-state]")].every((image) => image.getAttribute("data-image-state") !== "loading"));
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/**
 * The host's speed while the presses run: once a second, a worker thread repeats a fixed piece
 * of script work for a tenth of a second and counts the rounds (resting in between, so that it
 * takes little from the browser). A shared machine's speed drifts, and the throttle slows
 * whatever the host gives, so each run's latencies are to be read against it.
 */
function startHostSpeedProbe(): () => Promise<number[]> {
  const worker = new Worker(
    `const { parentPort } = require("node:worker_threads");
     let stop = false;
     parentPort.on("message", () => (stop = true));
     const windows = [];
     (function measure() {
       const end = performance.now() + 100;
       let rounds = 0;
       while (performance.now() < end) {
         let text = "";
         const values = [];
         for (let index = 0; index < 1000; index++) {
           text += String.fromCharCode(97 + (index % 26));
           values.push(text.length * index);
         }
         values.sort((a, b) => b - a);
         rounds++;
       }
       windows.push(Math.round(rounds / 100));
       if (stop) parentPort.postMessage(windows);
       else setTimeout(measure, 900);
     })();`,
    { eval: true },
  );
  // A run that fails before the probe is stopped must still end.
  worker.unref();
  return () =>
    new Promise((resolve, reject) => {
      worker.once("message", (windows: number[]) => {
        void worker.terminate();
        resolve(windows);
      });
      worker.once("error", reject);
      worker.postMessage("stop");
    });
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

export async function arrowLatency(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), "arrow-latency-"));
  execFileSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], { stdio: "inherit" });
  const port = await freePort();
  // Another preview of the project (a browser test run) may be up: this one has its own port and build.
  const server = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"], { stdio: ["ignore", "ignore", "pipe"] });
  let errors = "";
  server.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitUntilServed(`${base}/`, server, () => errors);
    const launch = playwrightConfig.use?.launchOptions ?? {};
    const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args ?? [] });
    try {
      const app = await openGrid(browser, `${base}${GRID}`);
      await app.locator(".poster-card").first().focus();
      writeFileSync(join(outDir, COPY.slice(1)), await staticCopy(app));
      const copy = await openGrid(browser, `${base}${COPY}`);
      for (const page of [app, copy]) {
        await throttle(page);
        await startRecording(page);
      }
      const columns = await app.locator(".lazy-grid-row").first().locator(".poster-card").count();
      const keys = keySequence(PRESSES, columns);
      const stopProbe = startHostSpeedProbe();
      for (let start = 0; start < keys.length; start += BLOCK) {
        for (const page of [app, copy]) await pressKeys(page, keys.slice(start, start + BLOCK));
      }
      const speeds = (await stopProbe()).sort((a, b) => a - b);
      const { presses, lastFocused } = await recordedPresses(app);
      const copyPresses = (await recordedPresses(copy)).presses;
      const expected = `Movie ${posterReached(keys, columns)}`;
      if (lastFocused !== expected) throw new Error(`Focus went astray during the presses: it ended on ${lastFocused}, not ${expected}`);
      for (const [name, recorded] of [["app", presses], ["static copy", copyPresses]] as const) {
        if (recorded.length !== PRESSES) throw new Error(`${recorded.length} of ${PRESSES} key presses reached the ${name}`);
      }
      const sorted = (from: readonly Press[], kind: (key: string) => boolean = () => true) => from.filter(({ key }) => kind(key)).map(({ duration }) => duration).sort((a, b) => a - b);
      const all = sorted(presses);
      const copyAll = sorted(copyPresses);
      const ratio = (fraction: number) => Math.round((percentile(all, fraction) / percentile(copyAll, fraction)) * 100) / 100;
      return [
        { name: "p95", value: percentile(all, 0.95), unit: "ms" },
        { name: "p50", value: percentile(all, 0.5), unit: "ms" },
        { name: "copy_p95", value: percentile(copyAll, 0.95), unit: "ms" },
        { name: "copy_p50", value: percentile(copyAll, 0.5), unit: "ms" },
        { name: "p95_ratio", value: ratio(0.95), unit: "x" },
        { name: "p50_ratio", value: ratio(0.5), unit: "x" },
        { name: "horizontal_p95", value: percentile(sorted(presses, (key) => key !== "ArrowDown"), 0.95), unit: "ms" },
        { name: "row_down_p50", value: percentile(sorted(presses, (key) => key === "ArrowDown"), 0.5), unit: "ms" },
        { name: "max", value: all[all.length - 1] ?? 0, unit: "ms" },
        { name: "presses_over_16ms", value: presses.filter(({ reported }) => reported).length, unit: "presses" },
        { name: "copy_presses_over_16ms", value: copyPresses.filter(({ reported }) => reported).length, unit: "presses" },
        { name: "host_speed_p50", value: percentile(speeds, 0.5), unit: "krounds/s" },
        { name: "host_speed_min", value: speeds[0] ?? 0, unit: "krounds/s" },
        { name: "grid_columns", value: columns, unit: "columns" },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}
