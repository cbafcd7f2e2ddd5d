/*
 * Exercises the demo panel over real HTTP and compares its answers with the catalog behind it. One
 * shared server starts before the tests with a fixed seed, clock and zone; its category lists,
 * movie and series details and guides are fetched once into module-level collections, which the
 * tests then only read. Tests that need other settings start and close a server of their own.
 * Stream and image requests to the shared server end in fake handlers that log to one array, so a
 * test empties that array before the request whose calls it checks.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentKinds, episodeIdBase, type ContentKind } from "../catalog/catalog";
import { movieLandmarks } from "../catalog/movie_items";
import { seriesLandmarks } from "../catalog/series_items";
import { startDemo, type RunningDemo } from "../start_demo";
import type { MediaHandlers } from "./panel_server";

type Json = Record<string, unknown>;

/**
 * The handlers below hold on to this very array, so tests clear it with length = 0 instead of
 * assigning a new one.
 */
const mediaCalls: string[] = [];
/**
 * Each handler must end its response, or the fetch in the test would wait for a body that never
 * finishes. The reply text is not checked; the log entry is what tests compare.
 */
const fakeMedia: MediaHandlers = {
  streamLive: (_request, response, streamId) => {
    mediaCalls.push(`live ${streamId}`);
    response.end("live");
  },
  serveVideoFile: (request, response, extension) => {
    // The URL is logged as it arrived, still percent-encoded, so the expected entries contain
    // "watch%20now" and the extension in its original case.
    mediaCalls.push(`file ${request.url} ${extension}`);
    response.end("file");
  },
  serveImage: (response, kind, title) => {
    mediaCalls.push(`image ${kind} ${title}`);
    response.end("image");
  },
};

// Half an hour before Berlin moves its clocks to summer time: wall-clock times must follow the zone.
const now = Date.UTC(2025, 2, 30, 0, 30);
/**
 * The fixed instant, 00:30 UTC, reads 01:30 in Berlin. A programme that starts 30 minutes later,
 * at 01:00 UTC, must be written 03:00:00, not 02:00:00, so adding a constant offset to UTC would
 * give wrong texts in the guide.
 */
const timeZone = "Europe/Berlin";
/**
 * Has no leading "?" or "&": api() puts the "?" before it, so whatever a caller appends must start
 * with "&".
 */
const credentials = "username=demo&password=watch%20now";
/**
 * Typed by ContentKind, so a kind added to the catalog does not compile until it has an action
 * here and in the next map.
 */
const listActions: Record<ContentKind, string> = { live: "get_live_streams", movie: "get_vod_streams", series: "get_series" };
const categoryActions: Record<ContentKind, string> = { live: "get_live_categories", movie: "get_vod_categories", series: "get_series_categories" };

/**
 * Assigned in beforeAll. Code that runs while tests are being collected, such as the rows of an
 * it.each table, must not read it directly.
 */
let demo: RunningDemo;

async function get(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${demo.urls.panel}${path}`, init);
}

/**
 * Each call also checks status 200 and the CORS header, so this suits only requests the panel
 * accepts. Tests of refusals, and those that need the raw body, use get() instead.
 */
async function api(query: string): Promise<unknown> {
  const response = await get(`/player_api.php?${credentials}${query}`);
  expect(response.status).toBe(200);
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  return response.json();
}

/**
 * With fatal set, bytes that are not valid UTF-8 throw. Without it they would turn into
 * replacement characters and a wrongly encoded title would still pass as text.
 */
function decodeBase64(text: unknown): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(String(text), "base64"));
}

/** Keys a client reads as text: a string, null or absent, never another JSON type. */
const textKeys: Record<string, string[]> = {
  category: ["category_name"],
  live: ["name", "stream_type", "stream_icon", "epg_channel_id", "direct_source", "thumbnail"],
  movie: ["name", "title", "year", "stream_type", "stream_icon", "container_extension", "custom_sid", "direct_source"],
  series: ["name", "title", "year", "stream_type", "cover", "plot", "cast", "director", "genre", "releaseDate", "youtube_trailer"],
  movieInfo: ["kinopoisk_url", "name", "o_name", "cover_big", "movie_image", "release_date", "youtube_trailer", "director", "actors", "cast", "description", "plot", "age", "mpaa_rating", "country", "genre", "duration", "releasedate"],
  movieData: ["name", "title", "year", "custom_sid", "direct_source", "container_extension"],
  seriesInfo: ["name", "title", "year", "cover", "plot", "cast", "director", "genre", "releaseDate", "youtube_trailer"],
  episode: ["title", "container_extension", "custom_sid", "direct_source"],
  listing: ["title", "lang", "description", "channel_id", "start", "end"],
};

/**
 * Returns the offending fields with their values rather than a boolean, so a failed comparison
 * with [] shows what was wrong: { year: 2020 } gives ["year=2020"]. Absent keys pass, so this does
 * not prove that a field is present.
 */
function badTextFields(object: Json, keys: string[]): string[] {
  return keys.filter((key) => !(object[key] === undefined || object[key] === null || typeof object[key] === "string")).map((key) => `${key}=${JSON.stringify(object[key])}`);
}

/**
 * The raw text is kept beside the parsed items because an empty category may be sent as "{}",
 * which leaves items empty just as "[]" would. Only raw can tell the two apart.
 */
interface ListAnswer {
  kind: ContentKind;
  categoryId: number;
  raw: string;
  items: Json[];
}

/** Every category answer of the catalog, as a full preload would fetch them. */
const lists: ListAnswer[] = [];
/**
 * Position matters: entry i is the answer for movie index i, and the movie details test computes
 * the expected id from that position.
 */
const movieDetails: Json[] = [];
/**
 * Keyed by the landmark names that seriesLandmarks returns, so a test can ask for the series that
 * shows one particular quirk.
 */
const seriesDetails = new Map<string, Json>();
const guides: Json[][] = [];

beforeAll(async () => {
  demo = await startDemo({ seed: 7, media: fakeMedia, now: () => now, timeZone });
  // Starts the requests for all categories at once. Each pushes its answer when it completes, so
  // the order of lists varies from run to run; a test that cares about order has to sort.
  const requests = contentKinds.flatMap((kind) =>
    demo.catalog.categories(kind).map(async (category) => {
      const response = await get(`/player_api.php?${credentials}&action=${listActions[kind]}&category_id=${category.id}`);
      const raw = await response.text();
      const body: unknown = JSON.parse(raw);
      // An object body such as "{}" becomes an empty item list, so later loops can treat each
      // answer as an array.
      lists.push({ kind, categoryId: category.id, raw, items: Array.isArray(body) ? (body as Json[]) : [] });
    }),
  );
  await Promise.all(requests);
  // One request at a time, unlike the lists above, so that the pushes keep index order.
  for (let index = 0; index < 8; index += 1) movieDetails.push((await api(`&action=get_vod_info&vod_id=${demo.catalog.movieStreamId(index)}`)) as Json);
  for (const [landmark, id] of Object.entries(seriesLandmarks(demo.catalog))) seriesDetails.set(landmark, (await api(`&action=get_series_info&series_id=${id}`)) as Json);
  // Ten programmes for each of the streams 1 to 12. Some of these guides may be empty, which the
  // guide test allows for.
  for (let streamId = 1; streamId <= 12; streamId += 1) guides.push(((await api(`&action=get_short_epg&stream_id=${streamId}&limit=10`)) as { epg_listings: Json[] }).epg_listings);
  // Every category of the default catalog: a busy machine needs more than the default 10 s.
}, 60_000);

afterAll(async () => {
  await demo.close();
});

describe("panel account and catalog", () => {
  it("answers the account request with an expiry date and the panel's own time zone", async () => {
    const { user_info: user, server_info: server } = (await api("")) as { user_info: Json; server_info: Json };
    expect(user).toMatchObject({ username: "demo", auth: 1, status: "Active" });
    // exp_date counts seconds and may be text, hence Number() and the factor 1000 before it is
    // compared with the millisecond clock.
    expect(Number(user.exp_date) * 1000).toBeGreaterThan(now);
    expect(server.timezone).toBe(timeZone);
    // URL.port is a string and toBe is strict, so the panel has to send its port as text.
    expect(server.port).toBe(new URL(demo.urls.panel).port);
    // Derived from the panel's own timestamp, so the two fields must describe the same second,
    // with the text in the panel's zone.
    expect(server.time_now).toBe(DateTime.fromSeconds(server.timestamp_now as number, { zone: timeZone }).toFormat("yyyy-MM-dd HH:mm:ss"));
  });

  // Apart from the first, these names exist on every ordinary JavaScript object. A plain property
  // lookup by action name would find an inherited value for them, so they must be shown to count
  // as unknown too.
  it.each(["get_unknown_thing", "__proto__", "constructor", "toString", "hasOwnProperty"])("answers the unknown action %s with [], as panels do", async (action) => {
    expect(await api(`&action=${action}`)).toEqual([]);
  });

  it.each(contentKinds)("lists the %s categories of the catalog in order, with text names", async (kind) => {
    const categories = (await api(`&action=${categoryActions[kind]}`)) as Json[];
    // Number() accepts ids sent as text or as numbers. Comparing whole arrays checks the order as
    // well as the set of ids.
    expect(categories.map((c) => Number(c.category_id))).toEqual(demo.catalog.categories(kind).map((c) => c.id));
    expect(categories.flatMap((c) => badTextFields(c, textKeys.category!))).toEqual([]);
    // Live category readers insist on a numeric "parent_id"; the other kinds vary it.
    if (kind === "live") expect(categories.every((c) => typeof c.parent_id === "number")).toBe(true);
    else expect(new Set(categories.map((c) => typeof c.parent_id))).toEqual(new Set(["number", "string"]));
  });

  it("answers every category with its items, ids as numbers and text fields as strings", () => {
    expect(lists).toHaveLength(contentKinds.reduce((sum, kind) => sum + demo.catalog.categories(kind).length, 0));
    const idKey: Record<ContentKind, string> = { live: "stream_id", movie: "stream_id", series: "series_id" };
    for (const { kind, categoryId, items } of lists) {
      // The catalog's count is the reference. For an empty category sent as "{}" the parsed list
      // has length 0 and has to match a count of 0.
      expect(items).toHaveLength(demo.catalog.categoryById(categoryId)!.count);
      for (const item of items) {
        expect(typeof item[idKey[kind]]).toBe("number");
        expect(Number(item.category_id)).toBe(categoryId);
        expect(badTextFields(item, textKeys[kind]!)).toEqual([]);
        // Live channel readers need "category_ids" as an array.
        if (kind === "live") expect(Array.isArray(item.category_ids)).toBe(true);
      }
    }
    // The scale is the number of items over all three kinds together, not per kind.
    const total = lists.reduce((sum, list) => sum + list.items.length, 0);
    expect(total).toBe(demo.catalog.scale);
  });

  it("answers movie details with ids as text and the fields clients read typed as they expect", () => {
    movieDetails.forEach((details, index) => {
      const info = details.info as Json;
      const data = details.movie_data as Json;
      expect(data.stream_id).toBe(String(demo.catalog.movieStreamId(index)));
      // Checked separately because badTextFields would let a null or missing extension pass.
      expect(typeof data.container_extension).toBe("string");
      expect([...badTextFields(info, textKeys.movieInfo!), ...badTextFields(data, textKeys.movieData!)]).toEqual([]);
    });
  });

  it("answers series details with seasons, info and episodes keyed by season number as text", async () => {
    const details = (await api(`&action=get_series_info&series_id=${demo.catalog.seriesId(0)}`)) as { seasons: Json[]; info: Json; episodes: Record<string, Json[]> };
    // JavaScript lists integer-like keys in ascending numeric order whatever their order in the
    // JSON. The seasons array must therefore be ascending too: 1, 2, 10 and not 1, 10, 2.
    expect(details.seasons.map((season) => String(season.season_number))).toEqual(Object.keys(details.episodes));
    expect(badTextFields(details.info, textKeys.seriesInfo!)).toEqual([]);
    for (const [season, episodes] of Object.entries(details.episodes)) {
      expect(episodes.length).toBeGreaterThan(0);
      for (const episode of episodes) {
        expect(episode.season).toBe(Number(season));
        expect(typeof episode.id).toBe("string");
        // Deliberately loose: typeof is "object" for an array as well, so an episode whose info is
        // [] passes here.
        expect(typeof episode.info).toBe("object");
        expect(badTextFields(episode, textKeys.episode!)).toEqual([]);
      }
    }
  });
});

describe("short guide", () => {
  // The last two rows pin the default: a missing limit and one that is not a number both give 4
  // programmes.
  it.each([
    ["&limit=1", 1],
    ["&limit=3", 3],
    ["&limit=10", 10],
    ["", 4],
    ["&limit=abc", 4],
  ])("honours the limit (%s gives %i programmes)", async (limit, count) => {
    const guide = (await api(`&action=get_short_epg&stream_id=1${limit}`)) as { epg_listings: Json[] };
    expect(guide.epg_listings).toHaveLength(count);
  });

  it("starts with the programme on air and writes times as wall-clock times of the panel's zone", () => {
    const withGuide = guides.filter((listings) => listings.length > 0);
    // Without this minimum of four guides, the loop below could pass by checking nothing.
    expect(withGuide.length).toBeGreaterThan(3);
    for (const listings of withGuide) {
      const first = listings[0]!;
      // The programme on air covers now from its start inclusive to its stop exclusive, so one
      // that ends exactly now must not come first.
      expect(Number(first.start_timestamp) * 1000).toBeLessThanOrEqual(now);
      expect(Number(first.stop_timestamp) * 1000).toBeGreaterThan(now);
      for (const listing of listings) {
        expect(badTextFields(listing, textKeys.listing!)).toEqual([]);
        const start = DateTime.fromSeconds(Number(listing.start_timestamp), { zone: timeZone });
        expect(listing.start).toBe(start.toFormat("yyyy-MM-dd HH:mm:ss"));
        const end = DateTime.fromSeconds(Number(listing.stop_timestamp), { zone: timeZone }).toFormat("yyyy-MM-dd HH:mm:ss");
        // Two forms are allowed for "end": wall-clock text, or the same epoch seconds text as
        // stop_timestamp. Either way it has to name the moment at which the programme stops.
        expect([end, listing.stop_timestamp]).toContain(listing.end);
      }
      // Consecutive programmes: each starts when the previous one stops.
      for (let i = 1; i < listings.length; i += 1) expect(listings[i]!.start_timestamp).toBe(listings[i - 1]!.stop_timestamp);
    }
  });

  it("sends titles and descriptions as Base64 of UTF-8 text, non-ASCII included", () => {
    const texts = guides.flat().flatMap((listing) => [decodeBase64(listing.title), decodeBase64(listing.description)]);
    expect(texts.every((text) => text.length > 0)).toBe(true);
    // At least one text must hold a character above ASCII. With ASCII alone, a wrong character set
    // could produce the same bytes and go unnoticed.
    expect(texts.some((text) => /[\u{80}-\u{10ffff}]/u.test(text))).toBe(true);
  });
});

/**
 * True when each form is met by at least one value. Values that fit none of the forms do not
 * matter, and an empty list of values gives false.
 */
const hasForms = (values: unknown[], ...forms: ((value: unknown) => boolean)[]) => forms.every((form) => values.some(form));
const isNumber = (value: unknown) => typeof value === "number";
/**
 * Matches "7" and "7.5" but not "", "N/A" or a number, so it never overlaps the other forms it is
 * combined with.
 */
const isNumericText = (value: unknown) => typeof value === "string" && /^\d+(\.\d+)?$/.test(value);
/**
 * Compares JSON text, so [null] equals another [null] although they are different arrays. An
 * absent key is undefined, which does not match is(null).
 */
const is = (expected: unknown) => (value: unknown) => JSON.stringify(value) === JSON.stringify(expected);
/**
 * Gives one inner array per category answer. Calling some() on the result asks for a mix inside a
 * single answer, while flat() first asks for it across the whole kind.
 */
const valuesOf = (kind: ContentKind, key: string) => lists.filter((list) => list.kind === kind).map((list) => list.items.map((item) => item[key]));

describe("quirks real panels send", () => {
  // Each row holds a function, not a result, because the table is built before beforeAll has
  // filled the collections. The function runs inside the test.
  it.each<[string, () => boolean]>([
    ["a numeric field as number, numeric text and \"\" within one answer", () => valuesOf("live", "tv_archive_duration").some((values) => hasForms(values, isNumber, isNumericText, is("")))],
    ["\"rating\" as number, numeric text, \"\" and \"N/A\" within one answer", () => valuesOf("movie", "rating").some((values) => hasForms(values, isNumber, isNumericText, is(""), is("N/A")))],
    ["ids as text in details", () => typeof (movieDetails[0]!.movie_data as Json).stream_id === "string"],
    ["\"\" and null for absent values", () => hasForms(valuesOf("live", "stream_icon").flat(), is(""), is(null)) && hasForms(valuesOf("series", "director").flat(), is(""), is(null))],
    ["\"{}\" for an empty category of every kind", () => contentKinds.every((kind) => lists.some((list) => list.kind === kind && list.raw === "{}"))],
    ["\"category_ids\" as a single number", () => [...valuesOf("movie", "category_ids"), ...valuesOf("series", "category_ids")].flat().some(isNumber)],
    ["\"backdrop_path\" as a string, an array, [null] and []", () => hasForms(movieDetails.map((details) => (details.info as Json).backdrop_path), (v) => typeof v === "string", (v) => Array.isArray(v) && typeof v[0] === "string", is([null]), is([]))],
    ["series whose episodes hold seasons 1, 2 and 10", () => is(["1", "2", "10"])(Object.keys(seriesDetails.get("seasonsOneTwoTen")!.episodes as Json))],
    ["a series without episodes sent as \"episodes\": []", () => is([])(seriesDetails.get("episodesAsArray")!.episodes)],
    ["an episode whose \"info\" is []", () => Object.values(seriesDetails.get("episodeInfoArray")!.episodes as Record<string, Json[]>).flat().some((episode) => is([])(episode.info))],
    ["an episode with an empty title", () => Object.values(seriesDetails.get("emptyEpisodeTitle")!.episodes as Record<string, Json[]>).flat().some((episode) => episode.title === "")],
    ["guide listings whose \"end\" is epoch seconds in text, beside wall-clock ones", () => hasForms(guides.flat().map((listing) => listing.end), (v) => /^\d+$/.test(String(v)), (v) => / \d\d:\d\d:\d\d$/.test(String(v)))],
    ["names with decorative Unicode", () => lists.some((list) => list.items.some((item) => /[\u{100}-\u{10ffff}]/u.test(String(item.name))))],
  ])("%s", (_quirk, present) => {
    expect(present()).toBe(true);
  });
});

describe("panel credentials", () => {
  it.each([
    ["a wrong password", "username=demo&password=wrong"],
    ["a wrong user name", "username=guest&password=watch%20now"],
    ["no password", "username=demo"],
    ["no credentials", ""],
  ])("refuses %s the way panels do: 401 with auth 0", async (_case, query) => {
    const response = await get(`/player_api.php?${query}&action=get_live_categories`);
    expect(response.status).toBe(401);
    // The whole body is compared, so a refusal may carry nothing beyond auth 0: no account or
    // server details.
    expect(await response.json()).toEqual({ user_info: { auth: 0 } });
  });

  it.each(["watch%20now", "watch+now"])("reads the password %s as PHP does, \"+\" as a space", async (password) => {
    const response = await get(`/player_api.php?username=demo&password=${password}`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { user_info: Json }).user_info.auth).toBe(1);
  });

  it("decodes user name and password that the client's URL parse percent-encoded, in the query and in stream paths", async () => {
    // The shared account has no character outside ASCII, so this test needs a server of its own.
    // Parsing the URL turns "zoë" into "zo%C3%AB" and the space into "%20", which the panel must
    // undo before comparing.
    const other = await startDemo({ account: { username: "zoë", password: "tv pass" }, media: fakeMedia, scale: 1_000 });
    try {
      // Built the way the client builds them: inserted as they are, then parsed as a URL.
      const account = await fetch(new URL(`${other.urls.panel}/player_api.php?username=zoë&password=tv pass`));
      expect(((await account.json()) as { user_info: Json }).user_info.auth).toBe(1);
      // Both servers use the same fake handlers and therefore the same log, so entries from
      // earlier tests must go first.
      mediaCalls.length = 0;
      expect((await fetch(new URL(`${other.urls.panel}/zoë/tv pass/3.ts`))).status).toBe(200);
      expect(mediaCalls).toEqual(["live 3"]);
    } finally {
      await other.close();
    }
  });
});

describe("stream and image URLs", () => {
  const user = "demo/watch%20now";
  const firstEpisode = episodeIdBase;

  // The rows show what is normalised on the way: id "0007" becomes 7, extension "MKV" becomes
  // "mkv", and the title Caf%C3%A9%20%E2%98%85 is decoded to "Café ★". The file handler still sees
  // the request URL unchanged.
  it.each([
    ["a live channel", `/${user}/1.ts`, "live 1"],
    ["a live channel whose id has leading zeros", `/${user}/0007.ts`, "live 7"],
    ["a movie", `/movie/${user}/1000000.mp4`, `file /movie/${user}/1000000.mp4 mp4`],
    ["a Matroska movie", `/movie/${user}/1000002.MKV`, `file /movie/${user}/1000002.MKV mkv`],
    ["an episode", `/series/${user}/${firstEpisode}.mp4`, `file /series/${user}/${firstEpisode}.mp4 mp4`],
    ["a poster", "/images/poster/5.png?title=Caf%C3%A9%20%E2%98%85", "image poster Café ★"],
    ["a logo", "/images/logo/5.svg?title=News", "image logo News"],
  ])("routes %s to the media server", async (_case, path, call) => {
    mediaCalls.length = 0;
    const response = await get(path);
    expect(response.status).toBe(200);
    // Comparing the full log also proves that one request leads to exactly one handler call.
    expect(mediaCalls).toEqual([call]);
  });

  it.each([
    ["a live id beyond the catalog", `/${user}/99999999.ts`, 404],
    ["a live form other than .ts", `/${user}/1.m3u8`, 404],
    ["an unknown movie", `/movie/${user}/1.mp4`, 404],
    ["an unknown episode", `/series/${user}/${firstEpisode + 63}.mp4`, 404],
    ["a non-numeric id", `/movie/${user}/abc.mp4`, 404],
    ["an unknown image kind", "/images/banner/1.svg", 404],
    ["a poster in another form than its own", "/images/poster/1.svg", 404],
    ["an unknown path", "/get.php", 404],
    ["wrong credentials", "/demo/wrong/1.ts", 401],
  ])("answers %s without calling the media server", async (_case, path, status) => {
    mediaCalls.length = 0;
    const response = await get(path);
    expect(response.status).toBe(status);
    // Refusals need the CORS header as well, since a browser would otherwise hide the status from
    // the page.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(mediaCalls).toEqual([]);
  });
});

/** A category's position in its kind's category list. */
const order = (kind: "live" | "movie" | "series", categoryId: number): number => demo.catalog.categories(kind).findIndex((category) => category.id === categoryId);

describe("bad input to the panel", () => {
  // The empty answer depends on the action: lists give [], details give {}, and a guide keeps its
  // epg_listings wrapper. Because api() makes the request, each of these must also come with
  // status 200.
  it.each([
    ["an unknown action", "&action=get_everything", []],
    ["category_id \"null\"", "&action=get_vod_streams&category_id=null", []],
    ["a category of another kind", "&action=get_live_streams&category_id=LAST_SERIES", []],
    ["a broken percent escape", "&action=get_series&category_id=%E0%A4%A", []],
    ["movie details without vod_id", "&action=get_vod_info", {}],
    ["movie details of a non-numeric id", "&action=get_vod_info&vod_id=abc", {}],
    ["movie details of an unknown id", "&action=get_vod_info&vod_id=1", {}],
    ["series details of an unknown id", "&action=get_series_info&series_id=99999999", {}],
    ["a guide of a non-numeric stream", "&action=get_short_epg&stream_id=x", { epg_listings: [] }],
  ])("answers %s as panels do", async (_case, query, expected) => {
    // The catalog does not exist yet when the table is built, so its row carries a placeholder
    // that is replaced here with a real series category id.
    const lastSeries = demo.catalog.categories("series").at(-2)!.id;
    expect(await api(query.replace("LAST_SERIES", String(lastSeries)))).toEqual(expected);
  });

  it.each([
    ["live", "get_live_streams", "stream_id"],
    ["movie", "get_vod_streams", "stream_id"],
    ["series", "get_series", "series_id"],
  ] as const)("answers a %s list without category_id, or with an empty one, with the whole list, in category order", async (kind, action, idKey) => {
    // The stored answers lie in order of completion, so they are sorted by catalog position before
    // being joined. filter() returns a new array, which leaves the shared lists untouched by the
    // sort.
    const whole = lists.filter((list) => list.kind === kind).sort((a, b) => order(kind, a.categoryId) - order(kind, b.categoryId)).flatMap((list) => list.items.map((item) => item[idKey]));
    // An empty category_id means the same as none at all, whereas the text "null" counts as an
    // unknown category and gives [].
    for (const query of [`&action=${action}`, `&action=${action}&category_id=`]) {
      const items = (await api(query)) as Json[];
      expect(items.map((item) => item[idKey])).toEqual(whole);
    }
  });

  it("answers preflight requests and refuses other methods, and keeps serving", async () => {
    const preflight = await get("/player_api.php", { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect((await get("/player_api.php", { method: "POST" })).status).toBe(405);
    // A normal request after the refused one shows that the server still answers.
    expect(await api("&action=get_live_categories")).toHaveLength(demo.catalog.categories("live").length);
  });
});

describe("real media behind the panel", () => {
  let real: RunningDemo;
  beforeAll(async () => {
    // No media handlers are passed, so the demo's own media code answers here. The small scale
    // keeps the catalog short.
    real = await startDemo({ scale: 1_000 });
  });
  afterAll(async () => {
    await real.close();
  });

  it("serves a movie in ranges, a logo as SVG, a poster as PNG and a live channel as MPEG-TS", async () => {
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, and 206 marks a partial
    // answer.
    const movie = await fetch(`${real.urls.panel}/movie/demo/watch%20now/${real.catalog.movieStreamId(0)}.mp4`, { headers: { Range: "bytes=0-99" } });
    expect(movie.status).toBe(206);
    expect((await movie.arrayBuffer()).byteLength).toBe(100);
    // Even the movie meant not to play must arrive with the Matroska type and signature, so that
    // it looks like a proper file to the client.
    const unplayable = await fetch(`${real.urls.panel}/movie/demo/watch%20now/${movieLandmarks(real.catalog).unplayable}.mkv`);
    expect(unplayable.headers.get("content-type")).toBe("video/x-matroska");
    // Matroska's EBML magic number.
    expect([...new Uint8Array(await unplayable.arrayBuffer()).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const image = await fetch(`${real.urls.panel}/images/logo/1.svg?title=News`);
    expect(image.headers.get("content-type")).toContain("image/svg+xml");
    const poster = await fetch(`${real.urls.panel}/images/poster/1.png?title=News`);
    expect(poster.headers.get("content-type")).toBe("image/png");
    // The live body need not end by itself, so the test reads a single chunk and then aborts the
    // request, which drops the connection before the server is closed.
    const controller = new AbortController();
    const live = await fetch(`${real.urls.panel}/demo/watch%20now/1.ts`, { signal: controller.signal });
    const reader = live.body!.getReader();
    const { value } = await reader.read();
    expect(value![0]).toBe(0x47); // the MPEG-TS sync byte
    controller.abort();
  });
});

describe("panel behaving like a real panel", () => {
  let realLike: RunningDemo;
  beforeAll(async () => {
    // The option applies to the panel alone; the back end has its own URL and must keep its CORS
    // header, as the end of the test checks.
    realLike = await startDemo({ panelCors: false, media: fakeMedia });
  });
  afterAll(() => realLike.close());

  it("sends no CORS headers and answers no preflight, while the back end still does", async () => {
    const answer = await fetch(`${realLike.urls.panel}/player_api.php?${credentials}&action=get_live_categories`);
    expect(answer.status).toBe(200);
    // Filters by prefix so that no CORS header of any sort slips through, not just the
    // allow-origin one. Headers yields names in lower case, so the plain comparison is enough.
    expect([...answer.headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual([]);
    const preflight = await fetch(`${realLike.urls.panel}/player_api.php`, { method: "OPTIONS" });
    // Any status but 204 will do, since the point is only that the preflight gets no approval.
    expect(preflight.status).not.toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    const backEnd = await fetch(`${realLike.urls.backEnd}/settings`);
    expect(backEnd.headers.get("access-control-allow-origin")).toBe("*");
  });
});
