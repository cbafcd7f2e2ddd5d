/*
 * Drives the panel client over real HTTP against a canned server and checks both ends: the request
 * target that arrives and the value or error that comes back. One server serves all the tests,
 * while the client is built and opened anew before each of them. A test first sets the server's
 * answer, then calls the client, then reads the recorded targets or the result. The groups cover
 * request URLs and refusals, the reading of well-formed and odd answers, opening and closing
 * together with stream URLs, and finally the same URLs routed through a relay, which changes
 * process-wide settings for that group alone.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../../../core/environment/environment";
import { failureText, setDebugLogSink } from "../../../../core/utils/helper";
import { jsonAnswer, startCannedServer, type CannedAnswer, type CannedServer } from "../../../../testing/canned_http_server";
import { HttpClientClosedError } from "../../../../platform/http";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import { readServerInfo } from "./panel_answers";
import { XtreamPanelClientError } from "./panel_client_error";
import { panelApiBase, panelCategoryItemsUrl, XtreamPanelClient } from "./xtream_panel_client";

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash is
 * needed: without it, resolving a fixture name would replace the "panel" segment instead of going
 * below it.
 */
const fixtures = new URL("../../../../testing/fixtures/panel/", import.meta.url);
const fixture = (name: string): string => readFileSync(new URL(name, fixtures), "utf8");

// Every character that would change a URL's query or path if it went in unescaped.
const username = "user name";
/**
 * Left raw in a query, "&" would begin a new parameter, "#" would cut off the rest and "+" would
 * be read back as a space. In a path, "/" would split the password into two segments.
 */
const password = "p&s#w?r/d+=";
/**
 * Written out as a literal, so the expectation does not depend on the escaping under test. The
 * space must come out as "%20", not "+", and "&" as "%26", "/" as "%2F", "+" as "%2B".
 */
const encodedCredentials = "username=user%20name&password=p%26s%23w%3Fr%2Fd%2B%3D";

let server: CannedServer;
let client: XtreamPanelClient;
beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(() => server.close());
// Targets are emptied in place so a test sees just its own requests. The handler is not reset: a
// test that sends a request has to set its answer first, or it gets the one left by an earlier
// test.
beforeEach(() => {
  server.targets.length = 0;
  client = new XtreamPanelClient();
  client.open(server.hostname, server.port, username, password);
});

/**
 * The answer stays in force for every later request, whatever its target, until the handler is set
 * again. That lets one test call this twice to compare two answers.
 */
function answerWith(answer: CannedAnswer): void {
  server.handler = () => answer;
}

/**
 * The client is a parameter because the tables are built while tests are collected, before
 * beforeEach has created a client to refer to.
 */
type Call = (client: XtreamPanelClient) => Promise<unknown>;
/**
 * The third entry is what must follow the credentials in the query, and it is empty for the
 * account request, which carries no action. A null category is sent as the text "null", so the
 * parameter stays present.
 */
const operations: Array<[string, Call, string]> = [
  ["account", (c) => c.getAccountInfo(), ""],
  ["live categories", (c) => c.getLiveCategories(), "&action=get_live_categories"],
  ["movie categories", (c) => c.getVodCategories(), "&action=get_vod_categories"],
  ["series categories", (c) => c.getSeriesCategories(), "&action=get_series_categories"],
  ["live items", (c) => c.getLiveStreams(7), "&action=get_live_streams&category_id=7"],
  ["live items, unreadable category", (c) => c.getLiveStreams(null), "&action=get_live_streams&category_id=null"],
  ["movie items", (c) => c.getVodStreams(8), "&action=get_vod_streams&category_id=8"],
  ["series items", (c) => c.getSeries(9), "&action=get_series&category_id=9"],
  ["movie details", (c) => c.getVodInfo(100), "&action=get_vod_info&vod_id=100"],
  ["series details", (c) => c.getSeriesInfo(200), "&action=get_series_info&series_id=200"],
  ["guide", (c) => c.getShortEpg(5), "&action=get_short_epg&stream_id=5&limit=10"],
];

describe("XtreamPanelClient requests", () => {
  it.each(operations)("%s: GET of the API base with the credentials escaped", async (_label, call, suffix) => {
    answerWith(jsonAnswer("{}"));
    // Whether "{}" is an acceptable answer differs by operation and does not matter here, so a
    // rejection is swallowed. Just the target is judged, and comparing with a one-element array
    // also proves that exactly one request went out.
    await call(client).catch(() => undefined);
    expect(server.targets).toEqual([`/player_api.php?${encodedCredentials}${suffix}`]);
    // Decoding the query again shows the escaping is reversible. The recorded target is only a
    // path and query, so it needs the server's origin to be parsed as a URL.
    const query = new URL(server.targets[0] as string, server.origin).searchParams;
    expect([query.get("username"), query.get("password")]).toEqual([username, password]);
  });

  it("exports the URL forms for callers that send their own requests", () => {
    const base = panelApiBase({ hostname: server.hostname, port: server.port, username, password });
    expect(panelCategoryItemsUrl(base, "get_vod_streams", "12")).toBe(`${server.origin}/player_api.php?${encodedCredentials}&action=get_vod_streams&category_id=12`);
    // The category id must remain one value. If "1&action=x" went in unescaped, the query would
    // hold two actions and getAll would return ["get_series", "x"].
    expect(new URL(panelCategoryItemsUrl(base, "get_series", "1&action=x")).searchParams.getAll("action")).toEqual(["get_series"]);
  });

  // The two leading spaces and the line break belong to the expected message and are compared
  // exactly. The guide's text differs in form from the others: it also names the channel id and
  // has no full stop before the break.
  it.each([
    ["account", (c: XtreamPanelClient) => c.getAccountInfo(), "  Failed to retrieve GeneralInformation. Server responded with\n  the error code 404."],
    ["categories", (c: XtreamPanelClient) => c.getVodCategories(), "  Failed to retrieve Categories from action get_vod_categories.\n  Server responded with the error code 404."],
    ["live items", (c: XtreamPanelClient) => c.getLiveStreams(3), "  Failed to retrieve LiveStreams from action get_live_streams&category_id=3.\n  Server responded with the error code 404."],
    ["movie items", (c: XtreamPanelClient) => c.getVodStreams(3), "  Failed to retrieve Vods from action get_vod_streams&category_id=3.\n  Server responded with the error code 404."],
    ["series items", (c: XtreamPanelClient) => c.getSeries(3), "  Failed to retrieve Series from action get_series&category_id=3.\n  Server responded with the error code 404."],
    ["movie details", (c: XtreamPanelClient) => c.getVodInfo(4), "  Failed to retrieve VOD Info from action get_vod_info&vod_id=4.\n  Server responded with the error code 404."],
    ["series details", (c: XtreamPanelClient) => c.getSeriesInfo(4), "  Failed to retrieve Series Info from action get_series_info&series_id=4.\n  Server responded with the error code 404."],
    ["guide", (c: XtreamPanelClient) => c.getShortEpg(5), "  Failed to retrieve EPG from action get_short_epg&stream_id=5&limit=10 for channel_id 5\n  Server responded with the error code 404."],
  ])("%s: a status other than 200 raises the panel-client error naming operation and status", async (_label, call, message) => {
    answerWith(jsonAnswer("[]", 404));
    // Turning the rejection into a value allows several checks on the same error. If the call
    // succeeded instead, its answer would land here and the instance check would fail.
    const error = await call(client).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(XtreamPanelClientError);
    expect((error as XtreamPanelClientError).panelMessage).toBe(message);
    // The error carries two texts: panelMessage names the operation, while the general failure
    // text gives the HTTP status and leaves the operation out.
    expect(failureText(error)).toBe("XtreamPanelClientError: The IPTV panel refused the request: 404 Not Found");
  });

  it.each([201, 204, 301, 500])("treats status %i as a failure too", async (status) => {
    // Success codes such as 201 and 204 count as failures because 200 alone is accepted. The 301
    // is sent without a location header, so there is nothing to follow and the status itself
    // reaches the client.
    answerWith({ status, body: "[]", headers: status === 301 ? {} : { "content-type": "application/json" } });
    await expect(client.getLiveCategories()).rejects.toMatchObject({ status });
  });

  it("follows a redirect to the answer", async () => {
    // The handler has to tell the two requests apart: the API path gets the redirect and any other
    // target gets the list. A fixed 302 answer would send the client round in circles.
    server.handler = (target) => (target.startsWith("/player_api.php") ? { status: 302, headers: { location: "/elsewhere" } } : jsonAnswer(fixture("categories.json")));
    expect(await client.getLiveCategories()).toHaveLength(5);
  });
});

describe("XtreamPanelClient answers", () => {
  // A JSON fragment, spliced unquoted into larger account answers. Its auth of 1 keeps those
  // answers from being taken as a refusal.
  const userInfo = '{"username":"u","status":"Active","exp_date":"1741687380","auth":1}';

  it.each([
    ["categories.json", (c: XtreamPanelClient) => c.getLiveCategories(), 5],
    ["movie-categories.json", (c: XtreamPanelClient) => c.getVodCategories(), 5],
    ["show-categories.json", (c: XtreamPanelClient) => c.getSeriesCategories(), 5],
    ["channels.json", (c: XtreamPanelClient) => c.getLiveStreams(1), 4],
    ["channels-page1.json", (c: XtreamPanelClient) => c.getLiveStreams(1), 1],
    ["channels-page2.json", (c: XtreamPanelClient) => c.getLiveStreams(1), 1],
    ["movies.json", (c: XtreamPanelClient) => c.getVodStreams(1), 2],
    ["movies-page1.json", (c: XtreamPanelClient) => c.getVodStreams(1), 1],
    ["shows.json", (c: XtreamPanelClient) => c.getSeries(1), 2],
    ["shows-page1.json", (c: XtreamPanelClient) => c.getSeries(1), 1],
  ])("reads the list fixture %s", async (name, call, count) => {
    answerWith(jsonAnswer(fixture(name)));
    expect(await call(client)).toHaveLength(count);
  });

  it("reads live items with their loose types", async () => {
    answerWith(jsonAnswer(fixture("channels-page1.json")));
    const [channel] = await client.getLiveStreams(1);
    expect(channel).toMatchObject({ num: 1, streamId: 1, name: "News 24/7", customSid: null, categoryId: 1, categoryIds: [1], tvArchive: 0 });
    // Comparing epoch seconds makes the check independent of the time zone the date carries.
    expect(channel?.added?.toSeconds()).toBe(1735884153);
  });

  it("reads the movie details fixture", async () => {
    answerWith(jsonAnswer(fixture("movie.json")));
    const details = await client.getVodInfo(100000);
    expect(details.info).toMatchObject({ tmdbId: 123456, rating: 7.8, releasedate: "2023-05-15", backdropPath: ["https://example.com/images/backdrop1.jpg"] });
    expect(details.movieData).toMatchObject({ containerExtension: "mp4", categoryId: 100 });
  });

  it("reads the series details fixture", async () => {
    answerWith(jsonAnswer(fixture("show.json")));
    const details = await client.getSeriesInfo(1);
    expect(details.seasons).toHaveLength(2);
    expect(details.info).toMatchObject({ rating: 0, episodeRunTime: 37, categoryIds: [2] });
    // Episodes are a map keyed by the season as text. The fixture lists two seasons but has
    // episodes under "1" only, so the season list and the map's keys need not match.
    expect([...(details.episodes?.keys() ?? [])]).toEqual(["1"]);
    expect(details.episodes?.get("1")?.map((episode) => [episode.id, episode.info.durationSecs])).toEqual([
      [935666, 2214],
      [935727, 2209],
    ]);
  });

  it.each(["short-epg.json", "full-epg.json"])("reads the guide fixture %s", async (name) => {
    answerWith(jsonAnswer(fixture(name)));
    const { listings } = await client.getShortEpg(1);
    // Checked first because every() is true for an empty array, so the next expectation would pass
    // without having looked at a single listing.
    expect(listings.length).toBeGreaterThan(0);
    expect(listings.every((listing) => listing.start?.kind === "wallClock" && listing.end !== null)).toBe(true);
  });

  it("reads the server information fixture inside an account answer", async () => {
    // The fixture holds only the server part, so it is wrapped into a full account answer here.
    // The numeric auth of 1 is expected back as the boolean true.
    answerWith(jsonAnswer(`{"user_info":${userInfo},"server_info":${fixture("server-info.json")}}`));
    const account = await client.getAccountInfo();
    expect(account.userInfo).toMatchObject({ username: "u", status: "Active", auth: true });
    expect(account.serverInfo).toMatchObject({ timezone: "UTC", xui: true, port: 2052, revision: null });
    // The same fixture goes straight to the reader, without HTTP or the wrapping account, so a
    // failure here points at the reader and not at the client.
    expect(readServerInfo(JSON.parse(fixture("server-info.json")) as Record<string, unknown>).timezone).toBe("UTC");
  });

  it("fails cleanly on the malformed profile fixture", async () => {
    answerWith(jsonAnswer(fixture("profile.json")));
    // A SyntaxError means the body is not JSON at all. Valid JSON of the wrong shape is expected
    // to raise a TypeError instead.
    await expect(client.getAccountInfo()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ["an object", "{}"],
    ["null", "null"],
    ["a string", '"none"'],
    ["a number", "0"],
  ])("reads %s as an empty list", async (_label, body) => {
    // For list operations, a valid JSON answer that is not an array means no items, not a failure.
    answerWith(jsonAnswer(body));
    expect(await client.getVodStreams(1)).toEqual([]);
  });

  // One bad element must not cost the whole list. A number, null, nested array or non-text name
  // drops that element, whereas an unreadable rating or added date leaves it in: in the last row
  // both "a" and "b" survive.
  it.each([
    // answer, names kept
    ['[{"name":"a"},1,{"name":"c"}]', ["a", "c"]],
    ['[{"name":"a"},null]', ["a"]],
    ["[[]]", []],
    ['[{"name":7},{"name":"b"}]', ["b"]],
    ['[{"name":"a","rating":[]},{"name":"b","added":"soon"}]', ["a", "b"]],
  ])("leaves out the elements of %s that cannot be read and keeps the rest", async (body, names) => {
    answerWith(jsonAnswer(body));
    expect((await client.getVodStreams(1)).map((item) => item.name)).toEqual(names);
  });

  // Unlike lists, an answer describing one record or holding nested episodes fails as a whole when
  // a part has the wrong shape. The guide is strict too: a single unreadable stop time fails the
  // entire answer.
  it.each([
    ["movie details whose info is a string", (c: XtreamPanelClient) => c.getVodInfo(1), '{"info":"none","movie_data":{"container_extension":"mp4"}}'],
    ["movie details without container_extension", (c: XtreamPanelClient) => c.getVodInfo(1), '{"info":{},"movie_data":{"name":"A"}}'],
    ["series details without info", (c: XtreamPanelClient) => c.getSeriesInfo(1), '{"episodes":{}}'],
    ["episodes as a non-empty array", (c: XtreamPanelClient) => c.getSeriesInfo(1), '{"info":{},"episodes":[[]]}'],
    ["a season whose value is not an array", (c: XtreamPanelClient) => c.getSeriesInfo(1), '{"info":{},"episodes":{"1":{}}}'],
    ["an episode without info", (c: XtreamPanelClient) => c.getSeriesInfo(1), '{"info":{},"episodes":{"1":[{"id":"1"}]}}'],
    ["an episode whose info is a string", (c: XtreamPanelClient) => c.getSeriesInfo(1), '{"info":{},"episodes":{"1":[{"id":"1","info":"x"}]}}'],
    ["an unused key of the wrong type", (c: XtreamPanelClient) => c.getVodInfo(1), '{"info":{"subtitles":"en"},"movie_data":{"container_extension":"mp4"}}'],
    ["a guide stop that is not a date-time", (c: XtreamPanelClient) => c.getShortEpg(1), '{"epg_listings":[{"stop":"later"}]}'],
  ])("fails on %s", async (_label, call, body) => {
    answerWith(jsonAnswer(body));
    await expect(call(client)).rejects.toBeInstanceOf(TypeError);
  });

  // An empty array is read as an empty map, and movie_data may be absent or empty. That differs
  // from a movie_data with other keys but no container_extension, which fails.
  it.each([
    // answer, the name read from info, the container extension from movie_data
    ['{"info":[],"movie_data":{"container_extension":"mkv"}}', null, "mkv"],
    ['{"info":{"name":"A"}}', "A", null],
    ['{"info":{"name":"A"},"movie_data":[]}', "A", null],
    ['{"info":[],"movie_data":{}}', null, null],
  ])("reads movie details without details or movie_data: %s", async (body, name, extension) => {
    answerWith(jsonAnswer(body));
    const { info, movieData } = await client.getVodInfo(1);
    // The fallback to null merges two cases, no movie_data at all and movie_data without an
    // extension, so these rows do not tell them apart.
    expect([info.name, movieData?.containerExtension ?? null]).toEqual([name, extension]);
  });

  it.each([
    ["without server_info", `{"user_info":${userInfo}}`],
    ["with server_info null", `{"user_info":${userInfo},"server_info":null}`],
    ["with server_info an empty array", `{"user_info":${userInfo},"server_info":[]}`],
  ])("reads an account answer %s, the server's fields absent", async (_label, body) => {
    answerWith(jsonAnswer(body));
    const answer = await client.getAccountInfo();
    // All three forms must give the same result: the user's part is still read, the timezone is
    // null and xui falls back to false.
    expect([answer.userInfo.status, answer.serverInfo.timezone, answer.serverInfo.xui]).toEqual(["Active", null, false]);
  });

  // Here the refusal sits in the body, not in the HTTP status. It has to be recognised before list
  // reading, since a non-array answer would otherwise pass as an empty list and a refused login
  // would look like an empty catalog. An auth of 0 counts both as number and as text.
  it.each<[string, Call, string]>([
    ["account", (c) => c.getAccountInfo(), '{"user_info":{"auth":0}}'],
    ["account, auth as text", (c) => c.getAccountInfo(), '{"user_info":{"auth":"0","status":"Disabled"},"server_info":{}}'],
    ["categories", (c) => c.getVodCategories(), '{"user_info":{"auth":0}}'],
    ["movie items", (c) => c.getVodStreams(1), '{"user_info":{"auth":"0"}}'],
    ["guide", (c) => c.getShortEpg(1), '{"user_info":{"auth":0}}'],
  ])("%s: the classic refusal with status 200 raises the error of a 401", async (_label, call, body) => {
    answerWith(jsonAnswer(body));
    const error = await call(client).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ status: 401 });
    expect(failureText(error)).toBe("XtreamPanelClientError: The IPTV panel refused the request: 401 Unauthorized");
  });

  it("reads an account whose auth is 1 or absent", async () => {
    // Only an auth of zero is a refusal. The second answer has no auth at all and must still be
    // read as an account.
    answerWith(jsonAnswer('{"user_info":{"auth":1,"status":"Active"},"server_info":{}}'));
    expect((await client.getAccountInfo()).userInfo.auth).toBe(true);
    answerWith(jsonAnswer('{"user_info":{"status":"Active"}}'));
    expect((await client.getAccountInfo()).userInfo.status).toBe("Active");
  });

  it("reads the empty arrays PHP panels send for empty maps as empty", async () => {
    // An empty array is accepted where a map is expected, for an episode's info as well as for
    // episodes itself. A non-empty array in place of episodes still fails, as does an info that is
    // a string.
    answerWith(jsonAnswer('{"info":{"name":"S"},"episodes":{"1":[{"id":"5","info":[]}]}}'));
    expect((await client.getSeriesInfo(1)).episodes?.get("1")?.[0]?.info.tmdbId).toBeNull();
    answerWith(jsonAnswer('{"info":{"name":"S"},"episodes":[]}'));
    expect((await client.getSeriesInfo(1)).episodes?.size).toBe(0);
  });

  it("reads an absent guide list as no programmes", async () => {
    answerWith(jsonAnswer("{}"));
    expect((await client.getShortEpg(1)).listings).toEqual([]);
  });

  it("reads a UTF-8 answer labelled text/html as UTF-8, and stray Latin-1 bytes as Windows-1252, logged once", async () => {
    const log: string[] = [];
    // The sink is shared by the whole process, so it is put back in the finally block. Otherwise a
    // failed expectation would leave later tests logging into this array.
    const restore = setDebugLogSink((line) => log.push(line));
    try {
      answerWith({ headers: { "content-type": "text/html" }, body: Buffer.from('[{"category_name":"Ελλάδα"}]', "utf8") });
      expect((await client.getLiveCategories())[0]?.categoryName).toBe("Ελλάδα");
      // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 when a quote follows it,
      // although the header claims UTF-8. Windows-1252 maps the same byte to "é", so the name
      // survives.
      answerWith({ headers: { "content-type": "application/json; charset=utf-8" }, body: Buffer.from('[{"category_name":"Caf\u00e9"}]', "latin1") });
      expect((await client.getLiveCategories())[0]?.categoryName).toBe("Café");
      // Exactly one entry is expected for the two requests, so the first answer, valid UTF-8 under
      // a text/html label, must not have logged anything.
      expect(log).toEqual(["HttpClient: The answer of 127.0.0.1:" + server.port + " is not valid UTF-8; read as Windows-1252"]);
    } finally {
      restore();
    }
  });
});

describe("XtreamPanelClient lifecycle and stream URLs", () => {
  // The split comes before the decoding. The password's "/" travels as "%2F", and decoding first
  // would turn it into a separator and break the password into two segments. The first element is
  // "" because the path starts with a slash.
  function segments(url: string): string[] {
    return new URL(url).pathname.split("/").map(decodeURIComponent);
  }

  it("builds the three stream URLs with the credentials as single path segments", () => {
    expect(segments(client.liveStreamUrl(123))).toEqual(["", username, password, "123.ts"]);
    expect(segments(client.movieStreamUrl(45, "mkv"))).toEqual(["", "movie", username, password, "45.mkv"]);
    expect(segments(client.episodeStreamUrl(6, "mp4"))).toEqual(["", "series", username, password, "6.mp4"]);
    // The segment checks ignore the host, so this one confirms that the URL points at the opened
    // panel.
    expect(client.liveStreamUrl(7).startsWith(`${server.origin}/`)).toBe(true);
  });

  it.each([
    // panel URL as the back end gives it, where every request and stream goes
    ["http://panel.example.com/get.php?username=u&password=p", "http://panel.example.com:80/"],
    ["http://panel.example.com:8080/get.php?username=u&password=p", "http://panel.example.com:8080/"],
    ["https://panel.example.com/get.php?username=u&password=p", "https://panel.example.com:443/"],
    ["https://panel.example.com:8443/get.php?username=u&password=p", "https://panel.example.com:8443/"],
  ])("keeps the scheme and port of %s in the API base and every stream URL", (panelUrl, start) => {
    const credentials = XtreamCredentials.parseFromUrl(panelUrl, "CODE")!;
    const opened = new XtreamPanelClient();
    opened.open(credentials.hostname, credentials.port, credentials.username, credentials.password);
    const urls = [panelApiBase(credentials), opened.liveStreamUrl(1), opened.movieStreamUrl(2, "mp4"), opened.episodeStreamUrl(3, "mkv")];
    expect(urls.map((url) => new URL(url).origin + "/")).toEqual(urls.map(() => new URL(start).origin + "/"));
    expect(urls.every((url) => url.startsWith(start))).toBe(true);
  });

  it("fails requests and URLs before it was ever opened", async () => {
    const fresh = new XtreamPanelClient();
    // A request made too early must come back as a rejected promise, while a URL method throws at
    // once and is therefore wrapped in a function.
    await expect(fresh.getLiveCategories()).rejects.toThrow("not been opened");
    expect(() => fresh.liveStreamUrl(1)).toThrow("not been opened");
  });

  it("refuses requests after close but still builds URLs, until opened again", async () => {
    answerWith(jsonAnswer("[]"));
    // Closing ends the ability to send but keeps the credentials, so URLs can still be built.
    // Opening again replaces those credentials and allows requests, as the user segment changing
    // to "other" shows.
    client.close();
    await expect(client.getLiveCategories()).rejects.toBeInstanceOf(HttpClientClosedError);
    expect(segments(client.liveStreamUrl(1))[1]).toBe(username);
    client.open(server.hostname, server.port, "other", "secret");
    expect(await client.getLiveCategories()).toEqual([]);
    expect(segments(client.liveStreamUrl(1))[1]).toBe("other");
  });

  it("keeps the credentials out of a JSON failure, which would quote the body", async () => {
    answerWith({ headers: { "content-type": "application/json" }, body: `${password} and ${username}` });
    const error = await client.getLiveCategories().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SyntaxError);
    // Only the first three characters, "p&s", are looked for, because a parser's message may quote
    // just the beginning of the body. Searching for the full password would miss such a shortened
    // quote.
    expect(failureText(error)).not.toContain(password.slice(0, 3));
    expect(failureText(error)).toMatch(/^SyntaxError: The panel's answer is not valid JSON/);
  });

  it("cuts the credentials out of a failure that quotes the request URL", async () => {
    // Node's fetch refuses a URL with a user part and quotes the whole URL in its message.
    const quoting = new XtreamPanelClient();
    quoting.open(`http://someone@127.0.0.1`, server.port, username, password);
    const error = await quoting.getLiveCategories().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
    expect(failureText(error)).toContain("username=***&password=***");
    // The stack is searched as well, since it normally repeats the message. The pattern uses the
    // escaped forms because the quoted text is a URL.
    expect(`${failureText(error)} ${(error as Error).stack}`).not.toMatch(/p%26s|user%20name/);
  });

  it("lets a network failure propagate unchanged", async () => {
    const unreachable = new XtreamPanelClient();
    // Starting a server and closing it again yields a port that was just released, so the
    // connection is refused. Fetch reports that as a TypeError, which must arrive as it is and not
    // as a panel-client error.
    const closed = await startCannedServer();
    await closed.close();
    unreachable.open(closed.hostname, closed.port, username, password);
    await expect(unreachable.getLiveCategories()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("XtreamPanelClient behind a deployment's relay", () => {
  const relayPath = "/relay";
  // The setting is global, so the afterAll loads a text without a relay to keep it from reaching
  // other tests. The server's origin is already known here because the file's outer beforeAll runs
  // before this one.
  beforeAll(() => Environment.init(async () => `PANEL_RELAY_URL=${server.origin}${relayPath}`, {}));
  afterAll(() => Environment.init(async () => "API_BASE_URL=", {}));

  it("sends API requests and builds stream URLs under the relay, the panel's address in the path", async () => {
    const relayed = new XtreamPanelClient();
    relayed.open("http://panel.example", "8080", username, password);
    answerWith(jsonAnswer("[]"));
    await relayed.getVodCategories();
    // The panel's scheme becomes the first segment after the relay path and its host and port the
    // second. The request therefore reaches the canned server, and the panel host itself is never
    // contacted.
    expect(server.targets).toEqual([`${relayPath}/http/panel.example:8080/player_api.php?${encodedCredentials}&action=get_vod_categories`]);
    expect(relayed.liveStreamUrl(12)).toBe(`${server.origin}${relayPath}/http/panel.example:8080/user%20name/p%26s%23w%3Fr%2Fd%2B%3D/12.ts`);
    expect(relayed.movieStreamUrl(3, "mkv")).toBe(`${server.origin}${relayPath}/http/panel.example:8080/movie/user%20name/p%26s%23w%3Fr%2Fd%2B%3D/3.mkv`);
    // Port 443 is the default for https and is left out of the relay path, whereas 8080 for http
    // is kept. Without a relay the API base does spell out ":443".
    expect(panelApiBase({ hostname: "https://panel.example", port: "443", username, password })).toBe(`${server.origin}${relayPath}/https/panel.example/player_api.php?${encodedCredentials}`);
  });
});
