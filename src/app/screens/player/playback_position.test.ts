/*
 * Pins the arithmetic that the players' times, slider and skips rest on, through tables of inputs
 * and expected results. The edge cases matter most here: a duration of 0 means "not known yet",
 * and out-of-range positions are clamped. No rendering or timers are involved, so each case is a
 * plain function call.
 */
import { describe, expect, it } from "vitest";
import { skipBackTarget, skipForwardTarget, sliderSeekTarget, sliderValue, timeText, wholeMs } from "./playback_position";

describe("timeText", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [(5 * 60 + 7) * 1000, "05:07"],
    [(59 * 60 + 59) * 1000 + 999, "59:59"],
    [3600 * 1000, "01:00:00"],
    [(3600 + 5 * 60 + 7) * 1000, "01:05:07"],
    [(100 * 3600 + 1) * 1000, "100:00:01"],
    [-5000, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe("sliderValue", () => {
  // With duration 0, 5000 / 0 would be Infinity and clamp to 1, a full slider; the guard for
  // durations under 1 ms gives 0 instead.
  it.each([
    { name: "half way", position: 30_000, duration: 60_000, value: 0.5 },
    { name: "an unknown duration", position: 5_000, duration: 0, value: 0 },
    { name: "a duration under 1 ms", position: 0, duration: 0.5, value: 0 },
    { name: "a position past the end", position: 61_000, duration: 60_000, value: 1 },
    { name: "a negative position", position: -10, duration: 60_000, value: 0 },
  ])("$name gives $value", ({ position, duration, value }) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  // A third of 10,000 ms is 3333.33…, so truncation shows in the first case; the other two pin
  // both ends of the slider.
  it("seeks to the slider's share of the duration, truncated to whole milliseconds", () => {
    expect(sliderSeekTarget(1 / 3, 10_000)).toBe(3333);
    expect(sliderSeekTarget(1, 10_000)).toBe(10_000);
    expect(sliderSeekTarget(0, 10_000)).toBe(0);
  });
});

describe("skips", () => {
  it.each([
    { name: "forward in the middle", target: skipForwardTarget(20_000, 60_000), expected: 30_000 },
    { name: "forward within the last 10 s goes to the end", target: skipForwardTarget(55_000, 60_000), expected: 60_000 },
    { name: "forward landing exactly on the end", target: skipForwardTarget(50_000, 60_000), expected: 60_000 },
    { name: "forward with the duration unknown goes the 10 s", target: skipForwardTarget(3_000, 0), expected: 13_000 },
    { name: "back in the middle", target: skipBackTarget(30_000), expected: 20_000 },
    { name: "back within the first 10 s goes to 0", target: skipBackTarget(4_000), expected: 0 },
    { name: "back from exactly 10 s", target: skipBackTarget(10_000), expected: 0 },
  ])("$name", ({ target, expected }) => {
    expect(target).toBe(expected);
  });
});

describe("wholeMs", () => {
  // 1.2345 s is 1234.5 ms, rounded down to 1234. An infinite duration becomes 0, which the slider
  // and the forward skip then treat as unknown.
  it.each([
    [1.2345, 1234],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-1, 0],
  ])("%d s is %d ms", (seconds, ms) => {
    expect(wholeMs(seconds)).toBe(ms);
  });
});
