/*
 * Checks the scroll animation frame by frame on a fake clock and frame queue, so that results do
 * not depend on real time. `frame` advances the clock and runs the callbacks that are due, `run`
 * repeats that and records the vertical position after each frame, and the tests compare those
 * positions with the target. Clock and queue are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animateScroll, stopScrollAnimation } from "./scroll_animation";

/** A clock and frame queue under the test's control. */
let now = 0;
let callbacks = new Map<number, FrameRequestCallback>();
let nextHandle = 1;

beforeEach(() => {
  now = 0;
  callbacks = new Map();
  // `animateScroll` stamps its start with `performance.now` and measures progress with the time
  // its frame callback gets, so both must come from the same clock.
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callbacks.set(nextHandle, callback);
    return nextHandle++;
  });
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => callbacks.delete(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Advances the clock one 60 Hz frame and runs the frame's callbacks. */
function frame(): void {
  now += 1000 / 60;
  // Copied and cleared first, because a running step requests its next frame at once; that one
  // belongs to the next call.
  const due = [...callbacks.values()];
  callbacks.clear();
  for (const callback of due) callback(now);
}

function scroller(top = 0): Element {
  return { scrollLeft: 0, scrollTop: top } as unknown as Element;
}

function run(element: Element, frames: number): number[] {
  const positions: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    frame();
    positions.push(element.scrollTop);
  }
  return positions;
}

describe("animateScroll", () => {
  it("eases in and out and arrives exactly at the target when the duration is over", async () => {
    const element = scroller();
    const done = animateScroll(element, { left: 0, top: 1000 }, 200);
    // Twelve frames make 200 ms; the thirteenth guards against rounding. After the first, t is
    // about 0.083 and the position about 20 px of 1000.
    const positions = run(element, 13);
    expect(positions[0]).toBeLessThan(100); // the first tenth of the time covers well under a tenth of the way
    expect(positions.every((position, i) => i === 0 || position >= (positions[i - 1] ?? 0))).toBe(true);
    expect(element.scrollTop).toBe(1000);
    await expect(done).resolves.toBeUndefined();
  });

  it("keeps the running motion for a repeated request to the same target", () => {
    const element = scroller();
    const first = animateScroll(element, { left: 0, top: 500 }, 200);
    run(element, 3);
    expect(animateScroll(element, { left: 0, top: 500 }, 200)).toBe(first);
  });

  it("resolves a motion that a new target superseded, and one that was stopped", async () => {
    const element = scroller();
    const superseded = animateScroll(element, { left: 0, top: 500 }, 200);
    run(element, 2);
    const stopped = animateScroll(element, { left: 0, top: 900 }, 200);
    stopScrollAnimation(element);
    await expect(Promise.all([superseded, stopped])).resolves.toEqual([undefined, undefined]);
  });

  it("keeps up with a held arrow key (a new target every 33 ms) instead of restarting from rest", () => {
    const element = scroller();
    let target = 0;
    for (let press = 0; press < 30; press += 1) {
      target += 100;
      void animateScroll(element, { left: 0, top: target }, 200);
      run(element, 2);
    }
    expect(target - element.scrollTop).toBeLessThan(400); // four presses behind at most
  });

  it("never overshoots: a reversal starts from rest, a near target is not passed", () => {
    const element = scroller();
    void animateScroll(element, { left: 0, top: 1000 }, 200);
    run(element, 6);
    const turnedAt = element.scrollTop;
    // 100 ms in, the position is about 500 and the speed points down; the new target lies above,
    // so `carriedSpeed` returns 0.
    void animateScroll(element, { left: 0, top: 0 }, 200);
    const back = run(element, 13);
    expect(Math.max(...back)).toBeLessThanOrEqual(turnedAt);
    void animateScroll(element, { left: 0, top: 2000 }, 200);
    run(element, 6);
    const near = element.scrollTop + 10;
    // The view moves at about 15 px per ms here. With 10 px to go, `carriedSpeed` caps that at 3 ·
    // 10 / 200 = 0.15, the most the curve takes without passing the target.
    void animateScroll(element, { left: 0, top: near }, 200);
    expect(Math.max(...run(element, 13))).toBeLessThanOrEqual(near + 0.01);
  });

  it("jumps at once with no duration", async () => {
    const element = scroller(40);
    // No frame is run, so the await would hang if the jump needed one.
    await animateScroll(element, { left: 0, top: 300 }, 0);
    expect(element.scrollTop).toBe(300);
  });
});
