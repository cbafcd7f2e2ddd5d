/*
 * Checks the worker pool against a fake port that runs the real `serveBackgroundTasks` in the same
 * thread, so requests, progress and sliced replies use the true message protocol. A request goes
 * from `run` or `start` through the port's `postMessage` to the script's listener, and the replies
 * return through `onmessage`. Holding ports let a test choose when, and in which order, requests
 * are answered. Several cases repeat the work with no worker at all, since inline runs must give
 * the same results.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../testing/debug_log_capture";
import { RECORDS_PER_MESSAGE, serveBackgroundTasks, type TaskContext, type TaskReplyMessage, type TaskRequestMessage } from "./background_tasks";
import { createBackgroundWorker, type WorkerPort } from "./background_worker";

/** A small table of tasks: one answers a list with a summary, one answers later, one raises. */
const tasks = {
  // `total` is the part outside `records`, so it travels in the final "done" message and must be
  // merged back in.
  count: (count: number) => ({ records: Array.from({ length: count }, (_, i) => i + 1), total: count }),
  /** Counts up to `steps`, reporting each step, and stops early once cancelled. */
  steps: async (steps: number, context: TaskContext) => {
    let done = 0;
    // The flag is read only between steps, and the timer in each step gives a cancel message the
    // chance to arrive.
    while (done < steps && !context.cancelled) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      done += 1;
      context.report(done);
    }
    return { records: [], done };
  },
  later: async (ms: number) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return { records: [ms] };
  },
  // Throws synchronously; `runBackgroundTask` is async and turns that into a rejection, which is
  // sent back as a "failed" message with the error's name and text.
  refuse: (message: string): never => {
    throw new TypeError(message);
  },
};

/**
 * A worker port that runs the worker's own script body a turn later and structured-clones every
 * message both ways, as a real worker would. With `hold`, requests wait until `answer` is called.
 */
class FakeWorkerPort implements WorkerPort {
  onmessage: ((event: MessageEvent<TaskReplyMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly replies: TaskReplyMessage[] = [];
  readonly held: TaskRequestMessage[] = [];
  terminated = false;
  private listener: ((event: MessageEvent<TaskRequestMessage>) => void) | null = null;

  constructor(private readonly hold = false) {
    // Registers the script's listener during construction, so it is in place before the first
    // request can be posted.
    serveBackgroundTasks(tasks, {
      addEventListener: (_, listener) => (this.listener = listener),
      postMessage: (reply) => {
        // Cloning fails on values that cannot cross a thread boundary, such as functions, which
        // plain passing would hide.
        const data = structuredClone(reply);
        this.replies.push(data);
        this.onmessage?.({ data } as MessageEvent<TaskReplyMessage>);
      },
    });
  }

  postMessage(message: TaskRequestMessage): void {
    const request = structuredClone(message);
    // Cancels are never held. The timer keeps delivery asynchronous, so no reply can arrive before
    // `postMessage` has returned.
    if (this.hold && !("cancel" in request)) this.held.push(request);
    else setTimeout(() => this.answer(request), 0);
  }

  /**
   * Does not take the request out of `held`, so the length of that list counts the requests
   * received, not those still waiting.
   */
  answer(request: TaskRequestMessage): void {
    this.listener?.({ data: request } as MessageEvent<TaskRequestMessage>);
  }

  fail(message: string): void {
    this.onerror?.({ type: "error", message } as ErrorEvent);
  }

  /**
   * Only records the call: a task already running in the fake goes on and may still post replies.
   */
  terminate(): void {
    this.terminated = true;
  }
}

describe("createBackgroundWorker", () => {
  const log = captureDebugLog();

  it("hands a large list back in slices and puts it together in order, with the rest of the output", async () => {
    const port = new FakeWorkerPort();
    const worker = createBackgroundWorker(tasks, () => port, 1);
    // With 2000 records per message this is 4500, which gives slices of 2000, 2000 and 500.
    const count = 2 * RECORDS_PER_MESSAGE + 500;
    const output = await worker.run("count", count);
    expect(output).toEqual({ records: Array.from({ length: count }, (_, i) => i + 1), total: count });
    const slices = port.replies.filter((reply) => reply.kind === "records");
    expect(slices.map((slice) => slice.records.length)).toEqual([RECORDS_PER_MESSAGE, RECORDS_PER_MESSAGE, 500]);
  });

  it("spreads tasks over the pool and routes each reply to its task, whatever the order", async () => {
    const ports: FakeWorkerPort[] = [];
    const worker = createBackgroundWorker(tasks, () => {
      ports.push(new FakeWorkerPort(true));
      return ports.at(-1)!;
    }, 2);
    const first = worker.run("count", 1);
    const second = worker.run("refuse", "No");
    const third = worker.run("count", 3);
    // The first and third tasks share port 0 and the second has port 1, so replies on port 0 must
    // be matched by id.
    expect(ports.map((port) => port.held.length)).toEqual([2, 1]);
    const [a, c] = ports[0]!.held;
    // The third task is answered before the first, so matching replies by arrival order would swap
    // their results.
    ports[0]!.answer(c!);
    ports[1]!.answer(ports[1]!.held[0]!);
    ports[0]!.answer(a!);
    expect((await first).records).toHaveLength(1);
    await expect(second).rejects.toMatchObject({ name: "TypeError", message: "No" });
    expect((await third).records).toHaveLength(3);
  });

  it("answers a task that waits, in the worker and inline alike", async () => {
    const port = new FakeWorkerPort();
    for (const worker of [createBackgroundWorker(tasks, () => port, 1), createBackgroundWorker(tasks, null)]) {
      const slow = worker.run("later", 20);
      const quick = worker.run("count", 1);
      // The quick task wins although it started second: a waiting task does not hold up the
      // others.
      expect(await Promise.race([slow, quick])).toEqual({ records: [1], total: 1 });
      expect(await slow).toEqual({ records: [20] });
    }
  });

  it("hands progress over in order and stops a cancelled task early, in the worker and inline alike", async () => {
    for (const worker of [createBackgroundWorker(tasks, () => new FakeWorkerPort(), 1), createBackgroundWorker(tasks, null)]) {
      const seen: unknown[] = [];
      const whole = worker.start("steps", 5, (step) => seen.push(step));
      expect(await whole.result).toEqual({ records: [], done: 5 });
      expect(seen).toEqual([1, 2, 3, 4, 5]);
      const stopped = worker.start("steps", 1000, (step) => {
        // `stopped` is already assigned here, because the task waits for a timer before its first
        // report.
        if (step === 3) stopped.cancel();
      });
      // Not exactly 3, since a few more steps may finish while the cancel message is on its way.
      expect((await stopped.result).done).toBeLessThan(10);
    }
  });

  it("fails, rather than runs again, a task that had reported progress when its worker died", async () => {
    const port = new FakeWorkerPort();
    const worker = createBackgroundWorker(tasks, () => port, 1);
    const running = worker.start("steps", 1000, (step) => {
      // Two steps have already reached the caller, so a second run would report 1 and 2 again.
      if (step === 2) port.fail("The worker crashed");
    });
    await expect(running.result).rejects.toThrow("The background worker stopped during the task (The worker crashed)");
  });

  it("runs unanswered and later tasks inline once a worker fails", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(tasks, () => port, 1);
    const pending = worker.run("count", 2);
    // The held request was never answered, so its two records can only come from an inline run.
    port.fail("Failed to load module script");
    expect((await pending).records).toHaveLength(2);
    expect((await worker.run("count", 4)).records).toHaveLength(4);
    expect(port.terminated).toBe(true);
    // Still one: the later task was not posted to the failed port.
    expect(port.held).toHaveLength(1);
    // A single line, although two tasks ran inline.
    expect(log).toEqual(["BackgroundWorker: Worker unavailable (Failed to load module script); running tasks on the main thread"]);
  });

  it.each([
    ["no worker support", null],
    [
      "a worker that cannot be created",
      () => {
        throw new Error("Workers are blocked");
      },
    ],
  ])("runs inline with %s, failures included", async (_, spawn) => {
    const worker = createBackgroundWorker(tasks, spawn);
    expect(await worker.run("count", 2)).toEqual({ records: [1, 2], total: 2 });
    await expect(worker.run("refuse", "No")).rejects.toMatchObject({ name: "TypeError" });
  });

  it("runs a task inline when growing the pool fails while the first worker is busy", async () => {
    const first = new FakeWorkerPort(true);
    let spawned = 0;
    const worker = createBackgroundWorker(tasks, () => {
      spawned += 1;
      // Only the second spawn throws, so the pool already has a working port when growth fails.
      if (spawned > 1) throw new Error("Too many workers");
      return first;
    }, 2);
    const busy = worker.run("count", 1);
    expect((await worker.run("count", 2)).records).toHaveLength(2);
    expect(first.held).toHaveLength(1);
    // The fake never answers its held request, so this result cannot have come through the port.
    expect((await busy).records).toHaveLength(1);
  });

  it("fails the tasks still unanswered when disposed", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(tasks, () => port, 1);
    // The port holds the request, so the task is certain to be unanswered when `dispose` runs.
    const pending = worker.run("count", 1);
    worker.dispose();
    await expect(pending).rejects.toThrow("The background worker was stopped");
    expect(port.terminated).toBe(true);
  });
});
