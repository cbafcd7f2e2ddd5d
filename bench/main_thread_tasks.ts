/**
 * The page's main-thread tasks in a trace of the browser's top-level task events, and how much of
 * each the JS garbage collector took. A long task the collector filled is the engine's: the page
 * cannot split or schedule it. Trace with `taskTraceCategories`.
 */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** Tasks with their CPU time, the marks the page sets around its window, and the collector's steps. */
export const taskTraceCategories = ["toplevel", "blink.user_timing", "disabled-by-default-v8.gc"];

export interface TaskFigures {
  /** The longest task's CPU time on the main thread (ms; a slowed CPU's slowdown included). */
  readonly longestCpuMs: number;
  /** The longest CPU time of a task in which the collector ran for less than a millisecond. */
  readonly longestCpuWithoutCollectionMs: number;
  /** The most time the collector took within one task (ms of the clock). */
  readonly longestCollectionMs: number;
}

const taskEvent = "ThreadControllerImpl::RunTask";
/** Under a millisecond of collection in a task is a step of incremental marking, not a pause. */
const collectionPauseMs = 1;

/**
 * The figures of the main thread's tasks between the page's marks `from` and `to` (by name; the
 * trace's own start and end are not the page's), or of all of them where a mark is missing.
 */
export function taskFigures(events: readonly TraceEvent[], from: string, to: string): TaskFigures {
  const mainThreads = new Set(events.filter((event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain").map((event) => `${event.pid}:${event.tid}`));
  const markAt = (name: string) => events.find((event) => event.name === name)?.ts;
  const start = markAt(from) ?? Number.NEGATIVE_INFINITY;
  const end = markAt(to) ?? Number.POSITIVE_INFINITY;
  const onMain = events.filter((event) => event.ph === "X" && mainThreads.has(`${event.pid}:${event.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The collector's outermost steps: its events nest, and a nested one is already in its parent's time.
  const collections: TraceEvent[] = [];
  for (const event of onMain) {
    if (!event.name.startsWith("V8.GC")) continue;
    const last = collections[collections.length - 1];
    if (last === undefined || event.ts >= last.ts + (last.dur ?? 0)) collections.push(event);
  }
  let longestCpu = 0;
  let longestCpuWithoutCollection = 0;
  let longestCollection = 0;
  let next = 0;
  for (const task of onMain) {
    if (task.name !== taskEvent || task.ts < start || task.ts >= end) continue;
    const taskEnd = task.ts + (task.dur ?? 0);
    while (next < collections.length && collections[next]!.ts < task.ts) next += 1;
    let collected = 0;
    for (let index = next; index < collections.length && collections[index]!.ts < taskEnd; index += 1) collected += collections[index]!.dur ?? 0;
    const cpu = (task.tdur ?? 0) / 1000;
    longestCpu = Math.max(longestCpu, cpu);
    if (collected / 1000 < collectionPauseMs) longestCpuWithoutCollection = Math.max(longestCpuWithoutCollection, cpu);
    longestCollection = Math.max(longestCollection, collected / 1000);
  }
  return { longestCpuMs: longestCpu, longestCpuWithoutCollectionMs: longestCpuWithoutCollection, longestCollectionMs: longestCollection };
}
