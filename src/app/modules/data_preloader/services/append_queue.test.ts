/*
 * Drives the queue against a store whose writes finish only when a test releases them, so that a
 * test decides what arrives while a write runs. `append` notes the records it was given and parks
 * the outcome; `releaseAll` lets parked writes through one at a time. The checks compare the
 * writes the store saw with the outcomes and the backlog the queue reports.
 */
import { describe, expect, it } from "vitest";
import { AppendQueue, RECORDS_PER_WRITE } from "./append_queue";

/** A store whose writes wait until released, and fail when asked to. */
class HeldStore {
  readonly writes: number[][] = [];
  readonly stored: number[] = [];
  failNext = false;
  private releases: (() => void)[] = [];

  append = (records: number[]): Promise<void> => {
    this.writes.push(records);
    // Read and cleared when a write begins, not when it is released, so the flag spoils one write:
    // the next to begin.
    const fail = this.failNext;
    this.failNext = false;
    return new Promise<void>((resolve, reject) =>
      this.releases.push(() => {
        if (fail) reject(new Error("QuotaExceededError"));
        else {
          this.stored.push(...records);
          resolve();
        }
      }),
    );
  };

  async releaseAll(): Promise<void> {
    while (this.releases.length > 0) {
      this.releases.shift()!();
      // The timer lets the queue's promise callbacks run, so that its next write is parked before
      // the loop looks again; without it the loop would end too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

describe("AppendQueue", () => {
  it("writes the lists that arrive during a write together in the next one, in order", async () => {
    const store = new HeldStore();
    const queue = new AppendQueue(store.append);
    const outcomes = [queue.add([1, 2]), queue.add([3]), queue.add([]), queue.add([4, 5])];
    // One list is being written and two wait; the empty list was settled at once and is not
    // queued.
    expect(queue.backlog).toBe(3);
    await store.releaseAll();
    expect(store.writes).toEqual([[1, 2], [3, 4, 5]]);
    expect(await Promise.all(outcomes)).toEqual([2, 1, 0, 2].map((stored) => ({ stored, failure: undefined })));
    expect(queue.backlog).toBe(0);
  });

  it("splits a long list over writes of bounded size without reordering", async () => {
    const store = new HeldStore();
    const queue = new AppendQueue(store.append);
    const first = queue.add([0]);
    const large = queue.add(range(1, 2 * RECORDS_PER_WRITE + 10));
    const small = queue.add([-1]);
    await store.releaseAll();
    // [0] goes alone, the 4010 records of the large list fill two writes, and its last 10 share
    // the fourth with [-1].
    expect(store.writes.map((write) => write.length)).toEqual([1, RECORDS_PER_WRITE, RECORDS_PER_WRITE, 11]);
    expect(store.stored).toEqual([0, ...range(1, 2 * RECORDS_PER_WRITE + 10), -1]);
    expect((await Promise.all([first, large, small])).map((outcome) => outcome.stored)).toEqual([1, 2 * RECORDS_PER_WRITE + 10, 1]);
  });

  it("loses only the records of a failed write and says how many were stored", async () => {
    const store = new HeldStore();
    const queue = new AppendQueue(store.append);
    const first = queue.add([0]);
    const large = queue.add(range(1, RECORDS_PER_WRITE + 5));
    await Promise.resolve();
    // The write of [0] began inside `add`, so the failure hits records 1 to 2000, and 2001 to 2005
    // follow in a write of their own.
    store.failNext = true;
    await store.releaseAll();
    const outcome = await large;
    expect(store.stored).toEqual([0, ...range(RECORDS_PER_WRITE + 1, 5)]);
    expect(outcome.stored).toBe(5);
    expect(outcome.failure).toEqual(new Error("QuotaExceededError"));
    expect(await first).toEqual({ stored: 1, failure: undefined });
  });

  it("lets a caller wait until the backlog is below a limit", async () => {
    const store = new HeldStore();
    const queue = new AppendQueue(store.append);
    void queue.add([1]);
    void queue.add([2]);
    void queue.add([3]);
    let below = false;
    // After the first write the other two lists go out together: the backlog is then 2, still not
    // below the limit, so the wait lasts until it is 0.
    const waiting = queue.below(2).then(() => (below = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(below).toBe(false);
    await store.releaseAll();
    await waiting;
    expect(queue.backlog).toBe(0);
  });
});
