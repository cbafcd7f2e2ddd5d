/*
 * Drives `TrailingThrottle` on a clock that moves only when a test calls `advance`, so intervals
 * are exact and nothing really waits. The throttle reads the time and sets its timers through the
 * same object, and each test collects what is delivered in `seen`.
 */
import { describe, expect, it } from "vitest";
import { TrailingThrottle, type ThrottleTimers } from "./trailing_throttle";

/** Timers on a hand-moved clock. */
function manualTimers(): ThrottleTimers & { advance(ms: number): void } {
  let time = 0;
  let pending: { at: number; run: () => void; handle: number }[] = [];
  let nextHandle = 1;
  return {
    now: () => time,
    setTimeout: (run, ms) => {
      const handle = nextHandle++;
      pending.push({ at: time + ms, run, handle });
      return handle;
    },
    clearTimeout: (handle) => {
      pending = pending.filter((entry) => entry.handle !== handle);
    },
    advance(ms) {
      time += ms;
      // Due entries leave the list before they run, so a timer set by a callback waits for a later
      // `advance`, even when its delay is zero.
      const due = pending.filter((entry) => entry.at <= time);
      pending = pending.filter((entry) => entry.at > time);
      for (const entry of due) entry.run();
    },
  };
}

describe("TrailingThrottle", () => {
  it("passes the first value at once, holds the burst after it, and delivers the newest when the interval ends", () => {
    const timers = manualTimers();
    const seen: number[] = [];
    const throttle = new TrailingThrottle<number>(100, (value) => seen.push(value), timers);
    throttle.offer(1);
    timers.advance(10);
    throttle.offer(2);
    throttle.offer(3);
    expect(seen).toEqual([1]);
    timers.advance(89);
    expect(seen).toEqual([1]);
    // The clock reaches 100: the timer was set at 10 for the remaining 90 ms, and 3 had replaced 2
    // by then.
    timers.advance(1);
    expect(seen).toEqual([1, 3]);
    timers.advance(500);
    // At 600 the interval that began at 100 is long over, so 4 goes straight out.
    throttle.offer(4);
    expect(seen).toEqual([1, 3, 4]);
  });

  it("a value passed now replaces the waiting one, and cancel drops it", () => {
    const timers = manualTimers();
    const seen: string[] = [];
    const throttle = new TrailingThrottle<string>(100, (value) => seen.push(value), timers);
    throttle.offer("a");
    throttle.offer("b");
    throttle.now("final");
    // "final" has just gone out at time 0, so "c" has to wait, and `cancel` finds it there.
    throttle.offer("c");
    throttle.cancel();
    timers.advance(1000);
    expect(seen).toEqual(["a", "final"]);
  });
});
