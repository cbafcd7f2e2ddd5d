import { describe, expect, it } from "vitest";
import { taskFigures, type TraceEvent } from "./main_thread_tasks";

const main = { pid: 1, tid: 10 };
const worker = { pid: 1, tid: 20 };
const meta = (thread: { pid: number; tid: number }, name: string): TraceEvent => ({ ...thread, ph: "M", name: "thread_name", ts: 0, args: { name } });
/** A task from `at` ms lasting `ms` of the clock and `cpu` of CPU. */
const task = (at: number, ms: number, cpu: number, thread = main): TraceEvent => ({ ...thread, ph: "X", name: "ThreadControllerImpl::RunTask", ts: at * 1000, dur: ms * 1000, tdur: cpu * 1000 });
const collection = (name: string, at: number, ms: number, thread = main): TraceEvent => ({ ...thread, ph: "X", name, ts: at * 1000, dur: ms * 1000 });
const mark = (name: string, at: number): TraceEvent => ({ ...main, ph: "R", name, ts: at * 1000 });

const threads = [meta(main, "CrRendererMain"), meta(worker, "DedicatedWorker thread")];

describe("taskFigures", () => {
  it("splits the longest task from the longest one the collector did not fill, counting nested collector events once", () => {
    const events = [
      ...threads,
      task(100, 40, 38),
      // A 70 ms task, 52 ms of it one mark-compact with its nested phases.
      task(200, 72, 70),
      collection("V8.GC_MARK_COMPACTOR", 210, 52),
      collection("V8.GC_MC_MARK", 212, 30),
      collection("V8.GC_MC_EVACUATE", 245, 15),
      // An incremental marking step of half a millisecond is not a pause.
      task(300, 46, 45),
      collection("V8.GC_MC_INCREMENTAL", 310, 0.5),
    ];
    expect(taskFigures(events, "start", "end")).toEqual({ longestCpuMs: 70, longestCpuWithoutCollectionMs: 45, longestCollectionMs: 52 });
  });

  it("counts only the main thread's tasks between the page's marks", () => {
    const events = [
      ...threads,
      // Starting and stopping the trace are the bench's own long tasks.
      task(10, 120, 118),
      mark("start", 50),
      task(100, 30, 29),
      task(120, 90, 88, worker),
      collection("V8.GC_SCAVENGER", 125, 20, worker),
      mark("end", 500),
      task(600, 140, 139),
    ];
    expect(taskFigures(events, "start", "end")).toEqual({ longestCpuMs: 29, longestCpuWithoutCollectionMs: 29, longestCollectionMs: 0 });
  });

  it("takes the whole trace when the page set no marks", () => {
    const events = [...threads, task(10, 60, 58), task(100, 30, 29)];
    expect(taskFigures(events, "start", "end").longestCpuMs).toBe(58);
  });
});
