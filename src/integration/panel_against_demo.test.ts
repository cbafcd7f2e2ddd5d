/*
 * Runs the panel client and the services above it against a demo panel and back end, comparing
 * what they return with the raw JSON or with the demo's own catalog. One demo serves all the
 * tests: it starts before them, its fault rules are cleared after each, and it closes at the end.
 * Each openApi call builds a service, client, time-zone service and store of its own, so what one
 * service learns stays with it. The IndexedDB import comes first because it installs the globals
 * on loading, before the later modules are evaluated.
 */
import "fake-indexeddb/auto";
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { contentKinds, type ContentKind } from "../../demo/catalog/catalog";
import { hasGuide, liveChannelFacts } from "../../demo/catalog/live_items";
import { seriesLandmarks } from "../../demo/catalog/series_items";
import { startDemo, type RunningDemo } from "../../demo/start_demo";
import { XtreamCredentials } from "../app/modules/auth/models/xtream_credentials";
import { AuthApiService } from "../app/modules/auth/services/auth_api_service";
import { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import type { LiveChannel } from "../app/modules/live_tv/models/live_channel";
import { XtreamPanelClientError } from "../app/modules/catalog/services/panel_client_error";
import { XtreamApiService } from "../app/modules/catalog/services/xtream_api_service";
import { XtreamPanelClient } from "../app/modules/catalog/services/xtream_panel_client";
import { TimezoneService } from "../core/services/timezone_service";
import { failureText } from "../core/utils/helper";
import { createSecureStore } from "../platform/secure_store";
import { captureLog, demoStats, rawPanelJson, readStreamHead } from "./demo_harness";

type Json = Record<string, unknown>;

// Half an hour before Berlin moves to summer time, three weeks after New York did: guide times
// only come out right when each one is read in the panel's zone at its own date.
const NOW = Date.UTC(2025, 2, 30, 0, 30);
/**
 * The zones differ so that a mix-up shows. At NOW it is 01:30 on 30 March in Berlin but 20:30 on
 * 29 March in New York, so a time read in the wrong zone is five hours off.
 */
const PANEL_ZONE = "Europe/Berlin";
const DEVICE_ZONE = "America/New_York";
/**
 * The pattern has no offset, so a stamp means an instant only together with its zone.
 */
const STAMP = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/**
 * Set in beforeAll, as are the credentials. The test tables are built earlier, while the describe
 * blocks are collected, so they may touch either only inside functions that run later.
 */
let demo: RunningDemo;
let credentials: XtreamCredentials;
/**
 * Numbers the secure stores, giving each service a store name that no other service in these tests
 * uses.
 */
let storeCount = 0;

/** A service over a client of its own, with a fresh time-zone service in the device zone. */
async function openApi(password = credentials.password): Promise<XtreamApiService> {
  // The device zone is supplied as a function, so the expected times do not depend on the machine
  // that runs the tests.
  const timezone = new TimezoneService(() => DEVICE_ZONE);
  await timezone.initialize();
  storeCount += 1;
  const api = new XtreamApiService(new AuthStorageService(createSecureStore(`panel_test_${storeCount}`)), timezone, new XtreamPanelClient());
  await api.initialize(credentials.hostname, credentials.port, credentials.username, password);
  return api;
}

/**
 * Gives the text that records hold for an instant. For example, 1_735_872_103 is 02:41:43 UTC on 3
 * January 2025 and becomes "2025-01-02T21:41:43.000" in New York.
 */
function localStampOf(epochSeconds: number): string {
  return DateTime.fromSeconds(epochSeconds, { zone: DEVICE_ZONE }).toFormat(STAMP);
}

/**
 * The u flag lets the range reach characters beyond U+FFFF, such as flags. Without a g flag,
 * test() keeps no position between calls, so the one expression can be shared.
 */
const nonAscii = /[\u0080-\u{10ffff}]/u;

beforeAll(async () => {
  // The demo's clock stands still at NOW, which makes the expiry and the guide times predictable.
  demo = await startDemo({ scale: 1000, now: () => NOW, timeZone: PANEL_ZONE });
  // The credentials come the way the app gets them: from the back end's panel URL.
  const answer = await new AuthApiService(undefined, () => demo.urls.backEnd).getUrlByCode(demo.codes.valid);
  // A missing answer and a URL that does not parse both end up falsy here, so either one stops the
  // run with a single clear error before any test starts.
  const parsed = answer && XtreamCredentials.parseFromUrl(answer.url, demo.codes.valid);
  if (!parsed) throw new Error("The demo back end gave no usable panel URL");
  credentials = parsed;
});

afterAll(async () => {
  await demo.close();
});

afterEach(() => {
  // Runs after a failed test too, so a fault rule cannot leak into the tests that follow.
  demo.faults.replace({});
});

describe("the account and the category lists", () => {
  it("reads the account, with the expiry as the same instant in the device's zone", async () => {
    const api = await openApi();
    // Capturing starts once the service is open, so the exact list of lines checked below holds
    // only what getAccountInfo logs.
    const log = captureLog();
    const account = await api.getAccountInfo();
    log.restore();
    // Midnight UTC 180 days after the day of NOW: day 20,177 plus 180, times 86,400, is
    // 1,758,844,800, the start of 26 September 2025. In New York that is still 20:00 on the 25th,
    // so a date taken from UTC would be a day out.
    const expiry = (Math.floor(NOW / 86_400_000) + 180) * 86_400;
    expect(account.username).toBe("demo");
    expect(account.status).toBe("Active");
    expect(account.expDate?.toMillis()).toBe(expiry * 1000);
    expect(account.expDate?.zoneName).toBe(DEVICE_ZONE);
    expect(log.lines).toEqual([`Account info: username=***, status=Active, expDate=${localStampOf(expiry)}`]);

    // A bare client gives access to the parsed fields beneath the service's account record, such
    // as the flags, the connection limits and the server's details.
    const client = new XtreamPanelClient();
    client.open(credentials.hostname, credentials.port, credentials.username, credentials.password);
    const { userInfo, serverInfo } = await client.getAccountInfo();
    // Numbers and flags arrive as text, numbers and booleans side by side.
    expect(userInfo).toMatchObject({ auth: true, isTrial: false, maxConnections: 3, activeCons: 0, allowedOutputFormats: ["m3u8", "ts"] });
    expect(userInfo.createdAt?.toSeconds()).toBe(1_735_872_103);
    expect(serverInfo).toMatchObject({ timezone: PANEL_ZONE, xui: true, revision: null, port: Number(credentials.port), httpsPort: 443 });
  });

  // The lists are given as calls and not as results, which lets one test body serve the three
  // kinds and delays each request until a service exists.
  const categoryLists: [ContentKind, (api: XtreamApiService) => Promise<{ categoryId: string; categoryName: string; parentId: number | undefined }[]>][] = [
    ["live", (api) => api.getLiveStreamCategories()],
    ["movie", (api) => api.getVodCategories()],
    ["series", (api) => api.getSeriesCategories()],
  ];

  it.each(categoryLists)("lists the %s categories in the panel's order, ids as text and names as sent", async (kind, list) => {
    const categories = await list(await openApi());
    // The catalog is the demo's own source data, where ids are numbers; they are turned into text
    // before comparing. Since the arrays are compared as wholes, a changed order fails as well.
    const catalog = demo.catalog.categories(kind);
    expect(categories.map((c) => [c.categoryId, c.categoryName, c.parentId])).toEqual(catalog.map((c) => [String(c.id), c.name, c.parentId]));
    // The names carry the frames, flags and superscripts real panels decorate them with.
    expect(categories.some((c) => nonAscii.test(c.categoryName))).toBe(true);
  });
});

/**
 * One item seen twice: as the panel sent it and as the app's record writes it out with toJson. The
 * two are matched by position in their category.
 */
interface ItemPair {
  raw: Json;
  record: Json;
}

/**
 * Used for the raw requests only; the service chooses its actions itself, so a wrong choice there
 * shows up as a mismatch.
 */
const itemActions: Record<ContentKind, string> = { live: "get_live_streams", movie: "get_vod_streams", series: "get_series" };

describe("the items of every category", () => {
  // Filled once by the beforeAll below and only read afterwards, so the many field tests share a
  // single walk through the catalog.
  const pairs: Record<ContentKind, ItemPair[]> = { live: [], movie: [], series: [] };
  // raw starts as null on purpose: a kind for which no empty category turned up would fail the
  // comparison with {}.
  const emptyAnswers: Record<ContentKind, { raw: unknown; records: unknown[] }> = {
    live: { raw: null, records: [] },
    movie: { raw: null, records: [] },
    series: { raw: null, records: [] },
  };

  beforeAll(async () => {
    const api = await openApi();
    const fetchers: Record<ContentKind, (id: string) => Promise<{ toJson(): unknown }[]>> = {
      live: (id) => api.getLiveStreamsByCategory(id),
      movie: (id) => api.getVodsByCategory(id),
      series: (id) => api.getSeriesByCategory(id),
    };
    for (const kind of contentKinds) {
      for (const category of demo.catalog.categories(kind)) {
        // The same category is read through the service and as plain JSON, which gives the two
        // sides of each pair.
        const [records, raw] = await Promise.all([fetchers[kind](String(category.id)), rawPanelJson(demo, `&action=${itemActions[kind]}&category_id=${category.id}`)]);
        // An empty category is set aside because its raw answer is an object without a length. If
        // a kind had several, the last one read would be kept.
        if (category.count === 0) {
          emptyAnswers[kind] = { raw, records };
          continue;
        }
        // Pairing by index needs equal lengths. Checked first, a dropped record is reported as
        // such and not as a run of shifted, mismatching fields.
        expect(records).toHaveLength((raw as Json[]).length);
        records.forEach((record, i) => pairs[kind].push({ raw: (raw as Json[])[i]!, record: record.toJson() as Json }));
      }
    }
  });

  it.each(contentKinds)("answers the empty %s category, which the panel sends as {}, with an empty list", (kind) => {
    expect(emptyAnswers[kind]).toEqual({ raw: {}, records: [] });
  });

  it.each([
    ["live", "stream_id"],
    ["movie", "stream_id"],
    ["series", "series_id"],
  ] as const)("keeps every %s item, in the panel's order, with its id as decimal text", (kind, idKey) => {
    // The pairs were gathered category by category, so together they must add up to the catalog's
    // count for the kind.
    expect(pairs[kind]).toHaveLength(demo.catalog.counts[kind]);
    expect(pairs[kind].map(({ record }) => record[idKey])).toEqual(pairs[kind].map(({ raw }) => String(raw[idKey])));
  });

  const isText = (value: unknown): value is string => typeof value === "string";
  // Number("") is 0, so the empty string has to be excluded by name; "N/A" drops out because it
  // converts to NaN.
  const isNumericText = (value: unknown) => isText(value) && value !== "" && !Number.isNaN(Number(value));
  // Brings both forms to one text: 7 and "7" give "7.0", and 0 gives "0.0".
  const oneDecimal = (value: unknown) => Number(value).toFixed(1);
  const backdropUrl = (value: unknown) => isText(value) && value.startsWith(demo.urls.panel);

  // [kind, JSON key, the form the panel sent, which raw values have it, what the record holds]
  const quirks: [ContentKind, string, string, (raw: unknown) => boolean, (raw: unknown) => unknown][] = [
    ["live", "num", "a number", (v) => typeof v === "number", String],
    ["live", "num", "decimal text", isNumericText, (v) => v],
    ["live", "category_id", "a number", (v) => typeof v === "number", String],
    ["live", "category_id", "decimal text", isNumericText, (v) => v],
    ["live", "tv_archive", "0 as text", (v) => v === "0", () => "0"],
    ["live", "tv_archive_duration", "decimal text", isNumericText, (v) => v],
    ["live", "tv_archive_duration", "a number", (v) => typeof v === "number", String],
    ["live", "tv_archive_duration", '""', (v) => v === "", () => null],
    ["live", "custom_sid", '""', (v) => v === "", () => null],
    ["live", "custom_sid", "null", (v) => v === null, () => null],
    ["live", "stream_icon", '""', (v) => v === "", () => ""],
    ["live", "stream_icon", "null", (v) => v === null, () => null],
    ["live", "epg_channel_id", "null", (v) => v === null, () => null],
    ["live", "added", "epoch seconds as text", isNumericText, (v) => localStampOf(Number(v))],
    ["live", "added", '""', (v) => v === "", () => null],
    ["movie", "rating", "a number", (v) => typeof v === "number" && v !== 0, oneDecimal],
    ["movie", "rating", "0", (v) => v === 0, () => "0.0"],
    ["movie", "rating", "decimal text", isNumericText, oneDecimal],
    ["movie", "rating", '""', (v) => v === "", () => null],
    ["movie", "rating", '"N/A"', (v) => v === "N/A", () => null],
    ["movie", "rating_5based", "a number", (v) => typeof v === "number", oneDecimal],
    ["movie", "rating_5based", "decimal text", isNumericText, oneDecimal],
    ["movie", "added", "epoch seconds as text", isNumericText, (v) => Number(v) * 1000],
    ["movie", "added", '""', (v) => v === "", () => null],
    ["movie", "stream_icon", "null", (v) => v === null, () => null],
    ["movie", "category_id", "decimal text", isNumericText, (v) => v],
    ["movie", "custom_sid", '""', (v) => v === "", () => ""],
    ["movie", "name", "decorated Unicode text", (v) => isText(v) && nonAscii.test(v), (v) => v],
    ["series", "rating", "decimal text", isNumericText, oneDecimal],
    ["series", "rating", "a number", (v) => typeof v === "number", oneDecimal],
    ["series", "rating", '""', (v) => v === "", () => null],
    ["series", "rating", '"N/A"', (v) => v === "N/A", () => null],
    ["series", "backdrop_path", "a list of one URL", (v) => Array.isArray(v) && v.length === 1 && backdropUrl(v[0]), (v) => (v as string[])[0]],
    ["series", "backdrop_path", "a bare URL", backdropUrl, (v) => v],
    ["series", "backdrop_path", "[null]", (v) => Array.isArray(v) && v.length === 1 && v[0] === null, () => null],
    ["series", "backdrop_path", "[]", (v) => Array.isArray(v) && v.length === 0, () => null],
    ["series", "episode_run_time", "decimal text", isNumericText, Number],
    ["series", "episode_run_time", "a number", (v) => typeof v === "number", (v) => v],
    ["series", "episode_run_time", '""', (v) => v === "", () => null],
    ["series", "director", "null", (v) => v === null, () => null],
    ["series", "director", '""', (v) => v === "", () => ""],
    ["series", "cover", "null", (v) => v === null, () => null],
    ["series", "last_modified", "epoch seconds as text", isNumericText, (v) => localStampOf(Number(v))],
    ["series", "last_modified", '""', (v) => v === "", () => null],
    ["series", "name", "decorated Unicode text", (v) => isText(v) && nonAscii.test(v), (v) => v],
  ];

  // The expected value depends on the field as well as the form sent: an empty custom_sid is null
  // in a live record but "" in a movie's, and "added" is a local stamp in the first and epoch
  // milliseconds in the second.
  it.each(quirks)('reads %s "%s" sent as %s', (kind, key, _form, sentAs, expected) => {
    const shown = pairs[kind].filter(({ raw }) => sentAs(raw[key]));
    // Without this check a form missing from the catalog would pass unnoticed, as both lists below
    // would be empty and equal.
    expect(shown.length, "the catalog should hold this form").toBeGreaterThan(0);
    expect(shown.map(({ record }) => record[key])).toEqual(shown.map(({ raw }) => expected(raw[key])));
  });
});

describe("the details of movies and series", () => {
  it("reads movie details whose ids are text, in every backdrop form, keeping the caller's id", async () => {
    const api = await openApi();
    // Consecutive movies cycle through the four "backdrop_path" forms.
    for (let index = 0; index < 8; index += 1) {
      const streamId = String(demo.catalog.movieStreamId(index));
      const [vod, raw] = await Promise.all([api.getVodInfo(streamId), rawPanelJson(demo, `&action=get_vod_info&vod_id=${streamId}`) as Promise<{ info: Json; movie_data: Json }>]);
      const { info, movie_data: movieData } = raw;
      // Levels the forms into one list: a bare URL is wrapped, an array is kept and null entries
      // are removed. Thus "u" and ["u"] both give ["u"], while [null] and [] give [], whose first
      // element is undefined.
      const backdrops = (Array.isArray(info.backdrop_path) ? info.backdrop_path : [info.backdrop_path]).filter((path) => path !== null);
      // An empty string counts as no value; a number or numeric text is expected as text.
      const numberText = (value: unknown) => (value === "" ? undefined : String(value));
      expect(vod).toMatchObject({ streamId, name: info.name, categoryId: movieData.category_id, containerExtension: movieData.container_extension, backdropPath: backdrops[0] });
      // The rating needs its own test for "", because Number("") is 0 and would read as "0.0";
      // text that is no number gives undefined too. A genre text such as "Drama, Crime" is
      // expected as two trimmed entries.
      expect(vod.info).toMatchObject({
        tmdbId: numberText(info.tmdb_id),
        bitrate: numberText(info.bitrate),
        durationSecs: String(info.duration_secs),
        releasedate: info.releasedate,
        genre: String(info.genre).split(",").map((piece) => piece.trim()),
        backdropPath: backdrops,
        rating: isNaN(Number(info.rating)) || info.rating === "" ? undefined : Number(info.rating).toFixed(1),
      });
    }
  });

  it("reads seasons 1, 2 and 10 in the panel's order, with their episodes", async () => {
    const api = await openApi();
    const seriesId = String(seriesLandmarks(demo.catalog).seasonsOneTwoTen);
    const series = await api.getSeriesInfo(seriesId);
    const raw = (await rawPanelJson(demo, `&action=get_series_info&series_id=${seriesId}`)) as { episodes: Record<string, Json[]> };
    // Season 10 is there to expose sorting by text, which would place "10" before "2".
    expect([...(series.episodes?.keys() ?? [])]).toEqual(["1", "2", "10"]);
    for (const season of ["1", "2", "10"]) {
      const sent = raw.episodes[season]!;
      // The season is expected to equal the key it was sent under, the episode number to be text,
      // and "added" to be a stamp in the device zone.
      expect(series.getEpisodesBySeason(season).map((e) => [e.id, e.episodeNum, e.season, e.title, e.added])).toEqual(
        sent.map((e) => [e.id, String(e.episode_num), season, e.title, localStampOf(Number(e.added))]),
      );
    }
    // The season list is read from the client directly, where the numbers are numeric, unlike the
    // text keys of the episode map.
    const client = new XtreamPanelClient();
    client.open(credentials.hostname, credentials.port, credentials.username, credentials.password);
    expect((await client.getSeriesInfo(Number(seriesId))).seasons?.map((season) => season.seasonNumber)).toEqual([1, 2, 10]);
  });

  it("reads an episode sent without a title as an empty title", async () => {
    const series = await (await openApi()).getSeriesInfo(String(seriesLandmarks(demo.catalog).emptyEpisodeTitle));
    // If the season held no episode, the optional chain would give undefined and not "", so the
    // test would still fail.
    expect(series.getEpisodesBySeason("1")[0]?.title).toBe("");
  });

  it('reads "episodes": [] (PHP\'s empty map) as a series without episodes, and an episode whose "info" is [] as one without details', async () => {
    const api = await openApi();
    const { episodesAsArray, episodeInfoArray } = seriesLandmarks(demo.catalog);
    const withoutEpisodes = await api.getSeriesInfo(String(episodesAsArray));
    expect(withoutEpisodes.episodes?.size).toBe(0);
    // The name shows that the rest of the answer was read, and that the empty map is not the
    // result of losing it all.
    expect(withoutEpisodes.name).not.toBe("");

    const raw = (await rawPanelJson(demo, `&action=get_series_info&series_id=${episodeInfoArray}`)) as { episodes: Record<string, Json[]> };
    const sent = Object.values(raw.episodes).flat();
    // Makes sure that the panel really sent an "info" of [], without which the comparison of ids
    // would say nothing about that form.
    expect(sent.some((episode) => Array.isArray(episode.info))).toBe(true);
    const series = await api.getSeriesInfo(String(episodeInfoArray));
    expect([...(series.episodes?.values() ?? [])].flat().map((episode) => episode.id)).toEqual(sent.map((episode) => episode.id));
  });
});

describe("the short guide", () => {
  // Searches the live channels in catalog order for the first that has a guide and sends "end" in
  // the wanted form. Throwing when there is none keeps a change in the catalog from looking like a
  // guide failure.
  function channelWhere(endAsEpoch: boolean): number {
    for (let index = 0; index < demo.catalog.counts.live; index += 1) {
      const facts = liveChannelFacts(demo.catalog, index);
      if (hasGuide(facts) && facts.guideEndAsEpoch === endAsEpoch) return facts.streamId;
    }
    throw new Error("The catalog has no such channel");
  }

  it.each([
    ["wall-clock text", false],
    ["epoch seconds", true],
  ])('decodes the Base64 titles and converts the times into the device zone, with "end" as %s', async (_form, endAsEpoch) => {
    const api = await openApi();
    const streamId = channelWhere(endAsEpoch);
    const log = captureLog();
    const programs = await api.getEpgForStream(String(streamId));
    log.restore();
    const { epg_listings: listings } = (await rawPanelJson(demo, `&action=get_short_epg&stream_id=${streamId}&limit=10`)) as { epg_listings: Json[] };
    // The listings straddle Berlin's clock change: its wall-clock offset changes within them.
    const offsets = new Set(listings.map((l) => DateTime.fromSQL(String(l.start), { zone: "utc" }).toSeconds() - Number(l.start_timestamp)));
    // Reading the wall-clock text as UTC and subtracting the true epoch leaves the panel's offset.
    // At 00:30 UTC Berlin's clock shows 01:30, a difference of 3600; from 01:00 UTC that day it is
    // 7200. Both must occur, or the clock change would go untested.
    expect(offsets).toEqual(new Set([3600, 7200]));
    // Confirms that the chosen channel does send "end" in the form this row is about.
    expect(listings.every((l) => (endAsEpoch ? /^\d+$/ : /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).test(String(l.end)))).toBe(true);

    // Base64 yields bytes, which must then be read as UTF-8 for the names beyond ASCII to come out
    // right.
    const decode = (text: unknown) => Buffer.from(String(text), "base64").toString("utf8");
    // The expected instants come from the epoch fields, so they are independent of how the
    // wall-clock text is interpreted. Checking the zone name as well catches a right instant left
    // in the wrong zone.
    expect(programs.map((p) => [p.id, p.title, p.description, p.start.toSeconds(), p.stop.toSeconds(), p.start.zoneName, p.stop.zoneName])).toEqual(
      listings.map((l) => [l.id, decode(l.title), decode(l.description), Number(l.start_timestamp), Number(l.stop_timestamp), DEVICE_ZONE, DEVICE_ZONE]),
    );
    expect(programs).toHaveLength(10);
    expect(programs.some((p) => nonAscii.test(p.description))).toBe(true);
    expect(log.lines).toContain(`Server timezone set to: ${PANEL_ZONE}`);
    expect(log.lines).toContain(`EPG response for stream ${streamId}: 10 programs`);
  });

  it("asks for the panel's zone only until it knows it", async () => {
    const api = await openApi();
    const streamId = String(channelWhere(true));
    // This first call lets the service learn the panel's zone, so the counts taken after it
    // concern a service that already knows it.
    await api.getEpgForStream(streamId);
    const before = await demoStats(demo);
    await api.getEpgForStream(streamId);
    const after = await demoStats(demo);
    // The account request carries no action and is counted under "". An unchanged number means
    // that the second guide call did not ask for the zone again, while the guide itself is
    // expected to be fetched once more.
    expect(after.panelApi.byAction[""]?.requests).toBe(before.panelApi.byAction[""]?.requests);
    expect(after.panelApi.byAction["get_short_epg"]?.requests).toBe((before.panelApi.byAction["get_short_epg"]?.requests ?? 0) + 1);
  });
});

describe("the stream URLs", () => {
  async function firstChannel(api: XtreamApiService): Promise<LiveChannel> {
    // Skips empty categories, because the first channel is taken from the category's list without
    // a further check.
    const category = demo.catalog.categories("live").find((c) => c.count > 0)!;
    return (await api.getLiveStreamsByCategory(String(category.id)))[0]!;
  }

  it("plays a live channel: MPEG-TS packets from the URL with the encoded password", async () => {
    const api = await openApi();
    const channel = await firstChannel(api);
    const url = api.getLiveStreamUrl(channel);
    // The space in the password has to appear as %20 in the path. A live URL has no folder for its
    // kind, unlike the movie and episode URLs.
    expect(url).toBe(`${credentials.hostname}:${credentials.port}/demo/watch%20now/${channel.streamId}.ts`);
    // Four packets are enough to see the sync byte return at offsets 0, 188, 376 and 564; the live
    // stream is dropped after that.
    const head = await readStreamHead(url, 4 * 188);
    expect(head.status).toBe(200);
    expect(head.contentType).toBe("video/mp2t");
    // Every 188-byte transport packet starts with the sync byte 0x47.
    expect([0, 1, 2, 3].map((packet) => head.bytes[packet * 188])).toEqual([0x47, 0x47, 0x47, 0x47]);
  });

  it("serves a movie and an episode by byte range", async () => {
    const api = await openApi();
    const vod = await api.getVodInfo(String(demo.catalog.movieStreamId(3)));
    const series = await api.getSeriesInfo(String(seriesLandmarks(demo.catalog).seasonsOneTwoTen));
    const episode = series.getEpisodesBySeason("10")[0]!;
    // The extensions come from the records just read, so this covers the path from details to
    // playable URL.
    const urls = [await api.getVodStreamUrl(vod.streamId, vod.containerExtension), await api.getEpisodeStreamUrl(episode.id, episode.containerExtension)];
    expect(urls).toEqual([
      `${credentials.hostname}:${credentials.port}/movie/demo/watch%20now/${vod.streamId}.mp4`,
      `${credentials.hostname}:${credentials.port}/series/demo/watch%20now/${episode.id}.mp4`,
    ]);
    for (const url of urls) {
      // Range ends are inclusive: bytes 0 to 1023 make 1024, the same as the number of bytes read
      // here.
      const head = await readStreamHead(url, 1024, { Range: "bytes=0-1023" });
      expect(head).toMatchObject({ status: 206, contentType: "video/mp4", contentRange: expect.stringMatching(/^bytes 0-1023\/\d+$/) });
      // An MP4 file opens with a box whose first four bytes are its length and whose next four are
      // its type, hence the slice from 4 to 8.
      expect(head.bytes.subarray(4, 8).toString("latin1")).toBe("ftyp");
    }
  });
});

describe("a wrong password", () => {
  const calls: [string, (api: XtreamApiService) => Promise<unknown>][] = [
    ["the account", (api) => api.getAccountInfo()],
    ["the live categories", (api) => api.getLiveStreamCategories()],
    ["the movies of a category", (api) => api.getVodsByCategory(String(demo.catalog.categories("movie")[0]!.id))],
    ["a series' details", (api) => api.getSeriesInfo(String(demo.catalog.seriesId(0)))],
  ];

  it.each(calls)("fails %s with the panel's refusal, naming no credential", async (_label, call) => {
    // Opening a service with a wrong password succeeds; the refusal comes with the first request,
    // which is made below.
    const api = await openApi("wrong pass");
    const log = captureLog();
    // Turns the rejection into a value so that the log can be restored before anything is
    // asserted. A call that unexpectedly succeeds gives null, which fails the class check.
    const failure = await call(api).then(
      () => null,
      (error: unknown) => error,
    );
    log.restore();
    expect(failure).toBeInstanceOf(XtreamPanelClientError);
    expect((failure as XtreamPanelClientError).status).toBe(401);
    expect((failure as XtreamPanelClientError).panelMessage).toMatch(/Server responded with\s+the error code 401\.$/);
    // Neither the password's first word nor the account name may appear in any captured line.
    expect(log.lines.join("\n")).not.toMatch(/wrong|demo\b/);
  });

  it("gives an empty guide and a refused stream", async () => {
    const api = await openApi("wrong pass");
    const log = captureLog();
    // The guide differs from the calls above: a refusal gives an empty list, and the reason is
    // found only in the log.
    expect(await api.getEpgForStream("1")).toEqual([]);
    log.restore();
    expect(log.lines).toContain("  Failed to retrieve EPG from action get_short_epg&stream_id=1&limit=10 for channel_id 1\n  Server responded with the error code 401.");
    // The URL is still built with the wrong password; the refusal shows when the stream is opened.
    const url = await api.getVodStreamUrl(String(demo.catalog.movieStreamId(0)), "mp4");
    expect((await readStreamHead(url, 64)).status).toBe(401);
  });
});

describe("panel faults", () => {
  const liveCategory = () => String(demo.catalog.categories("live")[0]!.id);

  // [what the panel does, fault rule, the call, the failure kind the caller sees]
  const failures: [string, Record<string, string>, (api: XtreamApiService) => Promise<unknown>, new (...args: never[]) => Error][] = [
    ["answers status 500", { "action:get_vod_categories": "status:500" }, (api) => api.getVodCategories(), XtreamPanelClientError],
    ["sends movie details whose info is a string", { "action:get_vod_info": "malformed" }, (api) => api.getVodInfo(String(demo.catalog.movieStreamId(0))), TypeError],
    ["sends an account whose user_info is []", { "action:": "malformed" }, (api) => api.getAccountInfo(), TypeError],
    ["cuts the body in half", { "action:get_series_categories": "truncate" }, (api) => api.getSeriesCategories(), SyntaxError],
    ["resets the connection", { "action:get_live_categories": "reset" }, (api) => api.getLiveStreamCategories(), TypeError],
    ["resets the connection mid-body", { "action:get_live_streams": "reset:body" }, (api) => api.getLiveStreamsByCategory(liveCategory()), TypeError],
  ];

  // The last column is the error class the caller must receive: a bad status gives the client's
  // own error, a cut body a SyntaxError from parsing, and a reset or a wrongly shaped answer a
  // TypeError.
  it.each(failures)("fails the request when the panel %s, and logs it without credentials", async (_label, rules, call, kind) => {
    const api = await openApi();
    // The rules are set after openApi, so the fault meets the call under test and not the set-up.
    demo.faults.replace(rules);
    const log = captureLog();
    const failure = await call(api).then(
      () => null,
      (error: unknown) => error,
    );
    log.restore();
    expect(failure).toBeInstanceOf(kind);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error fetching .*: /);
    expect(log.lines[0]).toContain(failureText(failure));
    // The stack is searched too, because it repeats the message. Matching "demo" as a whole word
    // spares file names such as panel_against_demo in the stack frames, since an underscore counts
    // as a word character.
    expect(`${log.lines[0]} ${(failure as Error).stack}`).not.toMatch(/watch|\bdemo\b/);
  });

  it("reads an account answer sent without server_info", async () => {
    // With nothing after the colon, the rule applies to the request that has no action, which is
    // the account.
    demo.faults.replace({ "action:": "bare" });
    const info = await (await openApi()).getAccountInfo();
    expect([info.username, info.status]).toEqual([demo.account.username, "Active"]);
  });

  it("reads a live list sent as an object keyed by position as an empty list", async () => {
    demo.faults.replace({ "action:get_live_streams": "object" });
    const sent = await rawPanelJson(demo, `&action=get_live_streams&category_id=${liveCategory()}`);
    // The object sent must have entries; otherwise the empty list below could simply come from an
    // empty category.
    expect(Object.keys(sent as Json).length).toBeGreaterThan(0);
    expect(await (await openApi()).getLiveStreamsByCategory(liveCategory())).toEqual([]);
  });

  // The second column turns a catalog name into the text the app should end up with. In the first
  // row each character above U+00FF becomes one "?", and the u flag keeps a flag's two symbols
  // from counting as four. In the last row the UTF-8 bytes are read one by one, so "é" arrives as
  // "Ã©".
  it.each([
    // fault, how the names arrive
    // Latin-1 cannot hold every name: the demo writes "?" for what it cannot.
    ["charset:latin1-body", (name: string) => name.replace(/[\u{100}-\u{10ffff}]/gu, "?")],
    ["charset:none", (name: string) => name],
    ["charset:unknown", (name: string) => name],
    ["charset:html", (name: string) => name],
    ["charset:latin1-label", (name: string) => Buffer.from(name, "utf8").toString("latin1")],
  ])("reads the movie categories whole when the panel sends %s", async (fault, arrives) => {
    demo.faults.replace({ "action:get_vod_categories": fault });
    const categories = await (await openApi()).getVodCategories();
    expect(categories.map((c) => c.categoryName)).toEqual(demo.catalog.categories("movie").map((c) => arrives(c.name)));
  });

  it.each([
    ["status 500", "status:500"],
    ["a malformed listing", "malformed"],
    ["a reset connection", "reset"],
  ])("answers the guide with no programmes on %s", async (_label, fault) => {
    const api = await openApi();
    // A guide call without faults comes first, so the zone is already known and the next failure
    // belongs to the guide request alone.
    await api.getEpgForStream("1");
    demo.faults.replace({ "action:get_short_epg": fault });
    const log = captureLog();
    expect(await api.getEpgForStream("1")).toEqual([]);
    log.restore();
    // Only the last line is examined, which leaves room for other lines logged before the failure.
    expect(log.lines.at(-1)).toMatch(/^Error fetching EPG for stream 1: /);
  });
});
