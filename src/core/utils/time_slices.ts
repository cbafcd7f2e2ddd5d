/**
 * Work over a whole catalog list (100,000 names and more) is cut into slices of about this long,
 * so that the user-interface thread still draws frames and takes key presses while it runs.
 */
const sliceBudgetMs = 8;
/** Items between two looks at the clock: reading it costs more than testing one name. */
const itemsPerClockCheck = 512;

type Resume = () => void;
/** The port's ref/unref exist in Node only: there an open port keeps the process alive. */
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };
let channel: MessageChannel | null = null;
const waiting: Resume[] = [];

/**
 * Gives the event loop one turn: input, timers and rendering run before the promise resolves.
 * A message resumes sooner than a timer, which engines delay by at least 4 ms once nested.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  if (channel === null) {
    const created = new MessageChannel();
    const receiver = created.port1 as NodePort;
    receiver.onmessage = () => {
      waiting.shift()?.();
      // Idle, the port must not keep a Node process alive; waiting, it must.
      if (waiting.length === 0) receiver.unref?.();
    };
    channel = created;
  }
  (channel.port1 as NodePort).ref?.();
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/** The items that pass `keep`, in list order, tested in slices that each leave the thread soon. */
export async function filterInSlices<T>(items: readonly T[], keep: (item: T) => boolean): Promise<T[]> {
  const kept: T[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index]!;
    if (keep(item)) kept.push(item);
    if (index % itemsPerClockCheck === itemsPerClockCheck - 1 && performance.now() - sliceStart >= sliceBudgetMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return kept;
}

/** Calls `visit` on every item, in order, in slices that each leave the thread soon; for work that costs microseconds per item. */
export async function forEachInSlices<T>(items: readonly T[], visit: (item: T, index: number) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index += 1) {
    visit(items[index]!, index);
    if (performance.now() - sliceStart >= sliceBudgetMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
}

/** `transform` of every item, in order, run in slices like `forEachInSlices`. */
export async function mapInSlices<T, R>(items: readonly T[], transform: (item: T, index: number) => R): Promise<R[]> {
  const mapped: R[] = [];
  await forEachInSlices(items, (item, index) => mapped.push(transform(item, index)));
  return mapped;
}
