import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../core/utils/helper";
import { RECORDS_PER_MESSAGE, replyMessages, type TaskReplyMessage, type TaskRequestMessage } from "./background_tasks";
import { createBackgroundWorker, type WorkerPort } from "./background_worker";

/**
 * A worker port that runs the worker's own reply code a turn later and structured-clones every
 * message both ways, as a real worker would. `hold` keeps requests until `answer` is called.
 */
class FakeWorkerPort implements WorkerPort {
  onmessage: ((event: MessageEvent<TaskReplyMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly replies: TaskReplyMessage[] = [];
  readonly held: TaskRequestMessage[] = [];
  terminated = false;

  constructor(private readonly hold = false) {}

  postMessage(message: TaskRequestMessage): void {
    const request = structuredClone(message);
    if (this.hold) this.held.push(request);
    else setTimeout(() => this.answer(request), 0);
  }

  answer(request: TaskRequestMessage): void {
    for (const reply of replyMessages(request)) {
      const data = structuredClone(reply);
      this.replies.push(data);
      this.onmessage?.({ data } as MessageEvent<TaskReplyMessage>);
    }
  }

  fail(message: string): void {
    this.onerror?.({ type: "error", message } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const movies = (count: number): string => JSON.stringify(Array.from({ length: count }, (_, i) => ({ stream_id: i + 1, name: `Movie ${i + 1}`, added: String(i) })));

describe("createBackgroundWorker", () => {
  let log: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    log = [];
    restoreLog = setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => restoreLog());

  it("hands a large answer back in slices and puts them together in order", async () => {
    const port = new FakeWorkerPort();
    const worker = createBackgroundWorker(() => port);
    const count = 2 * RECORDS_PER_MESSAGE + 500;
    const parsed = await worker.parseCatalogBatch("vods", movies(count));
    expect(parsed.failure).toBeNull();
    expect(parsed.records.map((record) => record.stream_id)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    const slices = port.replies.filter((reply) => reply.kind === "records");
    expect(slices).toHaveLength(3);
    expect(slices.every((slice) => slice.records.length <= RECORDS_PER_MESSAGE)).toBe(true);
  });

  it("routes replies to their tasks when the answers come back out of order", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(() => port);
    const first = worker.parseCatalogBatch("vods", movies(1));
    const second = worker.parseCatalogBatch("series", '[{"series_id": 7, "name": "Show"}, 3]');
    const third = worker.parseCatalogBatch("vods", movies(3));
    await Promise.resolve();
    const [a, b, c] = port.held;
    port.answer(c!);
    port.answer(a!);
    port.answer(b!);
    expect((await first).records).toHaveLength(1);
    expect(await second).toEqual({ records: [], failure: expect.stringMatching(/^FormatException: /) });
    expect((await third).records).toHaveLength(3);
  });

  it("runs unanswered and later tasks inline once the worker fails", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(() => port);
    const pending = worker.parseCatalogBatch("vods", movies(2));
    await Promise.resolve();
    port.fail("Failed to load module script");
    expect((await pending).records).toHaveLength(2);
    expect((await worker.parseCatalogBatch("vods", movies(4))).records).toHaveLength(4);
    expect(port.terminated).toBe(true);
    expect(port.held).toHaveLength(1);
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
  ])("parses inline with %s", async (_, spawn) => {
    const worker = createBackgroundWorker(spawn);
    expect((await worker.parseCatalogBatch("liveChannels", '[{"stream_id": 5, "name": "News"}]')).records).toEqual([
      expect.objectContaining({ stream_id: "5", name: "News" }),
    ]);
  });

  it("fails the tasks still unanswered when disposed", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(() => port);
    const pending = worker.parseCatalogBatch("vods", movies(1));
    worker.dispose();
    await expect(pending).rejects.toThrow("The background worker was stopped");
    expect(port.terminated).toBe(true);
  });
});
