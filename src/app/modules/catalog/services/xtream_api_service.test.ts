/*
 * Runs XtreamApiService with a real panel client against a local HTTP server that returns canned
 * answers, so requests, parsing, mapping and logging are tested together. A test files its answers
 * under the request's action name, calls the service, then checks the returned records, the
 * requests the server received and the captured log lines. Storage, time zone service and API
 * service are rebuilt before each test, while the server is shared. After each test the log is
 * searched for the credentials.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TimezoneService } from "../../../../core/services/timezone_service";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { jsonAnswer, startCannedServer, type CannedAnswer, type CannedServer } from "../../../../testing/canned_http_server";
import { signedInStorage } from "../../../../testing/memory_secure_store";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { XtreamPanelClientError } from "./panel_client_error";
import { XtreamApiService } from "./xtream_api_service";
import { XtreamPanelClient } from "./xtream_panel_client";

const fixtures = new URL("../../../../testing/fixtures/panel/", import.meta.url);
/**
 * Paths are resolved from this module's own URL, so the tests find the fixtures whatever the
 * working directory is.
 */
const fixture = (name: string): string => readFileSync(new URL(name, fixtures), "utf8");

const username = "zuser42";
/**
 * The "&" and "#" would break a query string or path if sent raw, so a correct round trip proves
 * that the client encodes them.
 */
const password = "s3cr&t#pw";

/**
 * Guide titles and descriptions travel as Base64 of UTF-8 text, which matters for letters such as
 * the "é" in "Café".
 */
const base64 = (text: string): string => Buffer.from(text, "utf8").toString("base64");
/**
 * The expiry is sent as epoch seconds in a string and stands for 2025-03-11 10:03:00 UTC. A null
 * or empty timezone plays a panel that does not tell its zone.
 */
const account = (timezone: string | null): string =>
  JSON.stringify({ user_info: { username, password, status: "Active", exp_date: "1741687380", auth: 1 }, server_info: { timezone } });

let server: CannedServer;
/**
 * Keyed by the request's action; the account request has none and is filed under "".
 */
let answers: Record<string, CannedAnswer>;
const lines = captureDebugLog();
let storage: AuthStorageService;
let timezone: TimezoneService;
let service: XtreamApiService;

beforeAll(async () => {
  // The handler looks up `answers` at the time of each request, so the fresh object assigned
  // before each test takes effect without restarting the server.
  server = await startCannedServer((target) => {
    const action = new URL(target, server.origin).searchParams.get("action") ?? "";
    // A request the test did not plan for is answered with 404, so it shows up as a refused
    // request instead of waiting for a reply.
    return answers[action] ?? { status: 404 };
  });
});
afterAll(() => server.close());

/**
 * Storage must be set before this runs, because the new service is built on it. A test may call it
 * again to change the device zone; that replaces the service, so it has to happen before the first
 * fetch.
 */
async function useDeviceZone(device: string): Promise<void> {
  timezone = new TimezoneService(() => device);
  await timezone.initialize();
  service = new XtreamApiService(storage, timezone, new XtreamPanelClient());
}

beforeEach(async () => {
  answers = {};
  // The array belongs to the server and is emptied in place, so that requests of earlier tests do
  // not count in this one.
  server.targets.length = 0;
  // The stored host and port are those of the local server, so a service that opens itself from
  // storage ends up talking to it.
  storage = await signedInStorage(new XtreamCredentials(server.hostname, server.port, username, password, "CODE"));
  await useDeviceZone("Europe/Paris");
});

afterEach(() => {
  // Whatever a test did, neither credential may have reached the log.
  expect(lines.filter((line) => line.includes(username) || line.includes(password) || line.includes("s3cr%26t"))).toEqual([]);
});

/**
 * Lists the requests in the order they arrived, which lets a test check both what was asked and
 * what was not.
 */
const actionsSent = (): string[] => server.targets.map((target) => new URL(target, server.origin).searchParams.get("action") ?? "(account)");

describe("XtreamApiService opening the panel client", () => {
  it.each<[string, (s: XtreamApiService) => Promise<unknown>]>([
    ["getAccountInfo", (s) => s.getAccountInfo()],
    ["getLiveStreamCategories", (s) => s.getLiveStreamCategories()],
    ["getVodsByCategory", (s) => s.getVodsByCategory("1")],
    ["getVodInfo", (s) => s.getVodInfo("1")],
    ["getEpgForStream", (s) => s.getEpgForStream("1")],
  ])("%s without stored credentials fails before sending anything", async (_label, call) => {
    // Credentials were stored before the test, so they are removed here; the service has not
    // opened its client yet and must find them missing on this first call.
    await storage.clearAll();
    await expect(call(service)).rejects.toThrow("No credentials found. Please log in first.");
    expect(server.targets).toEqual([]);
    // Missing credentials reach the caller as an exception only; no failure line is logged for
    // them.
    expect(lines.filter((line) => line.startsWith("Error"))).toEqual([]);
  });

  it("opens from the stored credentials on the first fetch, and again after dispose", async () => {
    answers["get_live_categories"] = jsonAnswer("[]");
    await service.getLiveStreamCategories();
    await service.getLiveStreamCategories();
    // Two fetches share one opened client, so the line appears once. After dispose the next fetch
    // opens the client again from storage, which makes it two.
    expect(lines.filter((line) => line === "XtreamApiService: Initialized successfully")).toHaveLength(1);
    service.dispose();
    await service.getLiveStreamCategories();
    expect(lines.filter((line) => line === "XtreamApiService: Initialized successfully")).toHaveLength(2);
    // Reading the parameters decodes them, so equality with the original values shows that nothing
    // was lost or cut off in encoding.
    const query = new URL(server.targets[0] as string, server.origin).searchParams;
    expect([query.get("username"), query.get("password")]).toEqual([username, password]);
  });
});

describe("XtreamApiService fetches", () => {
  it("maps live categories and logs the count", async () => {
    answers["get_live_categories"] = jsonAnswer(fixture("categories.json"));
    const categories = await service.getLiveStreamCategories();
    expect(categories.map((category) => [category.categoryId, category.categoryName, category.parentId])).toEqual([
      ["1", "Sports", 0],
      ["2", "News", 0],
      ["3", "Entertainment", 0],
      ["4", "Documentaries", 0],
      ["5", "Football", 1],
    ]);
    // The count is part of the log line, so it also confirms that no element was skipped.
    expect(lines).toContain("Live Stream Categories response: 5 categories");
  });

  it("maps channels with id texts and device-local stamps", async () => {
    answers["get_live_streams"] = jsonAnswer(fixture("channels.json"));
    const [first] = await service.getLiveStreamsByCategory("1");
    // The stamp is Paris time, one hour ahead of UTC in January. A missing custom sid gives
    // undefined, while the direct source that arrived empty stays "".
    expect(first).toMatchObject({
      streamId: "1",
      num: "1",
      name: "News 24/7",
      added: "2025-01-03T07:02:33.000",
      categoryId: "1",
      categoryIds: ["1"],
      customSid: undefined,
      tvArchive: "0",
      tvArchiveDuration: "0",
      directSource: "",
    });
    expect(lines).toContain("Live Stream items response for category 1: 4 items");
  });

  it("sends a category id that is not an integer as null", async () => {
    // An empty object in place of a list counts as no items rather than as a failure.
    answers["get_series"] = jsonAnswer("{}");
    expect(await service.getSeriesByCategory("all")).toEqual([]);
    // The id cannot be read as an integer, so the parameter carries the word "null"; the log line
    // still shows the text the caller passed.
    expect(new URL(server.targets[0] as string, server.origin).searchParams.get("category_id")).toBe("null");
    expect(lines).toContain("Series items response for category all: 0 items");
  });

  it.each<[string, unknown, string | undefined]>([
    ["a whole number", 7, "7.0"],
    ["a fraction", 7.25, "7.25"],
    ["a numeric string", "7.5", "7.5"],
    ["an empty string", "", undefined],
    ["nothing", undefined, undefined],
  ])("gives a movie rated with %s the rating text %j", async (_label, rating, expected) => {
    // JSON.stringify leaves out an undefined rating, so the last row tests a missing key, not a
    // null value.
    answers["get_vod_streams"] = jsonAnswer(JSON.stringify([{ stream_id: 3, rating, added: "1700000000" }]));
    const [movie] = await service.getVodsByCategory("2");
    expect(movie?.rating).toBe(expected);
    // Movies keep the time added as a number in milliseconds, a thousand times the seconds sent.
    expect(movie?.added).toBe(1700000000000);
  });

  it("maps the movie fixture's items", async () => {
    answers["get_vod_streams"] = jsonAnswer(fixture("movies.json"));
    const movies = await service.getVodsByCategory("1");
    // The custom sid is read as text for movies, so an empty one stays "" here, unlike the numeric
    // one of channels.
    expect(movies.map((movie) => [movie.streamId, movie.rating, movie.rating5based, movie.categoryId, movie.containerExtension, movie.customSid])).toEqual([
      ["935703", "5.5", "2.8", "1", "mp4", ""],
      ["935704", "7.5", "3.8", "2", "mp4", ""],
    ]);
  });

  it("maps the series fixture's items", async () => {
    answers["get_series"] = jsonAnswer(fixture("shows.json"));
    const [first] = await service.getSeriesByCategory("1");
    // The whole rating gains its ".0", and only the first backdrop is kept, as a single text.
    expect(first).toMatchObject({
      seriesId: "15120",
      rating: "7.0",
      rating5based: "3.5",
      episodeRunTime: 88,
      backdropPath: "https://example-iptv.com/images/medical-heroes-backdrop.jpg",
      lastModified: "2025-02-26T20:05:15.000",
      releaseDate: "2022-03-15",
    });
  });

  it("maps movie details, keeping the caller's id text", async () => {
    answers["get_vod_info"] = jsonAnswer(fixture("movie.json"));
    const movie = await service.getVodInfo("0100000");
    // The request carries the integer value, 100000, while the record below keeps "0100000", so
    // callers can match the result with the id they asked for.
    expect(new URL(server.targets[0] as string, server.origin).searchParams.get("vod_id")).toBe("100000");
    expect(movie).toMatchObject({ streamId: "0100000", name: "Movie Title", rating: "7.8", categoryId: "100", containerExtension: "mp4" });
    expect(movie.backdropPath).toBe("https://example.com/images/backdrop1.jpg");
    expect(movie.info).toMatchObject({ tmdbId: "123456", releasedate: "2023-05-15", durationSecs: "7200", bitrate: "3500", genre: ["Action", "Drama", "Sci-Fi"] });
    expect(lines).toContain("VOD info response for 0100000");
  });

  it.each([
    ["Drama, Action ,Comedy", ["Drama", "Action", "Comedy"]],
    ["a,,b", ["a", "", "b"]],
  ])("splits the genre %j", async (genre, expected) => {
    // The info block has no name, so the movie takes the one from the movie data while its info
    // keeps undefined.
    answers["get_vod_info"] = jsonAnswer(JSON.stringify({ info: { genre }, movie_data: { name: "Fallback", container_extension: "mkv" } }));
    const movie = await service.getVodInfo("1");
    expect(movie.info?.genre).toEqual(expected);
    expect(movie.name).toBe("Fallback");
    expect(movie.info?.name).toBeUndefined();
  });

  // The id is checked before a request is built, so the server sees nothing. The raised message is
  // the bare text; the log line adds the "Exception: " prefix of the error's text form.
  it.each([
    ["getVodInfo", (s: XtreamApiService) => s.getVodInfo("abc"), "Invalid VOD ID: abc", "Error fetching VOD info for abc: Exception: Invalid VOD ID: abc"],
    ["getSeriesInfo", (s: XtreamApiService) => s.getSeriesInfo("7x"), "Invalid series ID: 7x", "Error fetching series info for 7x: Exception: Invalid series ID: 7x"],
  ])("%s refuses an id that is not an integer, logs it and sends nothing", async (_label, call, message, line) => {
    await expect(call(service)).rejects.toThrow(message);
    expect(lines).toContain(line);
    expect(server.targets).toEqual([]);
  });

  it("maps series details with their episodes", async () => {
    answers["get_series_info"] = jsonAnswer(fixture("show.json"));
    const series = await service.getSeriesInfo("1");
    // A rating of zero is kept as "0.0", distinct from a missing one. The last two fields are
    // undefined because the details mapping does not set them.
    expect(series).toMatchObject({ seriesId: "1", name: "Small Town Stories (2025)", rating: "0.0", episodeRunTime: 37, lastModified: undefined, categoryId: undefined });
    expect(series.info).toMatchObject({ name: "Small Town Stories (2025)", youtubeTrailer: "abcdefghijk", backdropPath: ["https://example-iptv.com/images/small-town-backdrop.jpg"] });
    expect(series.seasonNumbers).toEqual(["1"]);
    // Stamps are device-local, and parsedInfo is undefined because the mapping leaves an episode's
    // own info out.
    expect(series.getEpisodesBySeason("1").map((episode) => [episode.id, episode.episodeNum, episode.season, episode.added, episode.parsedInfo])).toEqual([
      ["935666", "1", "1", "2025-02-25T18:15:21.000", undefined],
      ["935727", "2", "1", "2025-02-26T18:35:20.000", undefined],
    ]);
  });

  it("reads a series whose panel sent an empty array for episodes", async () => {
    // An empty array in place of the episode map gives a series without seasons instead of a type
    // failure.
    answers["get_series_info"] = jsonAnswer('{"info":{"name":"Empty"},"episodes":[]}');
    expect((await service.getSeriesInfo("2")).seasonNumbers).toEqual([]);
  });

  it("gives the account information without the user name in the log", async () => {
    answers[""] = jsonAnswer(account("Europe/London"));
    const info = await service.getAccountInfo();
    // The expiry of 10:03 UTC becomes 11:03 in Paris, with its offset on the returned time. The
    // log line shows the same local time without offset and with the user name masked.
    expect([info.username, info.status, info.expDate?.toISO()]).toEqual([username, "Active", "2025-03-11T11:03:00.000+01:00"]);
    expect(lines).toContain("Account info: username=***, status=Active, expDate=2025-03-11T11:03:00.000");
  });

  it("logs a failure with the operation's line and raises it unchanged", async () => {
    answers["get_vod_categories"] = jsonAnswer("[]", 500);
    // The caller gets the panel client's own error class, not a wrapper, so it can still read the
    // status; the log line adds the status phrase.
    await expect(service.getVodCategories()).rejects.toBeInstanceOf(XtreamPanelClientError);
    expect(lines).toContain("Error fetching VOD categories: XtreamPanelClientError: The IPTV panel refused the request: 500 Internal Server Error");
  });

  it("logs and raises a conversion failure of a malformed answer", async () => {
    // A number where the name must be text fails the whole answer; unlike a list, a single record
    // has no part that could be skipped.
    answers["get_vod_info"] = jsonAnswer('{"info":{"name":5},"movie_data":{"container_extension":"mp4"}}');
    await expect(service.getVodInfo("1")).rejects.toBeInstanceOf(TypeError);
    expect(lines.some((line) => line.startsWith("Error fetching VOD info for 1: TypeError: "))).toBe(true);
  });

  it("leaves out a category that cannot be read, logging its position, and keeps the others", async () => {
    // The second element has a name of the wrong type and is skipped; the third has no name at
    // all, which is allowed, so it stays. Positions count from zero, hence position 1 in the log.
    answers["get_series_categories"] = jsonAnswer('[{"category_id":"1","category_name":"A"},{"category_name":5},{"category_id":"3"}]');
    expect((await service.getSeriesCategories()).map((category) => category.categoryId)).toEqual(["1", "3"]);
    expect(lines).toContainEqual(expect.stringMatching(/^XtreamPanelClient: Skipped the element at position 1 of get_series_categories: TypeError: "category_name" must be /));
  });
});

describe("XtreamApiService guide", () => {
  const guide = (listings: object[]): CannedAnswer => jsonAnswer(JSON.stringify({ epg_listings: listings }));
  // Formats without a zone, so two equal results can still lie in different zones; a missing
  // program gives an empty list and fails the comparison clearly.
  const times = (programs: Array<{ start: { toFormat(f: string): string }; stop: { toFormat(f: string): string } }>, index = 0): string[] => {
    const program = programs[index];
    return program ? [program.start.toFormat("yyyy-MM-dd HH:mm:ss"), program.stop.toFormat("yyyy-MM-dd HH:mm:ss")] : [];
  };

  // "start" is the panel's wall clock, read in its zone; an epoch "end" is an exact instant.
  it.each<[string, string | null, string, string, string[]]>([
    ["short-epg.json", "Europe/London", "Europe/Paris", "an epoch end is an instant", ["2025-03-03 14:57:02", "2025-03-03 15:33:13"]],
    ["short-epg.json", "America/New_York", "Europe/Berlin", "six hours apart", ["2025-03-03 19:57:02", "2025-03-03 15:33:13"]],
    ["short-epg.json", null, "Europe/Paris", "no panel zone: the wall clock is kept", ["2025-03-03 13:57:02", "2025-03-03 15:33:13"]],
    ["full-epg.json", "Europe/London", "Europe/Paris", "wall-clock start and end", ["2025-02-24 01:11:24", "2025-02-24 01:58:48"]],
    ["full-epg.json", "UTC", "Asia/Tokyo", "device ahead of the panel", ["2025-02-24 09:11:24", "2025-02-24 09:58:48"]],
  ])("converts %s from panel zone %s to device zone %s (%s)", async (name, panelZone, device, _label, expected) => {
    // The default Paris zone is replaced before the first fetch, so both the request for the
    // panel's zone and the conversion use the row's device.
    await useDeviceZone(device);
    answers[""] = jsonAnswer(account(panelZone));
    answers["get_short_epg"] = jsonAnswer(fixture(name));
    const programs = await service.getEpgForStream("1");
    // In the New York row the start of 13:57:02 is read as New York time, 18:57:02 UTC, and shown
    // as 19:57:02 in Berlin. The end is an instant, 14:33:13 UTC, shown as 15:33:13, so it falls
    // before the start there.
    expect(times(programs)).toEqual(expected);
    expect(programs[0]).toMatchObject({ title: "fake programme", description: "fake description", epgId: "63", lang: "" });
    // The formatted texts carry no zone, so the zone of the result is checked on its own.
    expect(programs[0]?.start.zoneName).toBe(device);
  });

  it.each([
    ["winter", "2024-01-15 20:00:00", "2024-01-15 21:00:00"],
    ["summer", "2024-07-15 20:00:00", "2024-07-15 21:00:00"],
  ])("keeps London and Paris an hour apart in %s", async (_label, start, expected) => {
    // London and Paris both move their clocks in summer, so 20:00 becomes 21:00 in either season.
    // A conversion with one fixed offset to UTC for both dates would still need the right seasonal
    // rule on each side.
    answers[""] = jsonAnswer(account("Europe/London"));
    answers["get_short_epg"] = guide([{ id: 1, epg_id: 2, start, end: start }]);
    expect(times(await service.getEpgForStream("9"))).toEqual([expected, expected]);
  });

  it("asks for the panel's zone once, then only for the guide", async () => {
    answers[""] = jsonAnswer(account("Europe/London"));
    answers["get_short_epg"] = guide([]);
    await service.getEpgForStream("5");
    await service.getEpgForStream("5");
    // The zone is remembered after the first guide, so the account request is sent once and always
    // before the guide that needs it.
    expect(actionsSent()).toEqual(["(account)", "get_short_epg", "get_short_epg"]);
    expect(new URL(server.targets[1] as string, server.origin).searchParams.get("limit")).toBe("10");
    expect(lines).toContain("Server timezone set to: Europe/London");
    expect(lines).toContain("EPG response for stream 5: 0 programs");
  });

  it.each<[string, CannedAnswer, string]>([
    ["no zone", jsonAnswer(account("")), "Warning: Server did not provide timezone information"],
    ["a failing account request", jsonAnswer("[]", 500), "Error fetching server timezone: XtreamPanelClientError: The IPTV panel refused the request: 500 Internal Server Error"],
  ])("goes on with the guide after %s", async (_label, accountAnswer, line) => {
    // One row has an account answer with an empty zone, the other a failing account request; both
    // must end in a usable guide.
    answers[""] = accountAnswer;
    answers["get_short_epg"] = guide([{ id: 1, title: base64("Café"), start: "2025-03-03 13:57:02" }]);
    const programs = await service.getEpgForStream("5");
    expect(lines).toContain(line);
    expect(programs.map((program) => program.title)).toEqual(["Café"]);
    // Without a panel zone the wall clock is kept as it stands. Only the start is compared, since
    // this listing has no end.
    expect(times(programs)[0]).toBe("2025-03-03 13:57:02");
    expect(timezone.hasServerTimezone).toBe(false);
  });

  // The bytes e9 74 e9 are valid Base64 content but not UTF-8, because e9 must be followed by
  // continuation bytes. A numeric start is refused because that field must be text.
  it.each<[string, CannedAnswer]>([
    ["a title that is not Base64", guide([{ id: 1, title: "not base64!" }])],
    ["a description that is not UTF-8", guide([{ id: 1, description: Buffer.from([0xe9, 0x74, 0xe9]).toString("base64") }])],
    ["a start that cannot be read", guide([{ id: 1, start: 1741012393 }])],
    ["an answer that is not JSON", jsonAnswer("<html>")],
  ])("gives an empty guide and logs it for %s", async (_label, epgAnswer) => {
    answers[""] = jsonAnswer(account("UTC"));
    answers["get_short_epg"] = epgAnswer;
    // The guide resolves to an empty list where the other fetches raise, so a caller can learn of
    // the failure only from the log.
    expect(await service.getEpgForStream("5")).toEqual([]);
    expect(lines.some((line) => line.startsWith("Error fetching EPG for stream 5: "))).toBe(true);
  });

  it("logs the panel-client error's message, then the failure line, for a refused guide", async () => {
    answers[""] = jsonAnswer(account("UTC"));
    answers["get_short_epg"] = jsonAnswer("{}", 404);
    expect(await service.getEpgForStream("5")).toEqual([]);
    // The last two entries are compared as a pair to fix their order: first the message that names
    // the operation, itself two lines long, then the general failure line.
    expect(lines.slice(-2)).toEqual([
      "  Failed to retrieve EPG from action get_short_epg&stream_id=5&limit=10 for channel_id 5\n  Server responded with the error code 404.",
      "Error fetching EPG for stream 5: XtreamPanelClientError: The IPTV panel refused the request: 404 Not Found",
    ]);
  });

  it("gives an empty guide for a stream id that is not an integer, without asking for it", async () => {
    answers[""] = jsonAnswer(account("UTC"));
    expect(await service.getEpgForStream("five")).toEqual([]);
    // The panel's zone is asked for before the stream id is parsed, so the account request still
    // goes out while the guide request does not.
    expect(actionsSent()).toEqual(["(account)"]);
    expect(lines).toContain("Error fetching EPG for stream five: FormatException: Invalid radix-10 number: five");
  });
});

describe("XtreamApiService stream URLs", () => {
  // The stream id is all the live URL takes from the channel in these tests.
  const channel = (streamId: string): LiveChannel => new LiveChannel({ streamId });

  beforeEach(async () => {
    // Building a URL does not open the client, so it is opened here with explicit values before
    // each of these tests.
    await service.initialize(server.hostname, server.port, username, password);
  });

  it("builds the live URL from the integer value of the id", () => {
    // The leading zero disappears because the id is parsed to 123 first, and the reserved
    // characters of the password are percent-encoded in the path.
    expect(service.getLiveStreamUrl(channel("0123"))).toBe(`${server.origin}/${username}/s3cr%26t%23pw/123.ts`);
  });

  it.each(["", "12a"])("raises for the live id %j", (streamId) => {
    // The live URL is returned directly, not as a promise, and a bad id raises at once; the movie
    // and episode URLs give "" instead.
    expect(() => service.getLiveStreamUrl(channel(streamId))).toThrow("Invalid radix-10 number");
  });

  it.each<[string, string | undefined, string]>([
    ["no extension", undefined, "/movie/zuser42/s3cr%26t%23pw/5.mp4"],
    ["mkv", "mkv", "/movie/zuser42/s3cr%26t%23pw/5.mkv"],
    ["an empty extension", "", "/movie/zuser42/s3cr%26t%23pw/5."],
  ])("builds the movie URL with %s", async (_label, extension, path) => {
    // Only a missing extension falls back to mp4. An empty one is used as given, so the path ends
    // in a bare dot.
    expect(await service.getVodStreamUrl("5", extension)).toBe(`${server.origin}${path}`);
  });

  it("builds the episode URL, and still does after dispose", async () => {
    // Dispose makes the next fetch open the client again, but the connection details needed for
    // URLs stay available.
    service.dispose();
    expect(await service.getEpisodeStreamUrl("935666", "mp4")).toBe(`${server.origin}/series/zuser42/s3cr%26t%23pw/935666.mp4`);
  });

  it.each<[string, (s: XtreamApiService) => Promise<string>, string]>([
    ["movie", (s) => s.getVodStreamUrl("x", "mp4"), "Error getting VOD stream URL: FormatException: Invalid radix-10 number: x"],
    ["episode", (s) => s.getEpisodeStreamUrl("", null), "Error getting episode stream URL: FormatException: Invalid radix-10 number: "],
  ])("gives \"\" and logs it when the %s id is not an integer", async (_label, call, line) => {
    expect(await call(service)).toBe("");
    // The message ends with the refused id, so the empty episode id leaves a trailing space that
    // belongs to the expected line.
    expect(lines).toContain(line);
  });

  it("gives \"\" for a client that was never opened, and raises for a live URL", async () => {
    // The storage holds valid credentials, yet asking for a URL does not open the client from them
    // as a fetch would. The movie call turns the failure into "", while the live call passes it
    // on.
    const fresh = new XtreamApiService(storage, timezone, new XtreamPanelClient());
    expect(await fresh.getVodStreamUrl("5")).toBe("");
    expect(() => fresh.getLiveStreamUrl(channel("5"))).toThrow("not been opened");
  });
});
