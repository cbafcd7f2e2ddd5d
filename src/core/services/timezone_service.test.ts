/*
 * Follows panel date texts through TimezoneService, from initialising with a given device zone to
 * the converted result. Each case builds its own service, so zones do not carry over. Log lines
 * are checked too, because the fallbacks report there instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../testing/debug_log_capture";
import { TimezoneService } from "./timezone_service";

const lines = captureDebugLog();

async function service(device: string, server?: string): Promise<TimezoneService> {
  const timezone = new TimezoneService(() => device);
  await timezone.initialize();
  // Leaving the server zone out keeps it unset, which is the path that reads texts as device time.
  if (server) timezone.setServerTimezone(server);
  return timezone;
}

describe("TimezoneService", () => {
  // In February New York is at UTC-5 and Berlin at UTC+1, so 12:00 becomes 18:00. On 20 March New
  // York is already at UTC-4 while Berlin is still at UTC+1, which gives 17:00; one fixed offset
  // per zone would fail one of these rows.
  it.each([
    ["winter, 6 h apart", "America/New_York", "Europe/Berlin", "2024-02-20 12:00:00", "2024-02-20T18:00:00"],
    ["New York already on summer time", "America/New_York", "Europe/Berlin", "2024-03-20 12:00:00", "2024-03-20T17:00:00"],
    ["the same zone", "Europe/Paris", "Europe/Paris", "2024-07-01 23:59:59", "2024-07-01T23:59:59"],
    ["an unknown panel zone read as UTC", "Mars/Olympus", "Asia/Tokyo", "2024-01-01 00:00:00", "2024-01-01T09:00:00"],
  ])("converts %s", async (_label, server, device, text, expected) => {
    const timezone = await service(device, server);
    const result = timezone.parseServerDateTime(text);
    expect(result.toFormat("yyyy-MM-dd'T'HH:mm:ss")).toBe(expected);
    expect(result.zoneName).toBe(device);
  });

  it("falls back to UTC for an unknown device zone and logs it", async () => {
    const timezone = await service("Nowhere/Land");
    expect(timezone.localLocation.name).toBe("UTC");
    expect(lines).toContain('Could not find location for "Nowhere/Land", falling back to local');
  });

  it("reads wall-clock time with a warning, once per text, when no server zone is known", async () => {
    const timezone = await service("Europe/Berlin");
    const result = timezone.parseServerDateTime("2024-03-20 12:00:00");
    timezone.parseServerDateTime("2024-03-20 13:00:00");
    expect(result.toFormat("HH:mm")).toBe("12:00");
    expect(lines.filter((line) => line.startsWith("Warning: Server timezone not set"))).toHaveLength(2);
  });

  // The T form has no space to split at, and the short form has two time fields instead of three.
  // Both end up in parseLocal, so 12:00 stays 12:00 even though the panel zone is New York.
  it.each([
    ["a T separator", "2024-03-20T12:00:00", "12:00"],
    ["hours and minutes only", "2024-03-20 12:00", "12:00"],
  ])("logs a format failure and reads %s as local time", async (_label, text, expected) => {
    const timezone = await service("Europe/Berlin", "America/New_York");
    expect(timezone.parseServerDateTime(text).toFormat("HH:mm")).toBe(expected);
    expect(lines).toContain(`Error parsing datetime "${text}": FormatException: Invalid datetime format: ${text}`);
  });

  it("raises when the text is no date at all, and before initialize", async () => {
    const timezone = await service("Europe/Berlin", "America/New_York");
    // The strict reading fails first and is only logged; the exception seen here comes from
    // parseLocal, after its ISO and SQL attempts.
    expect(() => timezone.parseServerDateTime("soon")).toThrow();
    expect(() => new TimezoneService(() => "UTC").parseServerDateTime("2024-03-20 12:00:00")).toThrow("TimezoneService not initialized. Call initialize() first.");
  });
});
