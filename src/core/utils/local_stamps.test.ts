/*
 * Compares `localStampOf` with luxon's own formatting, so no expected stamp is written by hand.
 * The table reads chosen instants around offset changes, the year-long sweep covers the days
 * between, and the last test takes input that has no stamp. `localStampOf` keeps offsets per zone
 * and UTC day between calls, so the order of the instants decides which of them finds a day not
 * yet remembered.
 */
import { DateTime, FixedOffsetZone, IANAZone, type Zone } from "luxon";
import { describe, expect, it } from "vitest";
import { localStampOf } from "./local_stamps";

/**
 * Reading the instant in UTC first keeps the machine's own zone out of the result; `setZone` then
 * changes only how the instant is written.
 */
const luxonStamp = (ms: number, zone: Zone): string => DateTime.fromMillis(ms, { zone: "utc" }).setZone(zone).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
const at = (iso: string): number => Date.parse(iso);
const MINUTE = 60_000;

/** Instants on both sides of offset changes, read in the order given: a day is first seen from either side of its change. */
const cases: [string, Zone, number[]][] = [
  ["Berlin, spring forward", IANAZone.create("Europe/Berlin"), [at("2024-03-31T00:59:59.999Z"), at("2024-03-31T01:00:00.000Z"), at("2024-03-31T12:00:00.000Z"), at("2024-03-30T23:00:00.000Z")]],
  ["Berlin, fall back, seen first after it", IANAZone.create("Europe/Berlin"), [at("2024-10-27T22:00:00.000Z"), at("2024-10-27T00:30:00.000Z"), at("2024-10-27T00:59:59.999Z"), at("2024-10-27T01:00:00.000Z")]],
  ["Berlin before 1893, an offset of minutes and seconds", IANAZone.create("Europe/Berlin"), [at("1890-06-01T12:34:56.789Z")]],
  ["New York, both changes", IANAZone.create("America/New_York"), [at("2024-03-10T06:59:59.000Z"), at("2024-03-10T07:00:00.000Z"), at("2024-11-03T05:59:59.999Z"), at("2024-11-03T06:00:00.000Z")]],
  ["Lord Howe, a half-hour change", IANAZone.create("Australia/Lord_Howe"), [at("2024-04-06T14:59:00.000Z"), at("2024-04-06T15:00:00.000Z"), at("2024-10-05T15:29:00.000Z"), at("2024-10-05T15:30:00.000Z")]],
  ["Kathmandu, +05:45", IANAZone.create("Asia/Kathmandu"), [at("2024-01-01T18:14:59.999Z"), at("2024-01-01T18:15:00.000Z")]],
  ["Samoa, a skipped day", IANAZone.create("Pacific/Apia"), [at("2011-12-30T09:59:59.000Z"), at("2011-12-30T10:00:00.000Z")]],
  ["UTC, years with fewer than four digits, and before 1970", IANAZone.create("UTC"), [at("0005-01-01T00:00:00.007Z"), at("0987-12-31T23:59:59.999Z"), at("1969-12-31T23:59:59.999Z"), 0]],
  ["a fixed offset", FixedOffsetZone.instance(-150), [at("2024-06-12T01:00:00.000Z"), at("2024-06-12T02:29:59.999Z")]],
];

describe("localStampOf", () => {
  it.each(cases)("writes what luxon writes: %s", (_, zone, instants) => {
    expect(instants.map((ms) => localStampOf(ms, zone))).toEqual(instants.map((ms) => luxonStamp(ms, zone)));
  });

  it("writes what luxon writes every 31 minutes through a year with two changes", () => {
    const zone = IANAZone.create("Europe/London");
    const start = at("2023-01-01T00:00:00.000Z");
    // Makes 17,001 instants, the last one 40 minutes before 2 January 2024. A stride of 31 minutes
    // moves the minute on at each step, and `step % 1000` takes the milliseconds through 0 to 999.
    const instants = Array.from({ length: Math.floor((366 * 24 * 60) / 31) }, (_, step) => start + step * 31 * MINUTE + (step % 1000));
    const mismatches = instants.filter((ms) => localStampOf(ms, zone) !== luxonStamp(ms, zone));
    expect(mismatches.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });

  it("has no stamp for an invalid zone or an instant past the dates' range", () => {
    // The offset of an invalid zone is NaN, which never equals itself, so no day is remembered and
    // the Date built from it is invalid.
    expect(localStampOf(0, IANAZone.create("Nowhere/Atlantis"))).toBeNull();
    // 8.64e15 is the last millisecond a Date can hold, so adding the zone's 60 minutes leaves the
    // range.
    expect(localStampOf(8.64e15, FixedOffsetZone.instance(60))).toBeNull();
  });
});
