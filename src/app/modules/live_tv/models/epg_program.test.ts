/*
 * Checks that a guide programme is identified by its pair of ids and that its times are written as
 * zone-less text.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { EpgProgram } from "./epg_program";

/**
 * Paris is at +01:00 in January, so an offset left in the output would show up as a mismatch.
 */
const start = DateTime.fromISO("2024-01-15T21:00:00", { zone: "Europe/Paris" });
const program = (id: string, epgId: string, title = "News") =>
  new EpgProgram({ id, epgId, title, start, stop: start.plus({ minutes: 30 }), description: "" });

describe("EpgProgram", () => {
  it.each([
    ["the same ids with another title", program("1", "63", "Weather"), true],
    ["the same id under another guide id", program("1", "64"), false],
    ["another id under the same guide id", program("2", "63"), false],
    ["ids swapped", program("63", "1"), false],
  ])("compares with %s", (_label, other, expected) => {
    // The swapped case, 63/1 against 1/63, fails a comparison that ignores which id is which.
    expect(program("1", "63").equals(other)).toBe(expected);
  });

  it("writes its times as local ISO text without a zone, null for absent texts", () => {
    expect(program("1", "63").toJson()).toEqual({
      id: "1",
      epg_id: "63",
      title: "News",
      lang: null,
      start: "2024-01-15T21:00:00.000",
      stop: "2024-01-15T21:30:00.000",
      description: "",
      channel_id: null,
    });
  });
});
