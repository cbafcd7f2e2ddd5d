/**
 * What every task hands back: a list of records, which travels in slices, and whatever else the
 * task reports, which travels with the last message.
 */
export interface BackgroundTaskOutput {
  readonly records: readonly unknown[];
}

/** What a running task is given besides its input. */
export interface TaskContext {
  /** Sends a progress value to the caller, in order, while the task runs. */
  report(progress: unknown): void;
  /** Whether the caller has asked the task to stop; a task checks it between steps. */
  readonly cancelled: boolean;
}

/**
 * The tasks one worker script runs, by kind: each a function of a structured-cloneable input,
 * answering at once or later (a task may wait on the network or the database). The same table
 * serves the worker and the inline fallback, so both run the same code.
 */
export type BackgroundTasks = { readonly [kind: string]: (input: never, context: TaskContext) => BackgroundTaskOutput | Promise<BackgroundTaskOutput> };

/** What a task of the table answers, once it has finished. */
export type TaskOutput<F> = F extends (input: never, context: TaskContext) => infer R ? Awaited<R> : never;

/**
 * Records per reply message. Handing a message over costs the receiving thread time in
 * proportion to its size (about 3 µs per catalog record), so large answers go in slices that
 * each keep the user-interface thread busy for a few milliseconds only.
 */
export const RECORDS_PER_MESSAGE = 2000;

export type TaskRequestMessage =
  | { readonly id: number; readonly kind: string; readonly input: unknown }
  | { readonly id: number; readonly cancel: true };

export type TaskReplyMessage =
  | { readonly id: number; readonly kind: "progress"; readonly progress: unknown }
  | { readonly id: number; readonly kind: "records"; readonly records: readonly unknown[] }
  | { readonly id: number; readonly kind: "done"; readonly rest: object }
  | { readonly id: number; readonly kind: "failed"; readonly name: string; readonly message: string };

/** A task's context that remembers a cancel and hands progress to `report`. */
export class TaskRun implements TaskContext {
  private stopped = false;

  constructor(readonly report: (progress: unknown) => void) {}

  get cancelled(): boolean {
    return this.stopped;
  }

  cancel(): void {
    this.stopped = true;
  }
}

/** Runs one task of the table; an unknown kind is a programming error and raises. */
export async function runBackgroundTask(tasks: BackgroundTasks, kind: string, input: unknown, context: TaskContext): Promise<BackgroundTaskOutput> {
  const task = Object.prototype.hasOwnProperty.call(tasks, kind) ? tasks[kind] : undefined;
  if (task === undefined) throw new Error(`No background task "${kind}"`);
  return (task as (input: unknown, context: TaskContext) => BackgroundTaskOutput | Promise<BackgroundTaskOutput>)(input, context);
}

/** Runs the request and gives the messages that carry its outcome back, the records in slices first. */
export async function replyMessages(tasks: BackgroundTasks, id: number, kind: string, input: unknown, run: TaskRun): Promise<TaskReplyMessage[]> {
  let output: BackgroundTaskOutput;
  try {
    output = await runBackgroundTask(tasks, kind, input, run);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: "Error", message: String(error) };
    return [{ id, kind: "failed", name, message }];
  }
  const { records, ...rest } = output;
  const replies: TaskReplyMessage[] = [];
  for (let start = 0; start < records.length; start += RECORDS_PER_MESSAGE) {
    replies.push({ id, kind: "records", records: records.slice(start, start + RECORDS_PER_MESSAGE) });
  }
  replies.push({ id, kind: "done", rest });
  return replies;
}

/** What a worker script needs of its global scope. */
export interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<TaskRequestMessage>) => void): void;
  postMessage(message: TaskReplyMessage): void;
}

/** The body of a worker script: runs each task it is sent, side by side, and posts its progress and outcome back. */
export function serveBackgroundTasks(tasks: BackgroundTasks, scope: WorkerScope): void {
  const running = new Map<number, TaskRun>();
  scope.addEventListener("message", (event) => {
    const request = event.data;
    if ("cancel" in request) {
      running.get(request.id)?.cancel();
      return;
    }
    const { id } = request;
    const run = new TaskRun((progress) => scope.postMessage({ id, kind: "progress", progress }));
    running.set(id, run);
    void replyMessages(tasks, id, request.kind, request.input, run).then((messages) => {
      running.delete(id);
      for (const message of messages) scope.postMessage(message);
    });
  });
}
