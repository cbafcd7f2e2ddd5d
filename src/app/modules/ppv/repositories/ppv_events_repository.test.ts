/*
 * Runs the repository with the real API service against a local HTTP server that gives canned
 * answers; only the storage of the activation code is replaced by a plain object. Tests set
 * server.handler to choose the answer, then check the returned events, the request paths the
 * server received and the debug lines. One server serves the whole file, so its list of paths is
 * emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { jsonAnswer, startCannedServer, type CannedServer } from "../../../../testing/canned_http_server";
import { PpvEventsApiService } from "../services/ppv_events_api_service";
import { PpvEventsRepository } from "./ppv_events_repository";

const CODE = "SECRET42";
const event = { id: 7, name: "Final", image: null, start: "2026-12-19T20:00:00Z", streamId: "12" };

let server: CannedServer;
const lines = captureDebugLog();

beforeAll(async () => {
  server = await startCannedServer(() => jsonAnswer("{}"));
});
afterAll(() => server.close());
beforeEach(() => {
  server.targets.length = 0;
});

/**
 * The origin is passed as a function because the server exists only once beforeAll has run. A test
 * can pass its own code reader to stand for a missing code or a failing store.
 */
function repository(code: () => Promise<string | null> = async () => CODE): PpvEventsRepository {
  return new PpvEventsRepository(new PpvEventsApiService(undefined, () => server.origin), { getActivationCode: code });
}

describe("PpvEventsRepository.getEvents", () => {
  it("asks the back end with the stored code, every time", async () => {
    server.handler = () => jsonAnswer(JSON.stringify({ events: [event, { ...event, id: 8 }] }));
    const events = await repository().getEvents();
    await repository().getEvents();
    expect(events.map((item) => item.id)).toEqual([7, 8]);
    // Two calls, two requests: the repository keeps no answer between calls.
    expect(server.targets).toEqual([`/events/${CODE}`, `/events/${CODE}`]);
    expect(lines).toContain("PpvEventsRepository: Fetching events from API");
    expect(lines).toContain("PpvEventsRepository: Loaded 2 events");
    expect(lines.join("\n")).not.toContain(CODE);
  });

  it("answers no events and sends nothing without a stored code", async () => {
    expect(await repository(async () => null).getEvents()).toEqual([]);
    expect(server.targets).toEqual([]);
    expect(lines).toEqual(["PpvEventsRepository: No activation code found"]);
  });

  it("answers no events on 404", async () => {
    server.handler = () => jsonAnswer("", 404);
    expect(await repository().getEvents()).toEqual([]);
    // A 404 is turned into an empty list inside the API service, so it never reaches the error
    // path.
    expect(lines.some((line) => line.includes("Error"))).toBe(false);
  });

  // The API service logs the failure, wraps it and throws; the repository logs the wrapped text
  // and answers an empty list. That makes two lines, the second containing the message of the
  // first.
  it.each([
    ["a server error", 500, "{}"],
    ["one malformed event", 200, JSON.stringify({ events: [event, { ...event, start: "soon" }] })],
  ])("answers no events on %s and logs both failure lines", async (_label, status, body) => {
    server.handler = () => jsonAnswer(body, status);
    expect(await repository().getEvents()).toEqual([]);
    const failures = lines.filter((line) => line.includes("Error"));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/^PpvEventsApiService: Error loading events: /);
    expect(failures[1]).toMatch(/^PpvEventsRepository: Error fetching events: Exception: Error loading events: /);
  });

  it("answers no events when the secure store fails", async () => {
    expect(await repository(() => Promise.reject(new Error("store locked"))).getEvents()).toEqual([]);
    // The code is read inside the repository's try, so a rejected read is logged once and no
    // request follows.
    expect(lines).toEqual(["PpvEventsRepository: Error fetching events: Exception: store locked"]);
  });
});
