/*
 * Checks the API service alone against a local canned HTTP server: a good answer becomes a list in
 * the order sent, a 404 an empty list, and everything else tested here a rejection with a logged
 * line.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { jsonAnswer, startCannedServer, type CannedServer } from "../../../../testing/canned_http_server";
import { PpvEventsApiService } from "./ppv_events_api_service";

let server: CannedServer;
const lines = captureDebugLog();

beforeAll(async () => {
  server = await startCannedServer(() => jsonAnswer("{}"));
});
afterAll(() => server.close());

const service = () => new PpvEventsApiService(undefined, () => server.origin);
const event = { id: 7, name: "Final", image: null, start: "2026-12-19T20:00:00Z", end: "2026-12-19T22:00:00Z", streamId: "12" };

describe("PpvEventsApiService.getEvents", () => {
  it("reads the events in order and never logs the code", async () => {
    // JSON.stringify leaves out a key that is undefined, so event 8 arrives without an end and
    // must still be read.
    server.handler = () => jsonAnswer(JSON.stringify({ events: [event, { ...event, id: 8, end: undefined }] }));
    const events = await service().getEvents("SECRET42");
    expect(events.map((e) => e.id)).toEqual([7, 8]);
    expect(server.targets.at(-1)).toBe("/events/SECRET42");
    expect(lines.join("\n")).not.toContain("SECRET42");
  });

  it("answers no events on 404", async () => {
    server.handler = () => jsonAnswer("", 404);
    expect(await service().getEvents("X")).toEqual([]);
  });

  // The status is checked before the body is parsed, so the 500 is reported by its number. In the
  // last row the first event is valid, yet the whole call fails instead of returning a partial
  // list.
  it.each([
    ["a server error", 500, "{}", "Error loading events: Exception: Failed to load events: 500"],
    ["an answer without events", 200, "{}", "Error loading events: TypeError"],
    ["one malformed event", 200, JSON.stringify({ events: [event, { ...event, id: "x" }] }), "Error loading events: "],
  ])("fails on %s", async (_label, status, body, message) => {
    server.handler = () => jsonAnswer(body, status);
    await expect(service().getEvents("X")).rejects.toThrow(message);
    expect(lines.some((line) => line.startsWith("PpvEventsApiService: Error loading events: "))).toBe(true);
  });
});
