import { debugLog, failureText } from "../core/utils/helper";
import type { ContentType } from "../app/modules/data_preloader/models/content_type";
import type { ParsedCatalogBatch } from "../app/modules/data_preloader/services/catalog_batch_parser";
import { runBackgroundTask, type BackgroundResult, type BackgroundTask, type TaskReplyMessage, type TaskRequestMessage } from "./background_tasks";

/** The background worker: work that would hold up the user-interface thread runs here. */
export interface BackgroundWorker {
  /** Reads one category answer of the panel into records in their stored form. */
  parseCatalogBatch<T extends ContentType>(contentType: T, body: string): Promise<ParsedCatalogBatch<T>>;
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

/**
 * A module worker where the engine has workers, else the same tasks run inline (Node tests,
 * engines without workers). The worker starts with the first task.
 */
export function createBackgroundWorker(spawn: WorkerSpawner | null = typeof Worker === "undefined" ? null : spawnModuleWorker): BackgroundWorker {
  return new BackgroundWorkerClient(spawn);
}

interface PendingTask {
  readonly task: BackgroundTask;
  readonly parts: (readonly unknown[])[];
  readonly resolve: (result: BackgroundResult) => void;
  readonly reject: (error: Error) => void;
}

class BackgroundWorkerClient implements BackgroundWorker {
  private port: WorkerPort | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, PendingTask>();

  constructor(private spawn: WorkerSpawner | null) {}

  async parseCatalogBatch<T extends ContentType>(contentType: T, body: string): Promise<ParsedCatalogBatch<T>> {
    // The entry gives each content type its own stored form.
    return (await this.run({ kind: "parseCatalogBatch", contentType, body })) as ParsedCatalogBatch<T>;
  }

  dispose(): void {
    this.port?.terminate();
    this.port = null;
    this.spawn = null;
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      entry.reject(new Error("The background worker was stopped"));
    }
  }

  private async run(task: BackgroundTask): Promise<BackgroundResult> {
    const port = this.ensurePort();
    if (port === null) return runInline(task);
    const id = this.nextId++;
    return new Promise<BackgroundResult>((resolve, reject) => {
      this.pending.set(id, { task, parts: [], resolve, reject });
      port.postMessage({ id, task });
    });
  }

  private ensurePort(): WorkerPort | null {
    if (this.port !== null || this.spawn === null) return this.port;
    try {
      const port = this.spawn();
      port.onmessage = (event) => this.receive(event.data);
      port.onerror = (event) => this.fallBackInline(eventReason(event));
      port.onmessageerror = () => this.fallBackInline("a reply could not be read");
      this.port = port;
    } catch (error) {
      this.fallBackInline(failureText(error));
    }
    return this.port;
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
        entry.resolve({ records: entry.parts.flat() as BackgroundResult["records"], failure: message.failure });
        return;
      case "failed":
        this.pending.delete(message.id);
        entry.reject(Object.assign(new Error(message.message), { name: message.name }));
        return;
    }
  }

  /** A worker that cannot load or has died is not asked again; its unanswered tasks run inline. */
  private fallBackInline(reason: string): void {
    debugLog(`BackgroundWorker: Worker unavailable (${reason}); running tasks on the main thread`);
    this.port?.terminate();
    this.port = null;
    this.spawn = null;
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      runInline(entry.task).then(entry.resolve, entry.reject);
    }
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
