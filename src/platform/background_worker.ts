import { debugLog, failureText } from "../core/utils/helper";
import type { ContentType } from "../app/modules/data_preloader/models/content_type";
import {
  runBackgroundTask,
  type BackgroundResult,
  type BackgroundTask,
  type DecodedCatalogBatch,
  type EncodedBody,
  type TaskReplyMessage,
  type TaskRequestMessage,
} from "./background_tasks";

/** The background worker (a small pool): work that would hold up the user-interface thread runs here. */
export interface BackgroundWorker {
  /**
   * Reads one category answer of the panel into records in their stored form. The bytes are
   * copied, not handed over, so that a worker that dies can leave the task to the inline
   * fallback.
   */
  parseCatalogBatch<T extends ContentType>(contentType: T, body: EncodedBody): Promise<DecodedCatalogBatch<T>>;
  /** Stops the worker; tasks not yet answered fail. */
  dispose(): void;
}

/** What the worker client needs of a `Worker`. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<TaskReplyMessage>) => void) | null;
  /** A load failure arrives as a plain Event in some engines, despite the type. */
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: TaskRequestMessage): void;
  terminate(): void;
}

export type WorkerSpawner = () => WorkerPort;

function spawnModuleWorker(): WorkerPort {
  return new Worker(new URL("./catalog_parse_worker.ts", import.meta.url), { type: "module" });
}

/** Workers at most: one per category request in flight, and a core left for the user-interface thread. */
function defaultPoolSize(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(3, cores - 1));
}

/**
 * Module workers where the engine has them, else the same tasks run inline (Node tests, engines
 * without workers). Workers start as tasks arrive, up to `size`; each task goes to the worker
 * with the fewest tasks, so that answers arriving together are parsed side by side.
 */
export function createBackgroundWorker(
  spawn: WorkerSpawner | null = typeof Worker === "undefined" ? null : spawnModuleWorker,
  size: number = defaultPoolSize(),
): BackgroundWorker {
  return new BackgroundWorkerClient(spawn, size);
}

interface PendingTask {
  readonly task: BackgroundTask;
  readonly port: WorkerPort;
  readonly parts: (readonly unknown[])[];
  readonly resolve: (result: BackgroundResult) => void;
  readonly reject: (error: Error) => void;
}

class BackgroundWorkerClient implements BackgroundWorker {
  private readonly ports: WorkerPort[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, PendingTask>();

  constructor(
    private spawn: WorkerSpawner | null,
    private readonly size: number,
  ) {}

  async parseCatalogBatch<T extends ContentType>(contentType: T, body: EncodedBody): Promise<DecodedCatalogBatch<T>> {
    // The entry gives each content type its own stored form.
    return (await this.run({ kind: "parseCatalogBatch", contentType, body })) as DecodedCatalogBatch<T>;
  }

  dispose(): void {
    this.stopWorkers();
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      entry.reject(new Error("The background worker was stopped"));
    }
  }

  private async run(task: BackgroundTask): Promise<BackgroundResult> {
    const port = this.choosePort();
    if (port === null) return runInline(task);
    const id = this.nextId++;
    return new Promise<BackgroundResult>((resolve, reject) => {
      this.pending.set(id, { task, port, parts: [], resolve, reject });
      port.postMessage({ id, task });
    });
  }

  /** The least busy worker; a new one while every worker is busy and the pool is not full. */
  private choosePort(): WorkerPort | null {
    const load = new Map<WorkerPort, number>(this.ports.map((port) => [port, 0]));
    for (const entry of this.pending.values()) load.set(entry.port, (load.get(entry.port) ?? 0) + 1);
    let best: WorkerPort | null = null;
    for (const [port, tasks] of load) if (best === null || tasks < load.get(best)!) best = port;
    if ((best === null || load.get(best)! > 0) && this.ports.length < this.size) {
      // A failed spawn falls back to inline work and ends every worker, the busy one included.
      return this.spawnPort() ?? (best !== null && this.ports.includes(best) ? best : null);
    }
    return best;
  }

  private spawnPort(): WorkerPort | null {
    if (this.spawn === null) return null;
    try {
      const port = this.spawn();
      port.onmessage = (event) => this.receive(event.data);
      port.onerror = (event) => this.fallBackInline(eventReason(event));
      port.onmessageerror = () => this.fallBackInline("a reply could not be read");
      this.ports.push(port);
      return port;
    } catch (error) {
      this.fallBackInline(failureText(error));
      return null;
    }
  }

  private receive(message: TaskReplyMessage): void {
    const entry = this.pending.get(message.id);
    if (!entry) return;
    switch (message.kind) {
      case "records":
        entry.parts.push(message.records);
        return;
      case "done":
        this.pending.delete(message.id);
        entry.resolve({ records: entry.parts.flat() as BackgroundResult["records"], failure: message.failure, readAsWindows1252: message.readAsWindows1252 });
        return;
      case "failed":
        this.pending.delete(message.id);
        entry.reject(Object.assign(new Error(message.message), { name: message.name }));
        return;
    }
  }

  /** Workers that cannot load or have died are not asked again; their unanswered tasks run inline. */
  private fallBackInline(reason: string): void {
    debugLog(`BackgroundWorker: Worker unavailable (${reason}); running tasks on the main thread`);
    this.stopWorkers();
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      runInline(entry.task).then(entry.resolve, entry.reject);
    }
  }

  private stopWorkers(): void {
    for (const port of this.ports) port.terminate();
    this.ports.length = 0;
    this.spawn = null;
  }
}

async function runInline(task: BackgroundTask): Promise<BackgroundResult> {
  // Not inside the caller's synchronous turn, as with a real worker.
  await Promise.resolve();
  return runBackgroundTask(task);
}

function eventReason(event: Event): string {
  const message = (event as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : `${event.type} event`;
}
