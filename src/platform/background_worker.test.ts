import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../testing/debug_log_capture";
import { RECORDS_PER_MESSAGE, replyMessages, type EncodedBody, type TaskReplyMessage, type TaskRequestMessage } from "./background_tasks";
import { createBackgroundWorker, type WorkerPort } from "./background_worker";

/**
 * A worker port that runs the worker's own reply code a turn later and structured-clones every
 * message both ways, as a real worker would. With `hold`, requests wait until `answer` is called.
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

const body = (text: string, contentTypeHeader: string | null = "application/json"): EncodedBody => ({ bytes: new TextEncoder().encode(text), contentTypeHeader });
const movies = (count: number): EncodedBody => body(JSON.stringify(Array.from({ length: count }, (_, i) => ({ stream_id: i + 1, name: `Movie ${i + 1}` }))));

describe("createBackgroundWorker", () => {
  const log = captureDebugLog();

  it("hands a large answer back in slices and puts them together in order", async () => {
    const port = new FakeWorkerPort();
    const worker = createBackgroundWorker(() => port, 1);
    const count = 2 * RECORDS_PER_MESSAGE + 500;
    const { records, failure } = await worker.parseCatalogBatch("vods", movies(count));
    expect(failure).toBeNull();
    expect(records.map((record) => record.stream_id)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    const slices = port.replies.filter((reply) => reply.kind === "records");
    expect(slices.map((slice) => slice.records.length)).toEqual([RECORDS_PER_MESSAGE, RECORDS_PER_MESSAGE, 500]);
  });

  it("spreads tasks over the pool and routes each reply to its task, whatever the order", async () => {
    const ports: FakeWorkerPort[] = [];
    const worker = createBackgroundWorker(() => {
      ports.push(new FakeWorkerPort(true));
      return ports.at(-1)!;
    }, 2);
    const first = worker.parseCatalogBatch("vods", movies(1));
    const second = worker.parseCatalogBatch("series", body('[{"series_id": 7, "name": "Show"}, 3]'));
    const third = worker.parseCatalogBatch("vods", movies(3));
    expect(ports.map((port) => port.held.length)).toEqual([2, 1]);
    const [a, c] = ports[0]!.held;
    ports[0]!.answer(c!);
    ports[1]!.answer(ports[1]!.held[0]!);
    ports[0]!.answer(a!);
    expect((await first).records).toHaveLength(1);
    expect(await second).toEqual({ records: [], failure: expect.stringMatching(/^FormatException: /), readAsWindows1252: false });
    expect((await third).records).toHaveLength(3);
  });

  it("reads a body that is not valid UTF-8 as Windows-1252 and says so", async () => {
    const worker = createBackgroundWorker(() => new FakeWorkerPort(), 1);
    const latin1 = { bytes: Buffer.from('[{"stream_id":1,"name":"Caf\u00e9"}]', "latin1"), contentTypeHeader: "application/json; charset=utf-8" };
    const parsed = await worker.parseCatalogBatch("vods", latin1);
    expect([parsed.records[0]?.name, parsed.failure, parsed.readAsWindows1252]).toEqual(["Café", null, true]);
  });

  it("runs unanswered and later tasks inline once a worker fails", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(() => port, 1);
    const pending = worker.parseCatalogBatch("vods", movies(2));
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
    expect((await worker.parseCatalogBatch("liveChannels", body('[{"stream_id": 5, "name": "News"}]'))).records).toEqual([
      expect.objectContaining({ stream_id: "5", name: "News" }),
    ]);
  });

  it("runs a task inline when growing the pool fails while the first worker is busy", async () => {
    const first = new FakeWorkerPort(true);
    let spawned = 0;
    const worker = createBackgroundWorker(() => {
      spawned += 1;
      if (spawned > 1) throw new Error("Too many workers");
      return first;
    }, 2);
    const busy = worker.parseCatalogBatch("vods", movies(1));
    expect((await worker.parseCatalogBatch("vods", movies(2))).records).toHaveLength(2);
    expect(first.held).toHaveLength(1);
    expect((await busy).records).toHaveLength(1);
  });

  it("fails the tasks still unanswered when disposed", async () => {
    const port = new FakeWorkerPort(true);
    const worker = createBackgroundWorker(() => port, 1);
    const pending = worker.parseCatalogBatch("vods", movies(1));
    worker.dispose();
    await expect(pending).rejects.toThrow("The background worker was stopped");
    expect(port.terminated).toBe(true);
  });
});
