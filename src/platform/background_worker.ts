import { debugLog, failureText } from "../core/utils/helper";
import { runBackgroundTask, TaskRun, type BackgroundTaskOutput, type BackgroundTasks, type TaskOutput, type TaskReplyMessage, type TaskRequestMessage } from "./background_tasks";

/** A task under way: its outcome, and a way to ask it to stop. */
export interface RunningTask<O> {
  readonly result: Promise<O>;
  /** Asks the task to stop (it sees `cancelled` and ends early); its outcome still arrives. */
  cancel(): void;
}

/** The background worker (a small pool): work that would hold up the user-interface thread runs here. */
export interface BackgroundWorker<T extends BackgroundTasks> {
  /**
   * Runs one task of the pool's table. The input is copied, not handed over, so that a worker
   * that dies can leave the task to the inline fallback. Fails when the task raises.
   */
  run<K extends keyof T & string>(kind: K, input: Parameters<T[K]>[0]): Promise<TaskOutput<T[K]>>;
  /** As `run`, handing the task's progress to `onProgress` in order, and able to stop the task. */
  start<K extends keyof T & string>(kind: K, input: Parameters<T[K]>[0], onProgress: (progress: unknown) => void): RunningTask<TaskOutput<T[K]>>;
  /** How many tasks run side by side at most: the pool's workers, or 1 where they run inline. */
  readonly parallelism: number;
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

/** Starts one worker running a script that serves the pool's table (see `serveBackgroundTasks`). */
export type WorkerSpawner = () => WorkerPort;

/** Whether the engine runs workers at all; where it does not, a pool runs its tasks inline. */
export function workersAvailable(): boolean {
  return typeof Worker !== "undefined";
}

/** Workers at most: one per category request in flight, and a core left for the user-interface thread. */
function defaultPoolSize(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(3, cores - 1));
}

/**
 * A pool of workers started by `spawn`, or with no spawner the same tasks run inline (Node tests,
 * engines without workers). Workers start as tasks arrive, up to `size`; each task goes to the
 * worker with the fewest tasks, so that answers arriving together are handled side by side.
 */
export function createBackgroundWorker<T extends BackgroundTasks>(tasks: T, spawn: WorkerSpawner | null, size: number = defaultPoolSize()): BackgroundWorker<T> {
  return new BackgroundWorkerClient(tasks, spawn, size);
}

interface PendingTask {
  readonly kind: string;
  readonly input: unknown;
  readonly port: WorkerPort;
  readonly parts: (readonly unknown[])[];
  readonly run: TaskRun;
  /** Whether the worker has reported progress: such a task has had effects and is not run again. */
  reported: boolean;
  readonly resolve: (output: BackgroundTaskOutput) => void;
  readonly reject: (error: Error) => void;
}

class BackgroundWorkerClient<T extends BackgroundTasks> implements BackgroundWorker<T> {
  private readonly ports: WorkerPort[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, PendingTask>();

  constructor(
    private readonly tasks: T,
    private spawn: WorkerSpawner | null,
    private readonly size: number,
  ) {}

  get parallelism(): number {
    return this.spawn === null ? 1 : this.size;
  }

  run<K extends keyof T & string>(kind: K, input: Parameters<T[K]>[0]): Promise<TaskOutput<T[K]>> {
    return this.start(kind, input, () => {}).result;
  }

  start<K extends keyof T & string>(kind: K, input: Parameters<T[K]>[0], onProgress: (progress: unknown) => void): RunningTask<TaskOutput<T[K]>> {
    const run = new TaskRun(onProgress);
    const id = this.nextId++;
    // The table's own function gives the output its type; the messages carry it untyped.
    const result = this.begin(id, kind, input, run) as Promise<TaskOutput<T[K]>>;
    return {
      result,
      cancel: () => {
        run.cancel();
        this.pending.get(id)?.port.postMessage({ id, cancel: true });
      },
    };
  }

  dispose(): void {
    this.stopWorkers();
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      entry.reject(new Error("The background worker was stopped"));
    }
  }

  private async begin(id: number, kind: string, input: unknown, run: TaskRun): Promise<BackgroundTaskOutput> {
    const port = this.choosePort();
    if (port === null) return this.runInline(kind, input, run);
    return new Promise<BackgroundTaskOutput>((resolve, reject) => {
      this.pending.set(id, { kind, input, port, parts: [], run, reported: false, resolve, reject });
      port.postMessage({ id, kind, input });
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
      case "progress":
        entry.reported = true;
        entry.run.report(message.progress);
        return;
      case "records":
        entry.parts.push(message.records);
        return;
      case "done":
        this.pending.delete(message.id);
        entry.resolve({ ...message.rest, records: entry.parts.flat() });
        return;
      case "failed":
        this.pending.delete(message.id);
        entry.reject(Object.assign(new Error(message.message), { name: message.name }));
        return;
    }
  }

  /**
   * Workers that cannot load or have died are not asked again; their unanswered tasks run inline,
   * except those that had reported progress: they may have had effects, so running them again
   * could do them twice, and they fail instead.
   */
  private fallBackInline(reason: string): void {
    debugLog(`BackgroundWorker: Worker unavailable (${reason}); running tasks on the main thread`);
    this.stopWorkers();
    for (const [id, entry] of this.pending) {
      this.pending.delete(id);
      if (entry.reported) entry.reject(new Error(`The background worker stopped during the task (${reason})`));
      else this.runInline(entry.kind, entry.input, entry.run).then(entry.resolve, entry.reject);
    }
  }

  private stopWorkers(): void {
    for (const port of this.ports) port.terminate();
    this.ports.length = 0;
    this.spawn = null;
  }

  private async runInline(kind: string, input: unknown, run: TaskRun): Promise<BackgroundTaskOutput> {
    // Not inside the caller's synchronous turn, as with a real worker.
    await Promise.resolve();
    return runBackgroundTask(this.tasks, kind, input, run);
  }
}

function eventReason(event: Event): string {
  const message = (event as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : `${event.type} event`;
}
