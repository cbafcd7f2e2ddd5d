/*
 * Checks CatalogRepository with a CatalogCacheService over an in-memory IndexedDB and a fake panel
 * that records its requests. Tests build their objects through setUp, call the repository, then
 * compare the answers, the recorded requests and the captured log lines. Time is the shared
 * variable `now`: a test ages stored entries by raising it, without timers or waiting. Where
 * storage has to fail, the cache is wrapped by brokenCache instead.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { brokenCache } from "../../../../testing/broken_cache";
import { recordCalls } from "../../../../testing/call_recorder";
import { Category } from "../models/category";
import { Episode } from "../models/episode";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Series } from "../models/series";
import { Vod } from "../models/vod";
import { VodInfo } from "../models/vod_info";
import { CatalogCacheService } from "../services/catalog_cache_service";
import { CatalogStores, DatabaseService } from "../services/database_service";
import { CatalogRepository, type CatalogPanel } from "./catalog_repository";

/**
 * In milliseconds, the unit of Date.getTime, so it can be added to `now` directly.
 */
const HOUR = 60 * 60 * 1000;
/**
 * The clock the cache reads. It is a variable because tests move it forward in the middle of a
 * scenario.
 */
let now = 0;
/**
 * Shared by all tests below. Several compare the whole array with toEqual, which holds only if it
 * is empty when a test starts.
 */
const lines = captureDebugLog();

beforeEach(() => {
  // Puts the clock back before each test, so hours added by one do not age the entries of the
  // next. Months count from 0, and the time is local noon.
  now = new Date(2026, 2, 1, 12).getTime();
});

/**
 * The fields are spread last, so a test can override the generated name as well as add to it.
 */
const vod = (id: string, fields: Partial<ConstructorParameters<typeof Vod>[0]> = {}) => new Vod({ streamId: id, name: `Movie ${id}`, ...fields });
const series = (id: string, lastModified?: string) => new Series({ seriesId: id, name: `Show ${id}`, lastModified });
/**
 * Reduces items to their ids, so that expectations on content and order stay short.
 */
const ids = (items: readonly (Vod | Series)[]) => items.map((item) => (item instanceof Vod ? item.streamId : item.seriesId));

/** A panel whose every call is recorded; `answers` replaces single operations. */
function fakePanel(answers: Partial<CatalogPanel> = {}) {
  const calls: string[] = [];
  const defaults: CatalogPanel = {
    getVodCategories: async () => [new Category({ categoryId: "1", categoryName: "Action" })],
    getSeriesCategories: async () => [new Category({ categoryId: "2", categoryName: "Drama" })],
    // Ids start with the category, so category "7" yields "701" and "702" and an answer shows
    // which category was asked for.
    getVodsByCategory: async (categoryId) => [vod(`${categoryId}01`), vod(`${categoryId}02`)],
    getSeriesByCategory: async (categoryId) => [series(`${categoryId}01`)],
    // Has no containerExtension, so the repository looks for the movie in the all-items list
    // before storing the details.
    getVodInfo: async (streamId) => vod(streamId, { categoryId: "7" }),
    getSeriesInfo: async (seriesId) => series(seriesId),
    getVodStreamUrl: async (streamId, extension) => `http://panel/movie/u/p/${streamId}.${extension ?? "mp4"}`,
    getEpisodeStreamUrl: async (episodeId, extension) => `http://panel/series/u/p/${episodeId}.${extension ?? "mp4"}`,
  };
  // Merging comes before recording, so a replaced operation is counted like a default one. A
  // recorded call reads "getVodsByCategory(7)".
  const panel = recordCalls<CatalogPanel>({ ...defaults, ...answers }, calls);
  return { panel, calls };
}

/**
 * Creates a separate world for a test: a new IDBFactory means that nothing stored by an earlier
 * test can be found. The database service and the cache must receive the same factory, since one
 * test writes through the service what the cache then reads.
 */
function setUp(answers: Partial<CatalogPanel> = {}) {
  const factory = new IDBFactory();
  const databaseService = new DatabaseService({ factory });
  // The clock is passed as a function that reads `now` at call time; passing the value would
  // freeze it at the moment of setUp.
  const cache = new CatalogCacheService(databaseService, { factory, now: () => now });
  const { panel, calls } = fakePanel(answers);
  return { repository: new CatalogRepository(cache, panel), cache, databaseService, calls };
}

describe("CatalogRepository lists (cache first)", () => {
  // The three lines in a row are in the order they are logged: the miss and the write from the
  // first call, then the hit from the second.
  it.each([
    {
      operation: "getVodCategories",
      call: (r: CatalogRepository) => r.getVodCategories(),
      lines: ["VOD categories not in cache, fetching from API", "Cached 1 VOD categories", "Returning 1 VOD categories from cache"],
    },
    {
      operation: "getSeriesCategories",
      call: (r: CatalogRepository) => r.getSeriesCategories(),
      lines: ["Series categories not in cache, fetching from API", "Cached 1 series categories", "Returning 1 series categories from cache"],
    },
    {
      operation: "getVodsByCategory",
      call: (r: CatalogRepository) => r.getVodsByCategory("7"),
      lines: ["VODs not in cache for category 7, fetching from API", "Cached 2 VODs for category 7", "Returning 2 VODs from cache for category 7"],
    },
    {
      operation: "getSeriesByCategory",
      call: (r: CatalogRepository) => r.getSeriesByCategory("7"),
      lines: ["Series not in cache for category 7, fetching from API", "Cached 1 series for category 7", "Returning 1 series from cache for category 7"],
    },
  ])("$operation asks the panel once and then answers from the cache", async ({ call, lines: expected }) => {
    const { repository, calls } = setUp();
    const first = await call(repository);
    // Still inside the one-day life of a stored list.
    now += 23 * HOUR;
    const second = await call(repository);
    expect(calls).toHaveLength(1);
    // The second answer has been through storage, so the two are compared in their JSON form.
    expect(second.map((item) => item.toJson())).toEqual(first.map((item) => item.toJson()));
    // Two empty lists would also be equal, so this makes sure that the comparison above had
    // something to compare.
    expect(first.length).toBeGreaterThan(0);
    // Matching the whole log also shows that no step failed on the way, since a failure would have
    // added a line.
    expect(lines).toEqual(expected);
  });

  it("answers an empty list cached an hour ago without a request, and re-fetches an entry 25 hours old", async () => {
    // Read by the fake panel on each request, so assigning it later changes what the next request
    // returns.
    let answer: Vod[] = [];
    const { repository, calls } = setUp({ getVodsByCategory: async () => answer });
    expect(await repository.getVodsByCategory("7")).toEqual([]);
    now += HOUR;
    expect(await repository.getVodsByCategory("7")).toEqual([]);
    // An empty list is a stored value and not a miss. If it were taken for a miss, the second call
    // would have made a second request.
    expect(calls).toHaveLength(1);

    answer = [vod("71")];
    // The first entry is now 26 hours old and has expired, so the changed answer can come through.
    now += 25 * HOUR;
    expect(ids(await repository.getVodsByCategory("7"))).toEqual(["71"]);
    expect(calls).toHaveLength(2);
    // The re-fetched answer was written back with a new stamp.
    now += HOUR;
    // The clock is 27 hours past the first write but one hour past the second. A kept old stamp
    // would cause a third request here.
    expect(ids(await repository.getVodsByCategory("7"))).toEqual(["71"]);
    expect(calls).toHaveLength(2);
  });

  it("keeps categories apart", async () => {
    const { repository, calls } = setUp();
    expect(ids(await repository.getVodsByCategory("7"))).toEqual(["701", "702"]);
    expect(ids(await repository.getVodsByCategory("8"))).toEqual(["801", "802"]);
    // Category "8" needs its own request although "7" has just been stored, so the two do not
    // share an entry.
    expect(calls).toEqual(["getVodsByCategory(7)", "getVodsByCategory(8)"]);
  });

  it("answers an empty list when the panel fails, caches nothing and asks again next time", async () => {
    const { repository, calls } = setUp({ getVodsByCategory: () => Promise.reject(new Error("Error fetching VODs")) });
    expect(await repository.getVodsByCategory("7")).toEqual([]);
    expect(await repository.getVodsByCategory("7")).toEqual([]);
    // Had the empty fallback been written to the cache, the second call would have been answered
    // from there with a single request.
    expect(calls).toHaveLength(2);
    expect(lines).toContain("Error in getVodsByCategory: Exception: Error fetching VODs");
    expect(lines.some((line) => line.startsWith("Cached"))).toBe(false);
  });

  it("replaces an unreadable stored entry with the panel's answer", async () => {
    const { repository, databaseService, calls } = setUp();
    const database = await databaseService.database;
    // Written past the cache service to plant data of the wrong type under the key used for
    // category "7". Its stamp is one hour before the test's clock, so the entry is fresh and fails
    // for its content, not its age.
    await database.put(CatalogStores.vods, "vods_category_7", { data: "not a list", cachedAt: "2026-03-01T11:00:00.000" });
    expect(ids(await repository.getVodsByCategory("7"))).toEqual(["701", "702"]);
    // Comes from the repaired entry: with the bad one still in place there would be a second
    // request.
    expect(ids(await repository.getVodsByCategory("7"))).toEqual(["701", "702"]);
    expect(calls).toHaveLength(1);
    // The read failure is logged first, before the miss and the request that follow from it.
    expect(lines[0]).toMatch(/^Error in getVodsByCategory: /);
  });

  it("still answers what the panel gave when the cache cannot be used", async () => {
    const { cache } = setUp();
    const { panel, calls } = fakePanel();
    // Wraps a working cache so that its operations fail, while the panel keeps answering.
    const fragile = new CatalogRepository(brokenCache(cache), panel);
    expect(ids(await fragile.getVodsByCategory("7"))).toEqual(["701", "702"]);
    // The same failure appears twice, once for the read before the request and once for the write
    // after it. Neither stops the answer.
    expect(lines).toEqual([
      "Error in getVodsByCategory: Exception: disk gone",
      "VODs not in cache for category 7, fetching from API",
      "Error in getVodsByCategory: Exception: disk gone",
    ]);
    expect(calls).toEqual(["getVodsByCategory(7)"]);
  });
});

describe("CatalogRepository details (stored details never expire)", () => {
  it("fills movie details that came without movie_data from the movie's catalog record", async () => {
    // Returns details with a plot but no containerExtension, which is the condition that sends the
    // repository to the all-items list.
    const { repository, cache } = setUp({ getVodInfo: async (streamId) => new Vod({ streamId, info: new VodInfo({ plot: "Plot" }) }) });
    // Must be stored before the details are requested, because the lookup happens during that
    // fetch. Movie "41" stands first so that a lookup ignoring the id would pick the wrong record.
    await cache.appendToAllVods([vod("41"), vod("42", { categoryId: "7", containerExtension: "mkv", streamIcon: "http://i/42.png" })]);
    const details = await repository.getVodInfo("42");
    // The first four values come from the catalog record, while the plot comes from the details
    // and must survive the merge.
    expect([details?.name, details?.categoryId, details?.containerExtension, details?.streamIcon, details?.info?.plot]).toEqual(["Movie 42", "7", "mkv", "http://i/42.png", "Plot"]);
    // "43" is not in the list, so its details are returned as the panel gave them.
    expect((await repository.getVodInfo("43"))?.containerExtension).toBeUndefined();
  });

  it("answers movie details stored last month without a request", async () => {
    const { repository, calls } = setUp();
    const fetched = await repository.getVodInfo("42");
    // 720 hours, far beyond the day after which a stored list is requested again.
    now += 30 * 24 * HOUR;
    const stored = await repository.getVodInfo("42");
    expect(stored?.toJson()).toEqual(fetched?.toJson());
    expect(calls).toEqual(["getVodInfo(42)"]);
    expect(lines).toEqual(["VOD info not in cache, fetching from API for 42", "Cached VOD info for 42", "Returning VOD info from cache for 42"]);
  });

  // Each row replaces just the operation it calls, with a rejection that carries the panel's
  // message.
  it.each([
    ["getVodInfo", (r: CatalogRepository) => r.getVodInfo("abc"), { getVodInfo: () => Promise.reject(new Error("Invalid VOD ID: abc")) }],
    ["getSeriesInfo", (r: CatalogRepository) => r.getSeriesInfo("abc"), { getSeriesInfo: () => Promise.reject(new Error("Invalid series ID: abc")) }],
  ] as const)("%s answers nothing when the panel fails, and asks again next time", async (operation, call, answers) => {
    const { repository, calls } = setUp(answers);
    expect(await call(repository)).toBeUndefined();
    expect(await call(repository)).toBeUndefined();
    // A failed fetch returns before the write step, so nothing is stored and the second call
    // reaches the panel again.
    expect(calls).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith(`Error in ${operation}: Exception: Invalid`))).toHaveLength(2);
  });

  it("stores series details under their own id", async () => {
    const { repository, calls } = setUp();
    await repository.getSeriesInfo("5");
    expect((await repository.getSeriesInfo("5"))?.seriesId).toBe("5");
    expect((await repository.getSeriesInfo("6"))?.seriesId).toBe("6");
    // Two calls for "5" made one request and "6" made its own, so details are neither fetched
    // twice nor mixed up.
    expect(calls).toEqual(["getSeriesInfo(5)", "getSeriesInfo(6)"]);
    expect(lines).toContain("Returning series info from cache for 5");
  });
});

describe("CatalogRepository all-items lists (filled by the preloader only)", () => {
  it.each([
    ["getAllVods", (r: CatalogRepository) => r.getAllVods(), "All VODs cache empty, waiting for preloader"],
    ["getAllSeries", (r: CatalogRepository) => r.getAllSeries(), "All series cache empty, waiting for preloader"],
  ] as const)("%s answers an empty list before the first preload and makes no request", async (_operation, call, line) => {
    const { repository, calls } = setUp();
    expect(await call(repository)).toEqual([]);
    // A missing all-items list does not fall through to the panel, unlike the category lists
    // above.
    expect(calls).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it("answers the preloaded list while it is fresh", async () => {
    const { repository, cache, calls } = setUp();
    // Fills the list directly through the cache, in the role of the preloader.
    await cache.appendToAllSeries([series("1"), series("2")]);
    expect(ids(await repository.getAllSeries())).toEqual(["1", "2"]);
    // Past one day the list counts as missing. With nothing to request, the answer becomes empty
    // until the list is filled again.
    now += 25 * HOUR;
    expect(await repository.getAllSeries()).toEqual([]);
    expect(calls).toEqual([]);
    expect(lines).toEqual(["Returning 2 series from cache (all series)", "All series cache empty, waiting for preloader"]);
  });
});

describe("CatalogRepository latest lists", () => {
  it("derives the 20 movies added last, movies without a date after the others, and keeps them for a day", async () => {
    const { repository, cache, calls } = setUp();
    // 18 dated movies in shuffled order and 12 without a date.
    const dated = Array.from({ length: 18 }, (_, i) => vod(`d${(i * 7) % 18}`, { added: (((i * 7) % 18) + 1) * 1000 }));
    // Without `added` a movie is compared as 0, below the smallest dated value of 1000.
    const undated = Array.from({ length: 12 }, (_, i) => vod(`u${i}`));
    // Dated movies sit between two groups of undated ones, so neither the stored order nor its
    // reverse would pass.
    await cache.appendToAllVods([...undated.slice(0, 6), ...dated, ...undated.slice(6)]);

    const latest = await repository.getLatestVods();
    expect(latest).toHaveLength(20);
    // 7 and 18 have no common factor, so (i * 7) % 18 takes each value from 0 to 17 once, starting
    // 0, 7, 14, 3. Movie "d17" has the highest date, 18000, and "d0" the lowest, 1000, so the
    // sorted list runs from "d17" down to "d0".
    expect(ids(latest.slice(0, 18))).toEqual(Array.from({ length: 18 }, (_, i) => `d${17 - i}`));
    // 20 places less 18 dated movies leave two for undated ones. Which two is left open, since
    // they compare as equal.
    expect(latest.slice(18).every((item) => item.added === undefined)).toBe(true);
    expect(lines.at(-1)).toBe("Cached 20 latest VODs");

    // A newer movie arrives; the stored latest entry still answers within its own day.
    await cache.appendToAllVods([vod("new", { added: 99_000 })]);
    now += HOUR;
    // "new" has the highest date of all, 99000, yet is absent: the stored latest entry is an hour
    // old and the all-items list is not consulted.
    expect(ids(await repository.getLatestVods())).toEqual(ids(latest));
    expect(lines.at(-1)).toBe("Returning 20 latest VODs from cache");

    // Makes the latest entry 25 hours old, so the next call derives it again.
    now += 24 * HOUR;
    // Despite its id, "newer" has the lower date, 98000. It is appended last but must come second,
    // which shows that the date decides and not the order of arrival.
    await cache.appendToAllVods([vod("newer", { added: 98_000 })]);
    expect(ids(await repository.getLatestVods()).slice(0, 2)).toEqual(["new", "newer"]);
    // Both derivations worked from the cache alone.
    expect(calls).toEqual([]);
  });

  it("orders series by last_modified as text, descending, with series lacking it last", async () => {
    const { repository, cache } = setUp();
    // Mixes plain digits, date texts and missing values in an order that matches neither direction
    // of the sort.
    await cache.appendToAllSeries([
      series("none1"),
      series("ten", "10"),
      series("jan02", "2024-01-02T08:00:00.000"),
      series("nine", "9"),
      series("none2"),
      series("jan10", "2024-01-10T08:00:00.000"),
      series("eight", "8"),
    ]);
    const latest = ids(await repository.getLatestSeries());
    // Compared as text, the first character decides: "9", then "8", then the texts starting with
    // "2", and "10" last because "1" is lowest. As numbers, 10 would come before 9. The two date
    // texts differ first in the day, where "10" beats "02".
    expect(latest.slice(0, 5)).toEqual(["nine", "eight", "jan10", "jan02", "ten"]);
    // The two series without a value compare as equal, so they are sorted here to leave their
    // mutual order open.
    expect(latest.slice(5).sort()).toEqual(["none1", "none2"]);
    // With fewer than 20 series the cut removes nothing, and all seven are stored.
    expect(lines.at(-1)).toBe("Cached 7 latest series");
  });

  it("answers an empty list while all-items is empty and derives once it fills", async () => {
    const { repository, cache } = setUp();
    expect(await repository.getLatestSeries()).toEqual([]);
    expect(lines).toEqual(["Latest series cache empty, waiting for preloader"]);
    await cache.appendToAllSeries([series("1", "2024")]);
    // The clock has not moved since the empty answer. Had that answer been stored as the latest
    // entry, it would still be fresh and hide the new series.
    expect(ids(await repository.getLatestSeries())).toEqual(["1"]);
  });
});

describe("CatalogRepository playback URLs", () => {
  // Rows give the expected request and the resulting URL. The episode has no container extension,
  // so its recorded request ends in an empty argument and the fake panel falls back to "mp4".
  it.each([
    ["a movie", (r: CatalogRepository) => r.getVodStreamUrl(vod("12", { containerExtension: "mkv" })), "getVodStreamUrl(12,mkv)", "http://panel/movie/u/p/12.mkv"],
    ["an episode", (r: CatalogRepository) => r.getEpisodeStreamUrl(new Episode({ id: "34" })), "getEpisodeStreamUrl(34,)", "http://panel/series/u/p/34.mp4"],
  ] as const)("builds the URL of %s from its id and container extension", async (_label, call, request, url) => {
    const { repository, calls } = setUp();
    expect(await call(repository)).toBe(url);
    expect(calls).toEqual([request]);
  });

  it.each([
    ["getVodStreamUrl", (r: CatalogRepository) => r.getVodStreamUrl(vod("12"))],
    ["getEpisodeStreamUrl", (r: CatalogRepository) => r.getEpisodeStreamUrl(new Episode({ id: "34" }))],
  ] as const)("%s answers an empty text when building fails", async (operation, call) => {
    const fail = () => Promise.reject(new Error("client not opened"));
    // Both operations are replaced, so one setup serves both rows although a row calls just one of
    // them.
    const { repository } = setUp({ getVodStreamUrl: fail, getEpisodeStreamUrl: fail });
    expect(await call(repository)).toBe("");
    // Building a URL involves no cache step, so the failure is the only line in the log.
    expect(lines).toEqual([`Error in ${operation}: Exception: client not opened`]);
  });
});

describe("CatalogRepository favorites and history", () => {
  it("passes favorites and history to the cache", async () => {
    const { repository } = setUp();
    await repository.addVodToFavorites(vod("1"));
    await repository.addVodToFavorites(vod("2"));
    await repository.removeVodFromFavorites("1");
    await repository.addSeriesToFavorites(series("s"));
    await repository.addChannelToHistory(new LiveChannel({ streamId: "a" }));
    // Puts a second between the two visits, so that "b" is clearly the later one and has to be
    // listed first.
    now += 1000;
    await repository.addChannelToHistory(new LiveChannel({ streamId: "b" }));
    expect(ids(await repository.getFavoriteVods())).toEqual(["2"]);
    expect(ids(await repository.getFavoriteSeries())).toEqual(["s"]);
    expect((await repository.getChannelHistory()).map((channel) => channel.streamId)).toEqual(["b", "a"]);
    await repository.removeSeriesFromFavorites("s");
    expect(await repository.getFavoriteSeries()).toEqual([]);
  });

  // The last column is the fallback: an empty list for the reads and undefined for adding to the
  // history, which has no value to return.
  it.each([
    ["getAllVods", (r: CatalogRepository) => r.getAllVods(), []],
    ["getLatestVods", (r: CatalogRepository) => r.getLatestVods(), []],
    ["addChannelToHistory", (r: CatalogRepository) => r.addChannelToHistory(new LiveChannel({ streamId: "1" })), undefined],
    ["getChannelHistory", (r: CatalogRepository) => r.getChannelHistory(), []],
  ] as const)("%s logs a storage failure and answers its fallback", async (operation, call, fallback) => {
    const { cache } = setUp();
    const repository = new CatalogRepository(brokenCache(cache), fakePanel().panel);
    expect(await call(repository)).toEqual(fallback);
    // Tests for presence rather than the whole log, because getLatestVods can log the failure
    // twice: for the latest entry and again for the all-items list.
    expect(lines).toContain(`Error in ${operation}: Exception: disk gone`);
  });

  // Favorites differ from the operations above: their promise must reject, so that a caller can
  // tell a failed change from a successful one and a failed read from an empty list.
  it.each([
    ["addVodToFavorites", (r: CatalogRepository) => r.addVodToFavorites(vod("1"))],
    ["removeVodFromFavorites", (r: CatalogRepository) => r.removeVodFromFavorites("1")],
    ["getFavoriteVods", (r: CatalogRepository) => r.getFavoriteVods()],
    ["addSeriesToFavorites", (r: CatalogRepository) => r.addSeriesToFavorites(series("1"))],
    ["removeSeriesFromFavorites", (r: CatalogRepository) => r.removeSeriesFromFavorites("1")],
    ["getFavoriteSeries", (r: CatalogRepository) => r.getFavoriteSeries()],
  ] as const)("%s passes a storage failure on instead of answering as if it had worked", async (_operation, call) => {
    const { cache } = setUp();
    const repository = new CatalogRepository(brokenCache(cache), fakePanel().panel);
    await expect(call(repository)).rejects.toThrow("disk gone");
  });
});
