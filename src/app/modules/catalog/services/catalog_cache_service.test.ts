/*
 * Runs the catalog cache service against an in-memory IndexedDB and checks what it stores, what it
 * answers and when an entry goes stale. Before each test a new factory, clock, database service
 * and cache are made, so tests share no records and move time by changing the clock's number. Most
 * checks go through the service's own methods, while small helpers look at the stored records
 * directly where a stale or damaged entry must be seen or planted. The groups follow the kinds of
 * storage: plain lists, details, append-only whole lists, favorites and channel history.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { openDocumentDatabase } from "../../../../platform/document_database";
import { Category } from "../models/category";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Series } from "../models/series";
import { Vod } from "../models/vod";
import { VodInfo } from "../models/vod_info";
import { CatalogCacheService, HISTORY_DATABASE } from "./catalog_cache_service";
import { CatalogStores, DatabaseService } from "./database_service";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Mid-June: no daylight-saving change within a few days either way.
const T0 = new Date(2024, 5, 12, 9, 30).getTime();

/**
 * Reassigned before every test; the helpers below read these variables when called, so they see
 * the current test's objects.
 */
let factory: IDBFactory;
let clock: { now: number };
let databaseService: DatabaseService;
let cache: CatalogCacheService;

/**
 * A second call gives a service with its own decoded copies and append queues over the same stored
 * data, which is how a second tab is imitated. The clock is read through the variable on each
 * call, so moving it affects every service already built.
 */
function newService(): CatalogCacheService {
  return new CatalogCacheService(databaseService, { factory, now: () => clock.now });
}

// A new factory holds no databases, which is what empties the stores between tests. The cache
// comes last because it takes the database service, the factory and the clock from the variables
// set just before.
beforeEach(() => {
  factory = new IDBFactory();
  clock = { now: T0 };
  databaseService = new DatabaseService({ factory });
  cache = newService();
});

/**
 * Fields in `extra` are spread last, so they win over the default id and name.
 */
const vod = (id: string, extra: Partial<ConstructorParameters<typeof Vod>[0]> = {}) => new Vod({ streamId: id, name: `Movie ${id}`, ...extra });
const series = (id: string) => new Series({ seriesId: id, name: `Series ${id}` });
const channel = (id: string) => new LiveChannel({ streamId: id, name: `Channel ${id}` });
/**
 * Reduces records to their ids for short comparisons. The stream id is taken first, then the
 * series id, then the category id, so one helper serves all the list kinds; a missing list stays
 * undefined rather than becoming an empty array.
 */
const ids = (records: readonly { toJson(): object }[] | undefined) =>
  records?.map((record) => {
    const json = record.toJson() as { stream_id?: string; series_id?: string; category_id?: string };
    return json.stream_id ?? json.series_id ?? json.category_id;
  });

/**
 * Reads a record past the cache's age check, so a stale one can still be seen.
 */
async function raw(store: string, key: string) {
  return (await databaseService.database).get(store, key);
}

/**
 * Includes the chunk keys of the all-items records, not just their headers, so leftovers of a
 * clear show up here.
 */
async function keysOf(store: string) {
  return (await (await databaseService.database).find(store)).map((record) => record.key);
}

/**
 * In order: the title, the store, the key, the call that writes one record with id "1" and the
 * call that reads the list back.
 */
type ListCase = [string, string, string, (c: CatalogCacheService) => Promise<void>, (c: CatalogCacheService) => Promise<readonly { toJson(): object }[] | undefined>];

/**
 * Each row must store exactly one record with id "1", because the shared test expects that answer
 * from every read. The last two rows go through the append path, whose header carries "cachedAt"
 * as a plain entry does.
 */
const listCases: ListCase[] = [
  ["movie categories", "vod_categories", "vod_categories", (c) => c.cacheVodCategories([new Category({ categoryId: "1" })]), (c) => c.getCachedVodCategories()],
  ["series categories", "series_categories", "series_categories", (c) => c.cacheSeriesCategories([new Category({ categoryId: "1" })]), (c) => c.getCachedSeriesCategories()],
  ["movies of a category", "vods", "vods_category_7", (c) => c.cacheVods("7", [vod("1")]), (c) => c.getCachedVods("7")],
  ["series of a category", "series", "series_category_7", (c) => c.cacheSeries("7", [series("1")]), (c) => c.getCachedSeries("7")],
  ["latest movies", "vods", "latest_vods", (c) => c.cacheLatestVods([vod("1")]), (c) => c.getCachedLatestVods()],
  ["latest series", "series", "latest_series", (c) => c.cacheLatestSeries([series("1")]), (c) => c.getCachedLatestSeries()],
  ["all movies", "vods", "all_vods", (c) => c.appendToAllVods([vod("1")]), (c) => c.getCachedAllVods()],
  ["all series", "series", "all_series", (c) => c.appendToAllSeries([series("1")]), (c) => c.getCachedAllSeries()],
];

describe("list entries", () => {
  // The expected text holds in any time zone, since T0 is built from local time and "cachedAt" is
  // written as local time without an offset. At 23 hours 59 minutes the list is still answered; at
  // exactly 24 hours it is not, because the age must be strictly below the limit.
  it.each(listCases)("%s: stored under %s/%s, fresh for just under 24 hours", async (_, store, key, write, read) => {
    await write(cache);
    expect(await raw(store, key)).toMatchObject({ cachedAt: "2024-06-12T09:30:00.000" });
    clock.now = T0 + DAY - MINUTE;
    expect(ids(await read(cache))).toEqual(["1"]);
    clock.now = T0 + DAY;
    expect(await read(cache)).toBeUndefined();
    // Stale is not deleted: the record waits to be overwritten or cleared.
    expect(await raw(store, key)).toBeDefined();
  });

  // An empty list is an answer in its own right, so a caller can tell "nothing in this category"
  // from "not cached yet". The ids 9, 3, 5 are out of numeric order to show that nothing sorts
  // them.
  it("tells a stored empty list from a missing one, and keeps stored order", async () => {
    expect(await cache.getCachedVods("1")).toBeUndefined();
    await cache.cacheVods("1", []);
    expect(await cache.getCachedVods("1")).toEqual([]);
    await cache.cacheVods("2", [vod("9"), vod("3"), vod("5")]);
    expect(ids(await cache.getCachedVods("2"))).toEqual(["9", "3", "5"]);
  });

  it.each([
    ["without cachedAt", { data: [] }, undefined],
    ["with a null cachedAt", { data: [], cachedAt: null }, undefined],
  ])("reads an entry %s as missing", async (_, record, expected) => {
    await (await databaseService.database).put("vods", "vods_category_1", record);
    expect(await cache.getCachedVods("1")).toBe(expected);
  });

  // The second and third records are dated 30 minutes before T0, so they pass the age check and
  // the failure comes from their data. In the third, the valid first element does not save the
  // list: the 5 after it fails the whole read.
  it.each([
    ["a cachedAt that is not ISO-8601", { data: [], cachedAt: "yesterday" }, "cachedAt"],
    ["a non-array data", { data: {}, cachedAt: "2024-06-12T09:00:00" }, "data"],
    ["an element that is not an object", { data: [{ stream_id: "1" }, 5], cachedAt: "2024-06-12T09:00:00" }, "Vod"],
  ])("fails on %s instead of answering", async (_, record, message) => {
    await (await databaseService.database).put("vods", "vods_category_1", record);
    await expect(cache.getCachedVods("1")).rejects.toThrow(message);
  });
});

describe("details", () => {
  // Seven days is far past the 24-hour limit of lists, yet the details are still answered. They do
  // carry a "cachedAt", but reading them does not look at it.
  it("keeps a movie's details with no age limit", async () => {
    const detailed = vod("42", { info: new VodInfo({ plot: "A plot", genre: ["Drama"] }) });
    await cache.cacheVodInfo("42", detailed);
    await cache.cacheSeriesInfo("8", series("8"));
    clock.now = T0 + 7 * DAY;
    expect((await cache.getCachedVodInfo("42"))?.toJson()).toEqual(detailed.toJson());
    expect((await cache.getCachedSeriesInfo("8"))?.seriesId).toBe("8");
    expect(await raw("vod_info", "vod_info_42")).toMatchObject({ cachedAt: "2024-06-12T09:30:00.000" });
    expect(await cache.getCachedVodInfo("43")).toBeUndefined();
  });
});

describe("all-items records", () => {
  // The second append falls at hour 20 and sets the age for all three records. At hour 40 the
  // record is 20 hours old and fresh, though the first batch is 40 hours old; at hour 44 it is
  // exactly 24 hours old and stale.
  it("appends in order, and each append renews the age of the whole record", async () => {
    await cache.appendToAllVods([vod("1"), vod("2")]);
    clock.now += 20 * HOUR;
    await cache.appendToAllVods([vod("3")]);
    clock.now += 20 * HOUR;
    expect(ids(await cache.getCachedAllVods())).toEqual(["1", "2", "3"]);
    clock.now += 4 * HOUR;
    expect(await cache.getCachedAllVods()).toBeUndefined();
  });

  // The clock moves an hour before the second empty append, so a renewed age would show as a
  // different "cachedAt".
  it("leaves the record untouched on an empty append, and creates a missing one from the batch alone", async () => {
    await cache.appendToAllSeries([]);
    expect(await keysOf("series")).toEqual([]);
    await cache.appendToAllSeries([series("s1")]);
    const { cachedAt } = (await raw("series", "all_series"))!;
    clock.now += HOUR;
    await cache.appendToAllSeries([]);
    expect((await raw("series", "all_series"))!["cachedAt"]).toBe(cachedAt);
    expect(ids(await cache.getCachedAllSeries())).toEqual(["s1"]);
  });

  // The ten calls are made without waiting in between, so they gather into one write with ten
  // chunks.
  it("loses no batch when ten appends race, and keeps each batch whole", async () => {
    const batches = Array.from({ length: 10 }, (_, b) => [vod(`${b}a`), vod(`${b}b`), vod(`${b}c`)]);
    await Promise.all(batches.map((batch) => cache.appendToAllVods(batch)));
    const stored = ids(await cache.getCachedAllVods())!;
    expect(stored).toHaveLength(30);
    expect(new Set(stored)).toEqual(new Set(batches.flat().map((item) => item.streamId)));
    // Steps through the 30 ids three at a time: each group must end in a, b, c, which fails if two
    // batches were interleaved. The order of the batches among themselves is left open.
    for (let i = 0; i < stored.length; i += 3) expect(stored.slice(i, i + 3).map((id) => id!.slice(-1))).toEqual(["a", "b", "c"]);
  });

  // The append of "1" is queued first, then the clear, then one write carrying "2" and "3", "4" as
  // two chunks. Had the later appends joined the write of "1", the clear would have deleted them
  // too.
  it("writes appends made during a write together after it, yet never across a clear between them", async () => {
    await cache.appendToAllVods([vod("old")]);
    const calls = [cache.appendToAllVods([vod("1")]), cache.clearAllVodsCache(), cache.appendToAllVods([vod("2")]), cache.appendToAllVods([vod("3"), vod("4")])];
    await Promise.all(calls);
    expect(ids(await cache.getCachedAllVods())).toEqual(["2", "3", "4"]);
    // Still one chunk per append.
    expect((await raw("vods", "all_vods"))!["chunks"]).toBe(2);
  });

  it("reports an append done only when its records are stored, and stays open after a failed write", async () => {
    await cache.appendToAllVods([vod("1")]);
    // IndexedDB stores structured clones, and a function cannot be cloned, so writing this record
    // fails.
    const unstorable = { ...vod("x").toJson(), name: () => "a function cannot be stored" };
    // `allSettled` keeps the rejection from ending the test, so that both outcomes can be compared
    // with what was stored.
    const [beside, failed] = await Promise.allSettled([cache.appendToAllVods([vod("2")]), cache.appendJsonToAllVods([unstorable as never])]);
    expect(failed!.status).toBe("rejected");
    const stored = ids(await cache.getCachedAllVods())!;
    // Leaves out "2" because its fate depends on whether it shared the failed write; the next
    // check ties that fate to the promise the caller got.
    expect(stored.filter((id) => id !== "2")).toEqual(["1"]);
    expect(beside!.status === "fulfilled").toBe(stored.includes("2"));
    // A failed write must not block the queue, so this append has to go through and land after
    // whatever was stored.
    await cache.appendToAllVods([vod("3")]);
    expect(ids(await cache.getCachedAllVods())).toEqual([...stored, "3"]);
  });

  it("stores the worker's JSON form as it stores the records themselves", async () => {
    const movie = vod("5", { added: 1700000000, info: new VodInfo({ genre: ["Drama"] }) });
    await cache.appendJsonToAllVods([movie.toJson()]);
    await cache.appendToAllVods([movie]);
    const [fromJson, fromRecord] = (await cache.getCachedAllVods())!;
    expect(fromJson!.toJson()).toEqual(movie.toJson());
    expect(fromRecord!.toJson()).toEqual(movie.toJson());
  });

  // The category list lives in the same store but its key does not begin with "all_vods:", so
  // deleting by prefix leaves it alone.
  it("clears the record with all its parts and nothing else of the store", async () => {
    await cache.cacheVods("1", [vod("1")]);
    await cache.appendToAllVods([vod("2")]);
    await cache.appendToAllVods([vod("3")]);
    await cache.clearAllVodsCache();
    expect(await cache.getCachedAllVods()).toBeUndefined();
    expect(await keysOf("vods")).toEqual(["vods_category_1"]);
    await cache.appendToAllVods([vod("4")]);
    expect(ids(await cache.getCachedAllVods())).toEqual(["4"]);
  });

  // The first read leaves a decoded copy of one chunk; after the next append that copy is extended
  // by the new chunk only.
  it("never answers from a stale memory copy", async () => {
    await cache.appendToAllVods([vod("1")]);
    expect(ids(await cache.getCachedAllVods())).toEqual(["1"]);
    await cache.appendToAllVods([vod("2")]);
    expect(ids(await cache.getCachedAllVods())).toEqual(["1", "2"]);

    // Another instance (another tab) refills the record behind this one's back.
    const other = newService();
    // The refilled record again has two chunks, the same number as the copy held by `cache`. Only
    // the changed generation tells them apart; a comparison of counts alone would answer 1, 2
    // instead of 9, 8.
    await other.clearAllVodsCache();
    await other.appendToAllVods([vod("9")]);
    await other.appendToAllVods([vod("8")]);
    expect(ids(await cache.getCachedAllVods())).toEqual(["9", "8"]);

    await cache.clearCache();
    expect(await cache.getCachedAllVods()).toBeUndefined();
  });

  // `toBe` checks that it is the very same array, not an equal one. The append must lead to a new
  // array, since a screen may still hold the first.
  it("hands out one read-only list while the record is unchanged, and a new one after an append, leaving the earlier one as it was", async () => {
    await cache.appendToAllVods([vod("1"), vod("2")]);
    const first = (await cache.getCachedAllVods())!;
    expect(await cache.getCachedAllVods()).toBe(first);
    await cache.appendToAllVods([vod("3")]);
    expect(ids(await cache.getCachedAllVods())).toEqual(["1", "2", "3"]);
    expect(ids(first)).toEqual(["1", "2"]);
  });
});

describe("favorites", () => {
  it.each([
    ["movies", (c: CatalogCacheService) => ({ add: (id: string) => c.addVodToFavorites(vod(id)), remove: (id: string) => c.removeVodFromFavorites(id), list: () => c.getFavoriteVods() })],
    ["series", (c: CatalogCacheService) => ({ add: (id: string) => c.addSeriesToFavorites(series(id)), remove: (id: string) => c.removeSeriesFromFavorites(id), list: () => c.getFavoriteSeries() })],
  ])("%s: one record per id, in order of addition, ids matched exactly as text", async (_, favoritesOf) => {
    const favorites = favoritesOf(cache);
    // Adding "3" again keeps its first place instead of moving it behind "1". "01" is a different
    // id from "1", and two simultaneous adds of it leave one record.
    await favorites.add("3");
    await favorites.add("1");
    await favorites.add("3");
    await Promise.all([favorites.add("01"), favorites.add("01")]);
    expect(ids(await favorites.list())).toEqual(["3", "1", "01"]);
    await favorites.remove("1");
    expect(ids(await favorites.list())).toEqual(["3", "01"]);
  });

  it("removes every record of the id, even duplicates written earlier", async () => {
    const database = await databaseService.database;
    // Adds straight to the store, past the favorites' own check for an existing id, to get two
    // records with the same id.
    await database.add("favorites_vod", vod("7").toJson());
    await database.add("favorites_vod", vod("7").toJson());
    await cache.removeVodFromFavorites("7");
    expect(await cache.getFavoriteVods()).toEqual([]);
  });
});

describe("channel history", () => {
  it("lists each channel once, most recent visit first, in its own database file", async () => {
    // The clock moves a minute after each visit, so A is seen at minutes 0 and 3, B at 1 and C at
    // 2. The second visit to A replaces the first, leaving a single record stamped with minute 3.
    for (const id of ["A", "B", "C", "A"]) {
      await cache.addChannelToHistory(channel(id));
      clock.now += MINUTE;
    }
    expect(ids(await cache.getChannelHistory())).toEqual(["A", "C", "B"]);
    const history = await openDocumentDatabase(HISTORY_DATABASE, { factory });
    const visits = await history.find("channel_history", { where: { stream_id: "A" } });
    expect(visits.map((visit) => visit.value["timestamp"])).toEqual([T0 + 3 * MINUTE]);
    expect(await keysOf("vods")).toEqual([]);
  });

  // The clock stands still, so all visits carry one timestamp and the order of recording must
  // break the tie: the second A comes after B and is listed first.
  it("orders visits of the same millisecond by when they were recorded", async () => {
    for (const id of ["A", "B", "A"]) await cache.addChannelToHistory(channel(id));
    expect(ids(await cache.getChannelHistory())).toEqual(["A", "B"]);
  });

  it("empties on clearHistory", async () => {
    await cache.addChannelToHistory(channel("A"));
    await cache.clearHistory();
    expect(await cache.getChannelHistory()).toEqual([]);
  });
});

describe("CatalogCacheService whole-list check", () => {
  it("says whether an all-items record is there whole for its readers, without reading it", async () => {
    expect(await cache.hasWholeAllVods()).toBe(false);
    await cache.appendToAllVods([vod("1")]);
    await cache.appendToAllVods([vod("2"), vod("3")]);
    expect(await cache.hasWholeAllVods()).toBe(true);
    expect(await cache.hasWholeAllSeries()).toBe(false);

    // A chunk gone (the header survived): not whole.
    const database = await databaseService.database;
    await database.write(CatalogStores.vods, async (writer) => {
      // The colon in the prefix passes over the header, whose key is "all_vods" alone, so a chunk
      // is what gets deleted. The header then names two chunks while one is found.
      const [first] = (await writer.find()).filter((record) => String(record.key).startsWith("all_vods:"));
      await writer.delete(first!.key);
    });
    expect(await cache.hasWholeAllVods()).toBe(false);

    // The clear is needed to mend the record: a further append would only add a chunk after the
    // gap, and the count would still fall short of the header.
    await cache.clearAllVodsCache();
    await cache.appendToAllVods([vod("4")]);
    expect(await cache.hasWholeAllVods()).toBe(true);
    // Stale for its readers after 24 hours.
    clock.now += DAY;
    expect(await cache.hasWholeAllVods()).toBe(false);
  });
});
