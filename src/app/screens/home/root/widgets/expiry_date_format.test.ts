/*
 * Pins the exact text that formatExpiryDate gives for fixed dates, a changed default locale and a
 * missing expiry.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { formatExpiryDate } from "./expiry_date_format";

describe("formatExpiryDate", () => {
  const defaultLocale = Settings.defaultLocale;
  // Luxon's default locale is global to the process, so the German one set below would otherwise
  // leak into later tests.
  afterEach(() => {
    Settings.defaultLocale = defaultLocale;
  });

  // The day is not padded but the hour is, on a twelve-hour clock: 00:30 reads 12:30 AM.
  it.each([
    ["a morning time, single-digit day and hour", "2025-03-05T09:07:00", "Mar 5, 2025 09:07 AM"],
    ["noon", "2026-12-31T12:00:00", "Dec 31, 2026 12:00 PM"],
    ["midnight", "2025-01-01T00:30:00", "Jan 1, 2025 12:30 AM"],
    ["an evening time", "2025-11-20T23:59:00", "Nov 20, 2025 11:59 PM"],
  ])("formats %s as MMM d, yyyy hh:mm a", (_name, iso, expected) => {
    expect(formatExpiryDate(DateTime.fromISO(iso, { zone: "America/New_York" }))).toBe(expected);
  });

  // Converted to UTC, 22:15 in Tokyo would read 01:15 PM.
  it("keeps the date's own zone (the device's) rather than converting it", () => {
    expect(formatExpiryDate(DateTime.fromISO("2025-06-01T22:15:00", { zone: "Asia/Tokyo" }))).toBe("Jun 1, 2025 10:15 PM");
  });

  it("uses US English whatever the process's locale", () => {
    Settings.defaultLocale = "de-DE";
    expect(formatExpiryDate(DateTime.fromISO("2025-05-03T14:05:00"))).toBe("May 3, 2025 02:05 PM");
  });

  it("says N/A when the account has no expiry", () => {
    expect(formatExpiryDate(null)).toBe("N/A");
  });
});
