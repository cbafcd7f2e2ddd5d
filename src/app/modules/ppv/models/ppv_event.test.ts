/*
 * Checks how an event is parsed from the back end's JSON, how it is judged live or past, how its
 * start is shown and how it is written back. All of that depends on the current time, the zone and
 * the locale, so every test runs with the clock fixed and luxon's global defaults set to Paris and
 * US English. The afterEach hook puts the globals back. Most cases take one valid record and
 * change a single field, so a failure points at that field.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { PpvEvent } from "./ppv_event";

// Now is 15 March 2024, 14:00 in Paris (13:00 UTC).
const now = "2024-03-15T13:00:00Z";
const saved = { zone: Settings.defaultZone, locale: Settings.defaultLocale };
beforeEach(() => {
  Settings.defaultZone = "Europe/Paris";
  Settings.defaultLocale = "en-US";
  // Only Date is faked; timers such as setTimeout keep running for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(now));
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = saved.zone;
  Settings.defaultLocale = saved.locale;
});

/**
 * In Paris, one hour ahead of UTC on this date, the event runs from 19:30 to 22:00.
 */
const valid = { id: 7, name: "Final", image: "http://img/final.jpg", start: "2024-03-15T18:30:00Z", end: "2024-03-15T21:00:00Z", streamId: "4711" };

describe("PpvEvent.fromJson", () => {
  it("reads the times as device-local time", () => {
    const event = PpvEvent.fromJson(valid);
    expect(event).toMatchObject({ id: 7, name: "Final", image: "http://img/final.jpg", streamId: "4711" });
    expect(event.start.toFormat("yyyy-MM-dd HH:mm")).toBe("2024-03-15 19:30");
    expect(event.start.zoneName).toBe("Europe/Paris");
    expect(event.end?.toMillis()).toBe(Date.parse("2024-03-15T21:00:00Z"));
  });

  // 20:30 at +02:00 is 18:30 UTC and so 19:30 in Paris. The other two carry no offset and are
  // taken as Paris time as they stand.
  it.each([
    ["an offset", "2024-03-15T20:30:00+02:00", "19:30"],
    ["no zone, as local wall-clock time", "2024-03-15T19:30:00", "19:30"],
    ["a space instead of T", "2024-03-15 19:30:00", "19:30"],
  ])("reads a start with %s", (_label, start, expected) => {
    expect(PpvEvent.fromJson({ ...valid, start }).start.toFormat("HH:mm")).toBe(expected);
  });

  // Null and a missing key mean the same for the two optional fields, and both come out as
  // undefined.
  it.each([
    ["image", null],
    ["end", null],
    ["image", undefined],
    ["end", undefined],
  ])("accepts %s as %s", (key, value) => {
    expect(PpvEvent.fromJson({ ...valid, [key]: value })[key as "image" | "end"]).toBeUndefined();
  });

  // The expected texts are matched as parts of the message. A missing key is reported as null
  // because the reader passes "value ?? null" on to the error.
  it.each([
    ["an id given as text", { id: "7" }, '"id" must be a JSON integer, got a string'],
    ["a fractional id", { id: 7.5 }, '"id" must be a JSON integer, got a number'],
    ["a missing id", { id: undefined }, '"id" must be a JSON integer, got null'],
    ["a numeric name", { name: 3 }, '"name" must be a JSON string, got an integer'],
    ["a missing name", { name: null }, '"name" must be a JSON string, got null'],
    ["a numeric image", { image: 1 }, '"image" must be a JSON string'],
    ["a start given as a number", { start: 1710525600 }, '"start" must be a JSON string'],
    ["a missing start", { start: undefined }, '"start" must be a JSON string'],
    ["a start that is no date", { start: "tonight" }, '"start" is not an ISO 8601 date-time: tonight'],
    ["an end that is no date", { end: "2024-13-40T00:00:00Z" }, '"end" is not an ISO 8601 date-time'],
    ["a numeric streamId", { streamId: 4711 }, '"streamId" must be a JSON string'],
    ["a snake-case stream_id only", { streamId: undefined, stream_id: "4711" }, '"streamId" must be a JSON string'],
  ])("fails on %s", (_label, change, message) => {
    const read = () => PpvEvent.fromJson({ ...valid, ...change });
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

describe("PpvEvent timing", () => {
  // The table below calls this while the tests are being collected, before beforeEach has set the
  // zone. The Z in each text fixes the instant all the same, and formatStartTime moves it to the
  // current zone before formatting.
  const at = (start: string, end?: string) => PpvEvent.fromJson({ ...valid, start, end });
  // Columns are the event, isLive, isPast and the text shown. In the last row 23:30 UTC on the
  // 14th is 00:30 on the 15th in Paris, so it counts as today and shows the time alone. The row
  // for 2025 shares day and month with now but not the year, so it gets the long form, which
  // carries no year.
  it.each([
    ["started, no end", at("2024-03-15T10:00:00Z"), true, false, "LIVE"],
    ["started, ends later", at("2024-03-15T12:00:00Z", "2024-03-15T14:00:00Z"), true, false, "LIVE"],
    ["ended", at("2024-03-15T10:00:00Z", "2024-03-15T12:00:00Z"), false, true, "11:00 AM"],
    ["later today", at("2024-03-15T18:30:00Z", "2024-03-15T21:00:00Z"), false, false, "7:30 PM"],
    ["tomorrow", at("2024-03-16T08:05:00Z"), false, false, "Mar 16, 9:05 AM"],
    ["on the same day of another year", at("2025-03-15T18:30:00Z"), false, false, "Mar 15, 7:30 PM"],
    ["today in Paris though yesterday in UTC", at("2024-03-14T23:30:00Z", "2024-03-15T00:30:00Z"), false, true, "12:30 AM"],
  ])("an event %s", (_label, event, live, past, shown) => {
    expect(event.isLive).toBe(live);
    expect(event.isPast).toBe(past);
    expect(event.formatStartTime()).toBe(shown);
  });
});

describe("PpvEvent.toJson", () => {
  it("writes the times in UTC with a Z and leaves out an absent end", () => {
    const event = new PpvEvent({ id: 1, name: "Fight", start: DateTime.fromISO("2024-03-15T20:00:00", { zone: "Europe/Paris" }), streamId: "9" });
    const json = event.toJson();
    expect(json).toEqual({ id: 1, name: "Fight", image: null, start: "2024-03-15T19:00:00.000Z", streamId: "9" });
    // toEqual treats a key holding undefined as absent, so the missing key has to be checked
    // separately.
    expect(Object.keys(json)).not.toContain("end");
  });

  it("writes the keys in order with an end", () => {
    // The end is spread in between start and streamId, which keeps its place in the written order.
    expect(Object.keys(PpvEvent.fromJson(valid).toJson())).toEqual(["id", "name", "image", "start", "end", "streamId"]);
  });
});
