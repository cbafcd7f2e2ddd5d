/*
 * Starts the whole demo once and questions its back end over HTTP, checking status, CORS header
 * and the shape of each JSON body. The clock is frozen at one instant, so the tests can sort
 * events and announcements into past, live and future exactly as the server did. Requests to the
 * back end go through get. One test also takes the credentials handed out to the panel, to see
 * that they work there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type RunningDemo } from "../start_demo";
import { demoCodes } from "./back_end_content";

type Json = Record<string, unknown>;

// Local noon, so that "later today" has room on either side whatever the machine's zone.
const now = new Date(2025, 5, 10, 12, 0, 0).getTime();
let demo: RunningDemo;

beforeAll(async () => {
  // The same instant is used by the server and by the comparisons below; with a running clock the
  // two could drift apart.
  demo = await startDemo({ scale: 1_000, now: () => now });
});

afterAll(async () => {
  await demo.close();
});

/**
 * Checks the CORS header and parses JSON for each answer, so the 404 cases must have both as well.
 */
async function get(path: string): Promise<{ status: number; body: unknown; response: Response }> {
  const response = await fetch(`${demo.urls.backEnd}${path}`);
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  return { status: response.status, body: await response.json(), response };
}

/** How the client reads a panel URL: the query's "username" and "password", percent-decoded. */
function panelCredentials(url: string): { origin: string; username: string | null; password: string | null } {
  const parsed = new URL(url);
  return { origin: parsed.origin, username: parsed.searchParams.get("username"), password: parsed.searchParams.get("password") };
}

describe("/get-url/{code}", () => {
  it("hands out the panel URL with the panel's user name and password for the valid code", async () => {
    const { status, body } = await get(`/get-url/${demoCodes.valid}`);
    expect(status).toBe(200);
    const { url, username } = body as { url: string; username: string };
    // The password was percent-encoded into the URL; comparing after decoding shows that it
    // survives the round trip.
    expect(panelCredentials(url)).toEqual({ origin: demo.urls.panel, ...demo.account });
    expect(username).toBe(demo.account.username);
    // The credentials it hands out open the panel.
    const account = await fetch(`${demo.urls.panel}/player_api.php?username=${demo.account.username}&password=${encodeURIComponent(demo.account.password)}`);
    expect(account.status).toBe(200);
  });

  it("hands out a panel URL without a password for the code made to show the parse failure", async () => {
    const { status, body } = await get(`/get-url/${demoCodes.missingPassword}`);
    expect(status).toBe(200);
    // null means that the parameter is absent; an empty password would read as "".
    expect(panelCredentials((body as { url: string }).url)).toMatchObject({ username: demo.account.username, password: null });
  });

  it.each([
    ["the expired code", `/get-url/${demoCodes.expired}`],
    ["an unknown code", "/get-url/NOSUCHCODE"],
    ["the valid code in lower case", `/get-url/${demoCodes.valid.toLowerCase()}`],
    ["no code", "/get-url/"],
    ["a code with more path", `/get-url/${demoCodes.valid}/more`],
  ])("answers 404 for %s", async (_case, path) => {
    // The cases fail in two places: the expired, unknown and lower-case codes in getUrlAnswer's
    // default case, the empty code and the longer path already in the routing.
    expect((await get(path)).status).toBe(404);
  });
});

describe("/settings and /announcements", () => {
  it("publishes a notice and a support URL as text", async () => {
    const { status, body, response } = await get("/settings");
    expect(status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const settings = body as Json;
    expect(Object.values(settings).every((value) => typeof value === "string")).toBe(true);
    expect(String(settings.notice).split("\n")).toHaveLength(3);
    expect(new URL(String(settings.support_url)).protocol).toBe("https:");
  });

  it("publishes announcements of all four types, with and without priority, one already expired", async () => {
    const { status, body } = await get("/announcements");
    expect(status).toBe(200);
    const announcements = body as Json[];
    expect(new Set(announcements.map((a) => a.type))).toEqual(new Set(["promo", "warning", "info", "urgent"]));
    expect(announcements.every((a) => Number.isInteger(a.id) && typeof a.title === "string")).toBe(true);
    expect(announcements.some((a) => a.priority === undefined)).toBe(true);
    // The entries carry priorities 1, 5, 3 and 0, which makes four distinct values.
    expect(new Set(announcements.map((a) => a.priority).filter((p) => p !== undefined)).size).toBeGreaterThan(2);
    // Date.parse reads both spellings the server uses, "Z" and an explicit offset.
    const expiries = announcements.filter((a) => a.expiresAt !== undefined).map((a) => Date.parse(String(a.expiresAt)));
    expect(expiries.every((time) => !Number.isNaN(time))).toBe(true);
    // That one is the summer offer, which ended a day before the frozen clock.
    expect(expiries.filter((time) => time < now)).toHaveLength(1);
  });
});

describe("/events/{code}", () => {
  it("lists events on live channels of the catalog: live, ended, later today, other days, one without end", async () => {
    const { status, body } = await get(`/events/${demoCodes.valid}`);
    expect(status).toBe(200);
    const events = (body as { events: Json[] }).events;
    for (const event of events) {
      expect(Number.isInteger(event.id)).toBe(true);
      expect(typeof event.name).toBe("string");
      expect(event.image === null || typeof event.image === "string").toBe(true);
      // liveIndex gives undefined for an id outside the catalog, so this ties each event to an
      // existing channel.
      expect(demo.catalog.liveIndex(Number(event.streamId))).toBeDefined();
      expect(typeof event.streamId).toBe("string");
    }
    const start = (event: Json) => Date.parse(String(event.start));
    const end = (event: Json) => (event.end === undefined ? undefined : Date.parse(String(event.end)));
    const sameDay = (time: number) => new Date(time).toDateString() === new Date(now).toDateString();
    // An event without an end counts as live once it has started. Events 101, 102 and 107 qualify.
    const live = events.filter((event) => start(event) < now && (end(event) === undefined || end(event)! > now));
    expect(live.length).toBeGreaterThan(1);
    expect(live.some((event) => event.end === undefined)).toBe(true);
    expect(events.some((event) => end(event) !== undefined && end(event)! < now)).toBe(true);
    // At noon the evening match starts three hours later, at 15:00, well inside the same local
    // day.
    expect(events.some((event) => start(event) > now && sameDay(start(event)))).toBe(true);
    expect(events.some((event) => start(event) > now && !sameDay(start(event)))).toBe(true);
  });

  // The code without a password is refused here although "/get-url" accepts it: events exist for
  // the valid code alone.
  it.each([demoCodes.expired, demoCodes.missingPassword, "NOSUCHCODE"])("answers 404 for code %s", async (code) => {
    expect((await get(`/events/${code}`)).status).toBe(404);
  });
});

describe("bad input to the back end", () => {
  it.each(["/", "/settings/extra", "/events", "/unknown"])("answers 404 for %s and keeps serving", async (path) => {
    expect((await get(path)).status).toBe(404);
    // A second, good request shows that the bad one did not bring the server down.
    expect((await get("/settings")).status).toBe(200);
  });
});
