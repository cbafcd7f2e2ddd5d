/*
 * Checks the progress fraction and the clock text of a programme against fixed wall-clock times.
 * The cases cover both ends of the 0 to 1 range, programmes without a positive length, and the two
 * sides of midnight and noon.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { EpgProgram } from "../../../modules/live_tv/models/epg_program";
import { programProgress, programTime } from "./program_times";

/**
 * A named zone keeps the expected clock text independent of the machine's zone.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: "America/New_York" });
const program = (start: string, stop: string) => new EpgProgram({ id: "1", epgId: "e", title: "News", start: at(start), stop: at(stop), description: "" });

describe("programProgress", () => {
  const news = program("2026-03-01T20:00:00", "2026-03-01T21:00:00");
  // 20:15:00.900 is 900.9 seconds in, cut to 900, and 900 / 3600 = 0.25; uncut it would be
  // 0.25025, which six digits of precision would reject.
  it.each([
    ["before the start", "2026-03-01T19:59:00", 0],
    ["at the start", "2026-03-01T20:00:00", 0],
    ["a quarter in", "2026-03-01T20:15:00", 0.25],
    ["a fraction of a second does not count", "2026-03-01T20:15:00.900", 0.25],
    ["at the stop", "2026-03-01T21:00:00", 1],
    ["after the stop", "2026-03-01T23:00:00", 1],
  ])("%s: %d", (_case, now, expected) => {
    expect(programProgress(news, at(now))).toBeCloseTo(expected, 6);
  });

  it("is 0 for a programme whose stop equals or precedes its start", () => {
    // Without the early return this would be 0 / 0, and NaN passes through both Math.min and
    // Math.max.
    expect(programProgress(program("2026-03-01T20:00:00", "2026-03-01T20:00:00"), at("2026-03-01T20:00:00"))).toBe(0);
    expect(programProgress(program("2026-03-01T20:00:00", "2026-03-01T19:00:00"), at("2026-03-01T20:30:00"))).toBe(0);
  });
});

describe("programTime", () => {
  it.each([
    ["2026-03-01T00:05:00", "12:05 AM"],
    ["2026-03-01T09:30:00", "09:30 AM"],
    ["2026-03-01T21:00:00", "09:00 PM"],
  ])("%s shows as %s", (time, shown) => {
    expect(programTime(at(time))).toBe(shown);
  });
});
