import { describe, expect, it } from "vitest";
import { RECOVERY_MS, STALL_LIMIT_MS, StallWatchdog, type StallVerdict } from "./stall_watchdog";

/** Samples `position(t)` once a second from `from` to `to` (ms) and returns the times of the verdicts that are not "fine". */
function run(watchdog: StallWatchdog, position: (t: number) => number, from: number, to: number): [number, StallVerdict][] {
  const verdicts: [number, StallVerdict][] = [];
  for (let t = from; t <= to; t += 1000) {
    const verdict = watchdog.check(position(t), t);
    if (verdict !== "fine") verdicts.push([t, verdict]);
  }
  return verdicts;
}

describe("StallWatchdog", () => {
  it("leaves a moving picture alone, and reopens one that stood still for 8 s", () => {
    const watchdog = new StallWatchdog();
    watchdog.restart(0);
    expect(run(watchdog, (t) => t / 1000, 0, 60_000)).toEqual([]);
    // Frozen from 60 s on: the first reopen comes 8 s after the last advance.
    expect(run(watchdog, () => 60, 61_000, 69_000)).toEqual([[60_000 + STALL_LIMIT_MS, "reopen"]]);
  });

  it("reopens three times in a row, each after 8 s without an advance, then gives up", () => {
    const watchdog = new StallWatchdog();
    watchdog.restart(0);
    // After a reopen the first sample counts as movement: the wait starts from it.
    expect(run(watchdog, () => 5, 0, 35_000)).toEqual([
      [8_000, "reopen"],
      [17_000, "reopen"],
      [26_000, "reopen"],
      [35_000, "give-up"],
    ]);
  });

  it("starts a new run of reopens once the stream had played for a minute since the last one", () => {
    const watchdog = new StallWatchdog();
    watchdog.restart(0);
    expect(run(watchdog, () => 0, 0, 8_000)).toEqual([[8_000, "reopen"]]);
    expect(run(watchdog, (t) => t, 9_000, 8_000 + RECOVERY_MS)).toEqual([]);
    expect(run(watchdog, () => 1, 9_000 + RECOVERY_MS, 9_000 + RECOVERY_MS + STALL_LIMIT_MS)).toEqual([[9_000 + RECOVERY_MS + STALL_LIMIT_MS, "reopen"]]);
    expect(watchdog.reopens).toBe(1);
  });

  it("waits afresh after a restart (playback resumed after a pause)", () => {
    const watchdog = new StallWatchdog();
    watchdog.restart(0);
    expect(run(watchdog, () => 3, 0, 7_000)).toEqual([]);
    watchdog.restart(7_500);
    expect(run(watchdog, () => 3, 8_000, 15_000)).toEqual([]);
  });
});
