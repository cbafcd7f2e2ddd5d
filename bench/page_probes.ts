import type { CDPSession, Page } from "playwright-core";

/** What a page records for a benchmark between `recordLongTasksAndLostFocus` and `readRecording`. */
export interface PageRecording {
  /** The longest main-thread task (ms); 0 when none reached the engine's 50 ms long-task mark. */
  longestTask: number;
  /** How many tasks reached the 50 ms long-task mark. */
  longTasks: number;
  /** Samples, every 10 ms, that found focus on the body: focus lost. */
  bodySamples: number;
}

declare global {
  interface Window {
    benchRecording?: PageRecording;
  }
}

/** The JS heap in use after a full garbage collection (collecting is itself a long task: not while recording). */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** From now on, the page notes its longest task and how long focus rests on the body. */
export async function recordLongTasksAndLostFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { longestTask: 0, longTasks: 0, bodySamples: 0 };
    window.benchRecording = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longestTask = Math.max(state.longestTask, entry.duration);
        state.longTasks += 1;
      }
    }).observe({ type: "longtask" });
    setInterval(() => {
      if (document.activeElement === document.body || document.activeElement === null) state.bodySamples += 1;
    }, 10);
  });
}

export function readRecording(page: Page): Promise<PageRecording> {
  return page.evaluate(() => ({ ...window.benchRecording! }));
}

/**
 * Milliseconds from the key-down of `key` until `shown` (the text of a function returning a
 * promise of a `performance.now()` time) resolves in the page, measured in the page. A step that
 * never shows fails after `timeoutMs` instead of holding the run.
 */
export async function timeKey(page: Page, key: string, shown: string, timeoutMs: number): Promise<number> {
  await page.evaluate(
    ([code, timeout]) => {
      const win = window as unknown as { benchStart?: number; benchShown?: Promise<number> };
      win.benchStart = undefined;
      window.addEventListener("keydown", () => (win.benchStart = performance.now()), { capture: true, once: true });
      const shown = (new Function(`return (${code})()`) as () => Promise<number>)();
      win.benchShown = Promise.race([shown, new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`not shown: ${code.slice(0, 80)}`)), timeout))]);
    },
    [shown, timeoutMs] as const,
  );
  await page.keyboard.press(key);
  return page.evaluate(async () => {
    const win = window as unknown as { benchStart?: number; benchShown?: Promise<number> };
    const end = await win.benchShown!;
    return end - (win.benchStart ?? end);
  });
}
