/*
 * Checks the catalog, live TV and events repositories against a demo server, counting the requests
 * that reach it to tell a cached answer from a fetched one. One server runs for the whole suite,
 * while each test gets new repositories, storage and database. Both caches read the module-level
 * `now`, so a test ages their entries by adding to it instead of waiting. Fault rules make the
 * server answer badly and are cleared after each test. The tables hold functions rather than
 * values, because the hooks fill `demo` and `world` only after the tables have been built.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type RunningDemo } from "../../demo/start_demo";
import { XtreamCredentials } from "../app/modules/auth/models/xtream_credentials";
import { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import type { Series } from "../app/modules/catalog/models/series";
import { Vod } from "../app/modules/catalog/models/vod";
import { CatalogRepository } from "../app/modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "../app/modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "../app/modules/catalog/services/database_service";
import { XtreamApiService } from "../app/modules/catalog/services/xtream_api_service";
import { XtreamPanelClient } from "../app/modules/catalog/services/xtream_panel_client";
import { LiveTvRepository } from "../app/modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "../app/modules/live_tv/services/live_tv_cache_service";
import { PpvEventsRepository } from "../app/modules/ppv/repositories/ppv_events_repository";
import { PpvEventsApiService } from "../app/modules/ppv/services/ppv_events_api_service";
import { TimezoneService } from "../core/services/timezone_service";
import { createSecureStore } from "../platform/secure_store";
import { captureLog, demoStats } from "./demo_harness";

const HOUR = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June: this is 2 June 2025, 09:00 UTC.
 */
const START = Date.UTC(2025, 5, 2, 9, 0);

let demo: RunningDemo;
let credentials: XtreamCredentials;
let now: number;
let worldCount = 0;
/**
 * Replaced before each test, so a call has to read it when it runs; a repository kept from an
 * earlier test would still use that test's caches.
 */
let world: Awaited<ReturnType<typeof repositoryWorld>>;

/** The three repositories over the real panel service, caches on a fresh database, all on one clock. */
async function repositoryWorld() {
  // The counter gives each world's secure store a name not used before in this file, so a code
  // saved by one test cannot be found by the next.
  worldCount += 1;
  // A closure over the variable, not its value: assigning `now` later moves both caches at once
  // without building them again.
  const clock = () => now;
  // A new factory holds no databases, so the caches start empty. The database service and the
  // catalog cache must be given the same one to work on the same data.
  const factory = new IDBFactory();
  const database = new DatabaseService({ factory });
  const catalogCache = new CatalogCacheService(database, { factory, now: clock });
  const liveTvCache = new LiveTvCacheService(database, { now: clock });
  const storage = new AuthStorageService(createSecureStore(`repositories_test_${worldCount}`));
  const timezone = new TimezoneService(() => "Europe/London");
  await timezone.initialize();
  const api = new XtreamApiService(storage, timezone, new XtreamPanelClient());
  // The client is opened directly with the credentials and no activation code is saved here. The
  // events tests depend on that: one needs the code to be absent, the others save their own.
  await api.initialize(credentials.hostname, credentials.port, credentials.username, credentials.password);
  return {
    catalogCache,
    storage,
    catalog: new CatalogRepository(catalogCache, api),
    live: new LiveTvRepository(api, liveTvCache),
    events: new PpvEventsRepository(new PpvEventsApiService(undefined, () => demo.urls.backEnd), storage),
  };
}

/** Runs the call and answers its result with the panel API requests it caused, by action. */
async function counted<T>(call: () => Promise<T>): Promise<{ result: T; requests: Record<string, number>; backEnd: number }> {
  // The server's counters run on through the whole suite, so only the difference of two snapshots
  // belongs to this call. Two counted calls must not overlap, or each would include the other's
  // requests.
  const before = await demoStats(demo);
  const result = await call();
  const after = await demoStats(demo);
  const requests: Record<string, number> = {};
  for (const [action, stats] of Object.entries(after.panelApi.byAction)) {
    // An action seen for the first time is missing from the first snapshot and counts from 0: 1
    // after and nothing before gives 1, while 4 after and 3 before also gives 1.
    const made = stats.requests - (before.panelApi.byAction[action]?.requests ?? 0);
    // Actions without new requests are left out, so an empty record means that the call asked
    // nothing of the panel.
    if (made > 0) requests[action] = made;
  }
  return { result, requests, backEnd: after.backEnd.requests - before.backEnd.requests };
}

const firstFilled = (kind: "live" | "movie" | "series") => demo.catalog.categories(kind).find((category) => category.count > 0)!;
/**
 * The tests of empty lists rely on the demo's last category of each kind having no items.
 */
const emptyCategory = (kind: "live" | "movie" | "series") => demo.catalog.categories(kind).at(-1)!;

beforeAll(async () => {
  demo = await startDemo({ scale: 600 });
  // `URL.hostname` comes without the scheme, which the credentials expect in front of the host, so
  // the next statement puts it back.
  const { hostname, port } = new URL(demo.urls.panel);
  credentials = new XtreamCredentials(`http://${hostname}`, port, demo.account.username, demo.account.password, demo.codes.valid);
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  // The clock goes back before the world is built, so time added by the previous test does not
  // carry over.
  now = START;
  world = await repositoryWorld();
});

afterEach(() => {
  // Clearing here as well as inside the tests matters when an assertion fails before a test
  // reaches its own reset: the shared server would otherwise keep failing for the tests after it.
  demo.faults.replace({});
});

// [operation, the panel action it needs, the call, how many items the catalog holds for it]
const listOperations: [string, string, () => Promise<unknown[]>, () => number][] = [
  ["movie categories", "get_vod_categories", () => world.catalog.getVodCategories(), () => demo.catalog.categories("movie").length],
  ["series categories", "get_series_categories", () => world.catalog.getSeriesCategories(), () => demo.catalog.categories("series").length],
  ["live categories", "get_live_categories", () => world.live.getCategories(), () => demo.catalog.categories("live").length],
  ["movies of a category", "get_vod_streams", () => world.catalog.getVodsByCategory(String(firstFilled("movie").id)), () => firstFilled("movie").count],
  ["series of a category", "get_series", () => world.catalog.getSeriesByCategory(String(firstFilled("series").id)), () => firstFilled("series").count],
  ["channels of a category", "get_live_streams", () => world.live.getChannelsByCategory(String(firstFilled("live").id)), () => firstFilled("live").count],
];

describe("lists the panel can give at any time (cache first, 24 hours)", () => {
  it.each(listOperations)("asks the panel for the %s once a day at most", async (_label, action, call, size) => {
    const first = await counted(call);
    expect(first.result).toHaveLength(size());
    // Comparing the whole record also rules out requests for other panel actions.
    expect(first.requests).toEqual({ [action]: 1 });

    now += 23 * HOUR;
    const fromCache = await counted(call);
    expect(fromCache.requests).toEqual({});
    expect(fromCache.result).toEqual(first.result);

    // A day and an hour after it was written, the entry is asked for again and rewritten.
    now += 2 * HOUR;
    // 23 + 2 = 25 hours after the first write, past the limit of 24.
    expect((await counted(call)).requests).toEqual({ [action]: 1 });
    now += 23 * HOUR;
    // The clock is now 48 hours past the start, but the entry was rewritten at hour 25 and is 23
    // hours old. A request here would mean that the refetch had not renewed the entry's time.
    expect((await counted(call)).requests).toEqual({});
  });

  const emptyCategories: [string, () => Promise<unknown[]>][] = [
    ["movies", () => world.catalog.getVodsByCategory(String(emptyCategory("movie").id))],
    ["series", () => world.catalog.getSeriesByCategory(String(emptyCategory("series").id))],
    ["channels", () => world.live.getChannelsByCategory(String(emptyCategory("live").id))],
  ];

  it.each(emptyCategories)("keeps an empty category's empty list of %s, answering it an hour later without a request", async (_label, call) => {
    // An empty list is a valid answer and has to be stored like a filled one; otherwise each visit
    // to such a category would ask the panel again.
    expect((await counted(call)).result).toEqual([]);
    now += HOUR;
    expect(await counted(call)).toMatchObject({ result: [], requests: {} });
  });

  it.each([
    ["status 500", "status:500"],
    ["a truncated answer", "truncate"],
    ["a reset connection", "reset"],
  ])("answers %s with an empty list and stores nothing, so the next call asks again", async (_label, fault) => {
    const category = String(firstFilled("movie").id);
    // The rule names one panel action, so requests for other actions are still answered normally.
    demo.faults.replace({ "action:get_vod_streams": fault });
    const log = captureLog();
    expect(await world.catalog.getVodsByCategory(category)).toEqual([]);
    log.restore();
    // The caller gets the same empty list as for an empty category, so the log line is what tells
    // a failure apart.
    expect(log.lines.at(-1)).toMatch(/^Error in getVodsByCategory: /);
    demo.faults.replace({});
    const retry = await counted(() => world.catalog.getVodsByCategory(category));
    // One request once the fault is gone shows that the empty list of the failure was not cached.
    // If it were, the category would look empty until the entry aged out.
    expect(retry.requests).toEqual({ get_vod_streams: 1 });
    expect(retry.result).toHaveLength(firstFilled("movie").count);
  });
});

describe("details (stored without an age limit)", () => {
  const details: [string, string, () => Promise<Vod | Series | undefined>][] = [
    ["movie", "get_vod_info", () => world.catalog.getVodInfo(String(demo.catalog.movieStreamId(5)))],
    ["series", "get_series_info", () => world.catalog.getSeriesInfo(String(demo.catalog.seriesId(5)))],
  ];

  it.each(details)("answers %s details stored a month ago without a request", async (_label, action, call) => {
    const first = await counted(call);
    expect(first.requests).toEqual({ [action]: 1 });
    // Thirty days is thirty times the limit of the category lists, so an age check of that kind on
    // details would show up as a request.
    now += 30 * 24 * HOUR;
    const later = await counted(call);
    expect(later.requests).toEqual({});
    // The stored copy is compared through its JSON form, that is by content and not by identity.
    expect(later.result?.toJson()).toEqual(first.result?.toJson());
  });

  it("answers nothing for details the panel fails, and asks again next time", async () => {
    const streamId = String(demo.catalog.movieStreamId(6));
    demo.faults.replace({ "action:get_vod_info": "malformed" });
    expect(await world.catalog.getVodInfo(streamId)).toBeUndefined();
    demo.faults.replace({});
    // Because stored details do not age, a failure kept as a result would hide this movie for
    // good; the new request shows that nothing was kept.
    expect((await counted(() => world.catalog.getVodInfo(streamId))).requests).toEqual({ get_vod_info: 1 });
  });
});

describe("a category with one element that cannot be read", () => {
  it("keeps and stores the others", async () => {
    const category = firstFilled("movie");
    demo.faults.replace({ "action:get_vod_streams": "malformed" });
    // Only the unreadable element is dropped: a category of 30 would give 29, not an empty list or
    // an error.
    expect(await world.catalog.getVodsByCategory(String(category.id))).toHaveLength(category.count - 1);
    demo.faults.replace({});
    // The shortened list is cached like a complete one, so even with the fault gone the call is
    // answered from the cache and sends nothing.
    expect((await counted(() => world.catalog.getVodsByCategory(String(category.id)))).requests).toEqual({});
  });
});

describe("movie details the panel sends bare", () => {
  it("shows a movie whose details are {\"info\": []} without movie_data with its catalog record", async () => {
    const category = firstFilled("movie");
    const listed = await world.catalog.getVodsByCategory(String(category.id));
    // Listing a category does not fill the all-items record, so the test does it by hand to have
    // the movie's catalog record there before the details are asked for.
    await world.catalogCache.appendToAllVods(listed);
    const movie = listed[0]!;
    demo.faults.replace({ "action:get_vod_info": "bare" });
    const details = await world.catalog.getVodInfo(movie.streamId);
    expect([details?.name, details?.categoryId, details?.containerExtension]).toEqual([movie.name, movie.categoryId, movie.containerExtension]);
    // The empty `info` array yields no plot, yet the details themselves are still answered, as the
    // names compared above show.
    expect(details?.info?.plot).toBeUndefined();
  });
});

/** Every movie and series of the catalog, as the batch fetcher leaves them in the all-items records. */
async function preload(): Promise<{ vods: Vod[]; series: Series[] }> {
  const vods: Vod[] = [];
  const series: Series[] = [];
  // Each category is awaited before the next is asked, so the items are collected in the order of
  // the catalog's categories.
  for (const category of demo.catalog.categories("movie")) vods.push(...(await world.catalog.getVodsByCategory(String(category.id))));
  for (const category of demo.catalog.categories("series")) series.push(...(await world.catalog.getSeriesByCategory(String(category.id))));
  // Clearing comes before appending, so each all-items record holds just the items collected here
  // and matches the returned arrays.
  await world.catalogCache.clearAllVodsCache();
  await world.catalogCache.appendToAllVods(vods);
  await world.catalogCache.clearAllSeriesCache();
  await world.catalogCache.appendToAllSeries(series);
  return { vods, series };
}

describe("the all-items lists (filled by the preloader only)", () => {
  const cacheOnlyLists: [string, () => Promise<readonly unknown[]>][] = [
    ["all movies", () => world.catalog.getAllVods()],
    ["all series", () => world.catalog.getAllSeries()],
    ["all channels", () => world.live.getAllLiveChannels()],
    ["the latest movies", () => world.catalog.getLatestVods()],
    ["the latest series", () => world.catalog.getLatestSeries()],
  ];

  it.each(cacheOnlyLists)("answers %s before the first preload with an empty list, making no request", async (_label, call) => {
    // The back end's count is compared too, so neither server may be asked: these lists are read
    // from the cache or answered empty.
    expect(await counted(call)).toEqual({ result: [], requests: {}, backEnd: 0 });
  });

  it("answers the preloaded lists while they are fresh, and an empty one, still without a request, once stale", async () => {
    const { vods, series } = await preload();
    now += HOUR;
    // Both lists are read within one count, so a request by either would show; the result holds
    // the movies first and the series second.
    const fresh = await counted(async () => [await world.catalog.getAllVods(), await world.catalog.getAllSeries()]);
    expect(fresh.requests).toEqual({});
    expect(fresh.result.map((list) => list.length)).toEqual([vods.length, series.length]);
    // Ties the expected length to the demo's own total, so a preload that lost movies cannot pass
    // by agreeing with itself.
    expect(vods).toHaveLength(demo.catalog.counts.movie);
    now += 24 * HOUR;
    // At 25 hours the record is too old, and unlike a category list it is not fetched again on
    // reading: the answer stays empty until the record is filled anew.
    expect(await counted(() => world.catalog.getAllVods())).toEqual({ result: [], requests: {}, backEnd: 0 });
  });
});

describe("the latest rows of the home page", () => {
  // A movie without a date counts as 0 and so sorts behind the dated ones.
  const byAddedDescending = (a: Vod, b: Vod) => (b.added ?? 0) - (a.added ?? 0);
  const lastModifiedOrder = (a: Series, b: Series) => {
    // Equal values include two undated series. `sort` is stable, so such items keep their order
    // from the list, and the derived row has to do the same to match.
    if (a.lastModified === b.lastModified) return 0;
    // An undated series goes after a dated one whichever side it is on: 1 puts `a` behind `b`, and
    // -1 below puts it in front.
    if (a.lastModified === undefined) return 1;
    if (b.lastModified === undefined) return -1;
    return a.lastModified < b.lastModified ? 1 : -1;
  };

  it("derives the 20 newest movies and series from the all-items lists, with no request, and stores them", async () => {
    const { vods, series } = await preload();
    const { result, requests } = await counted(async () => ({ vods: await world.catalog.getLatestVods(), series: await world.catalog.getLatestSeries() }));
    expect(requests).toEqual({});
    // The spread copies the array because `sort` works in place and would reorder the preloaded
    // list itself.
    expect(result.vods.map((vod) => vod.streamId)).toEqual([...vods].sort(byAddedDescending).slice(0, 20).map((vod) => vod.streamId));
    expect(result.series.map((item) => item.seriesId)).toEqual([...series].sort(lastModifiedOrder).slice(0, 20).map((item) => item.seriesId));
    // The demo leaves some items undated, so the order has something to put last.
    expect(vods.some((vod) => vod.added === undefined)).toBe(true);
    expect(series.some((item) => item.lastModified === undefined)).toBe(true);
  });

  it("answers the stored 20 for a day even when the all-items list changed, then derives them again", async () => {
    const { vods } = await preload();
    // This first call derives the row and stores it at the start time; its age counts from here.
    const first = (await world.catalog.getLatestVods()).map((vod) => vod.streamId);
    now += HOUR;
    // A movie re-added with the next preload: the latest row keeps its own clock.
    const older = vods.find((vod) => !first.includes(vod.streamId))!;
    // Keeps the stream id and the other fields of a movie outside the row and changes only its
    // date, so its appearance in the row can come only from a new derivation.
    const readded = Vod.fromJson({ ...older.toJson(), added: Date.UTC(2030, 0, 1) });
    await world.catalogCache.appendToAllVods([readded]);
    expect((await world.catalog.getLatestVods()).map((vod) => vod.streamId)).toEqual(first);
    // A day after the row was derived (the all-items list being younger), it is derived again.
    now = START + 24.5 * HOUR;
    // At 24.5 hours the row is past its day, while the all-items record, written again at hour 1,
    // is 23.5 hours old and still readable. Past hour 25 both would be stale and there would be
    // nothing to derive from.
    expect((await world.catalog.getLatestVods())[0]?.streamId).toBe(readded.streamId);
  });
});

describe("the guide of a channel (three minutes in memory)", () => {
  it("asks the panel once for two looks within three minutes, and again after that", async () => {
    const streamId = String(firstFilled("live").first + 1);
    const first = await counted(() => world.live.getEpgForChannel(streamId, "logo.svg"));
    expect(first.requests.get_short_epg).toBe(1);
    now += 2 * 60_000;
    // No logo is passed this time, yet the result must equal the first one, since it comes from
    // memory.
    const again = await counted(() => world.live.getEpgForChannel(streamId));
    expect(again.requests).toEqual({});
    expect(again.result).toEqual(first.result);
    // Now four minutes after the request but two after the second look. The guide is asked for
    // again, so reading an entry does not extend its three minutes.
    now += 2 * 60_000;
    expect((await counted(() => world.live.getEpgForChannel(streamId))).requests).toEqual({ get_short_epg: 1 });
  });
});

describe("the events of the service back end (never cached)", () => {
  it("answers nothing and sends nothing without a stored access code", async () => {
    expect(await counted(() => world.events.getEvents())).toEqual({ result: [], requests: {}, backEnd: 0 });
  });

  it("asks the back end at every call with the stored code", async () => {
    await world.storage.saveActivationCode(demo.codes.valid);
    const first = await counted(() => world.events.getEvents());
    expect(first.backEnd).toBe(1);
    expect(first.result.map((event) => event.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    // The seventh event, 107, comes without an end, which has to stay undefined and must not make
    // the list fail.
    expect(first.result[6]?.end).toBeUndefined();
    // The count covers this call alone, so 1 means that the second call sent a request of its own.
    expect((await counted(() => world.events.getEvents())).backEnd).toBe(1);
  });

  // Each row gives a label, the code to store, the fault rules and the beginnings of the expected
  // log lines. The first row needs no rule, as the demo itself answers 404 for that code.
  const failures: [string, () => string, Record<string, string>, string[]][] = [
    ["a code the back end does not know (404)", () => demo.codes.expired, {}, ["PpvEventsApiService: GET /events/ - Status: 404", "PpvEventsApiService: No events found for activation code"]],
    ["a 404 answer", () => demo.codes.valid, { "path:/events/": "status:404" }, ["PpvEventsApiService: No events found for activation code"]],
    [
      "a 500 answer",
      () => demo.codes.valid,
      { "path:/events/": "status:500" },
      [
        "PpvEventsApiService: Error loading events: Exception: Failed to load events: 500",
        "PpvEventsRepository: Error fetching events: Exception: Error loading events: Exception: Failed to load events: 500",
      ],
    ],
    ["one malformed event", () => demo.codes.valid, { "path:/events/": "malformed" }, ["PpvEventsRepository: Error fetching events: Exception: Error loading events: "]],
    ["events sent as an object", () => demo.codes.valid, { "path:/events/": "object" }, ["PpvEventsRepository: Error fetching events: Exception: Error loading events: "]],
    ["a reset connection", () => demo.codes.valid, { "path:/events/": "reset" }, ["PpvEventsRepository: Error fetching events: Exception: Error loading events: TypeError: "]],
  ];

  it.each(failures)("answers %s with an empty list", async (_label, code, rules, expectedLines) => {
    await world.storage.saveActivationCode(code());
    demo.faults.replace(rules);
    const log = captureLog();
    expect(await world.events.getEvents()).toEqual([]);
    log.restore();
    // Only beginnings are compared, because the end of some messages depends on the runtime; other
    // lines and their order are left open.
    for (const expected of expectedLines) expect(log.lines.some((line) => line.startsWith(expected))).toBe(true);
    // The stored code is used for the request but must not turn up in a log line, even when the
    // failure is logged.
    expect(log.lines.join("\n")).not.toContain(code());
  });
});
