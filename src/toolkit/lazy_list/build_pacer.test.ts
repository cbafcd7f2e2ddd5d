/*
 * Checks the order in which `BuildPacer` runs deferred pieces, with idle time played by hand. The
 * stubbed `requestIdleCallback` queues callbacks in `idle`, and calling one stands for one idle
 * slot. Pieces push their names into `built`, so comparing that array checks order and count
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildPacer } from "./build_pacer";

/** Idle callbacks the test runs one by one. */
let idle: (() => void)[] = [];
beforeEach(() => {
  idle = [];
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
});
afterEach(() => void vi.unstubAllGlobals());

/**
 * `idle` is read again on each turn because running a callback can queue the next one; the cap of
 * 100 slots ends the loop even if the pacer kept rescheduling.
 */
function runAll(): void {
  for (let slot = 0; slot < 100 && idle.length > 0; slot += 1) idle.shift()!();
}

describe("BuildPacer", () => {
  /** A piece: its name and its rank (none: the pacer's default). */
  type Piece = [name: string, rank?: number];
  it.each<[string, Piece[], string[]]>([
    ["without ranks, in the order asked for", [["a"], ["b"], ["c"]], ["a", "b", "c"]],
    ["the lowest rank first, whenever it was asked for", [["far", 900], ["near", 10], ["focused", 0]], ["focused", "near", "far"]],
    ["equal ranks in the order asked for", [["a", 5], ["b", 5], ["c", 1], ["d", 5]], ["c", "a", "b", "d"]],
    ["no rank counts as 0, ahead of ranked pieces", [["ranked", 3], ["plain"], ["focused", 0]], ["plain", "focused", "ranked"]],
    ["a rank that is no number falls back to the order asked for", [["a", Number.NaN], ["b", Number.NaN]], ["a", "b"]],
  ])("%s", (_label, pieces, expected) => {
    const pacer = new BuildPacer();
    const built: string[] = [];
    for (const [name, rank] of pieces) pacer.pace(() => built.push(name), rank === undefined ? undefined : () => rank);
    runAll();
    expect(built).toEqual(expected);
  });

  it("builds one piece per idle slot, asks the ranks again at each, and skips a withdrawn piece", () => {
    const pacer = new BuildPacer();
    const built: string[] = [];
    const ranks = new Map([
      ["below", 100],
      ["above", 0],
      ["gone", 50],
    ]);
    for (const name of ranks.keys()) {
      const withdraw = pacer.pace(
        () => built.push(name),
        () => ranks.get(name)!,
      );
      if (name === "gone") withdraw();
    }
    // Three pieces were asked for but one callback is queued. Rank 0 beats 100, and "gone" (50)
    // has already left the queue.
    idle.shift()!();
    expect(built).toEqual(["above"]);
    pacer.pace(() => built.push("later"), () => 10);
    // Focus moved down meanwhile: the row below is now the nearest.
    ranks.set("below", 0);
    // "below" now ranks 0 against 10 for "later"; a rank remembered from `pace` (100) would lose.
    idle.shift()!();
    expect(built).toEqual(["above", "below"]);
    runAll();
    expect(built).toEqual(["above", "below", "later"]);
  });
});
