/*
 * Exercises the cache of live categories, channel lists, programme guide and channel favorites
 * against an in-memory IndexedDB. Before each test a new factory, a settable clock and new service
 * objects are made, so nothing stored in one test reaches the next. The services read time only
 * through that clock, and a test ages an entry by moving clock.now instead of waiting. The lists
 * and favorites go through the shared database service and are awaited, while the guide sits in a
 * map of the live service and is read synchronously.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { DateTime } from "luxon";
import { beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../catalog/models/category";
import { EpgProgram } from "../models/epg_program";
import { LiveCategory } from "../models/live_category";
import { LiveChannel } from "../models/live_channel";
import { Series } from "../../catalog/models/series";
import { Vod } from "../../catalog/models/vod";
import { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { DatabaseService } from "../../catalog/services/database_service";
import { LiveTvCacheService } from "./live_tv_cache_service";

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;
/**
 * Month 5 is June, since Date counts months from zero. The tests only use offsets from this
 * instant, so the machine's time zone does not matter.
 */
const T0 = new Date(2024, 5, 12, 9, 30).getTime();

let factory: IDBFactory;
let clock: { now: number };
let databaseService: DatabaseService;
let live: LiveTvCacheService;

beforeEach(() => {
  factory = new IDBFactory();
  clock = { now: T0 };
  databaseService = new DatabaseService({ factory });
  // The arrow reads clock.now at each call, so a test may change the field after the service has
  // been built.
  live = new LiveTvCacheService(databaseService, { now: () => clock.now });
});

const channel = (id: string) => new LiveChannel({ streamId: id, name: `Channel ${id}`, categoryIds: ["1"] });
const streamIds = (channels: readonly LiveChannel[] | undefined) => channels?.map((item) => item.streamId);
const program = (id: string) =>
  new EpgProgram({ id, epgId: "e", title: "News", start: DateTime.fromMillis(T0), stop: DateTime.fromMillis(T0 + 1800 * SECOND), description: "" });

describe("live lists", () => {
  // Each row gives a title, the store, the key, a write and a read. The last two are functions
  // because the table is built before beforeEach has assigned live; calling the service directly
  // in the row would fail on undefined.
  it.each<[string, string, string, () => Promise<void>, () => Promise<readonly { toJson(): { category_id: string | null } }[] | undefined>]>([
    ["live categories", "live_categories", "live_categories", () => live.cacheLiveCategories([new LiveCategory({ categoryId: "1" })]), () => live.getCachedLiveCategories()],
    ["channels of a category", "live_channels", "live_channels_category_4", () => live.cacheLiveChannels("4", [channel("1")]), () => live.getCachedLiveChannels("4")],
    ["all channels", "live_channels", "all_live_channels", () => live.appendToAllLiveChannels([channel("1")]), () => live.getCachedAllLiveChannels()],
  ])("%s: stored under %s/%s, fresh for just under 24 hours", async (_, store, key, write, read) => {
    await write();
    // Looks past the service into the store, which pins the store and key names themselves: a
    // renamed key would still pass a plain write and read.
    expect(await (await databaseService.database).get(store, key)).toBeDefined();
    clock.now = T0 + DAY - 60 * SECOND;
    expect(await read()).toHaveLength(1);
    // The limit is exclusive here: one minute short of 24 hours the list is still served, at
    // exactly 24 hours it is gone. The guide's limit below is inclusive.
    clock.now = T0 + DAY;
    expect(await read()).toBeUndefined();
  });

  it("appends, in order, channels given as records or in their stored form", async () => {
    await live.appendToAllLiveChannels([channel("1")]);
    await live.appendJsonToAllLiveChannels([channel("2").toJson(), channel("3").toJson()]);
    // Appending nothing must neither empty the list nor add to it.
    await live.appendToAllLiveChannels([]);
    expect(streamIds(await live.getCachedAllLiveChannels())).toEqual(["1", "2", "3"]);
    await live.clearAllLiveChannelsCache();
    expect(await live.getCachedAllLiveChannels()).toBeUndefined();
  });
});

describe("guide cache", () => {
  // The age is compared with "greater than" 180,000 ms: 180 s is not greater and is still
  // returned, 181 s is 181,000 ms and is dropped.
  it.each([
    [0, true],
    [180, true],
    [181, false],
  ])("an entry %i s old is returned: %s", (ageSeconds, returned) => {
    const programs = [program("1")];
    live.cacheEpg("10", programs);
    clock.now += ageSeconds * SECOND;
    expect(live.getCachedEpg("10")).toEqual(returned ? programs : undefined);
  });

  it("removes an expired entry for good and lets a new one replace it", () => {
    live.cacheEpg("10", [program("1")]);
    clock.now += 181 * SECOND;
    expect(live.getCachedEpg("10")).toBeUndefined();
    // Back at an age of 121 s the entry would count as fresh if it were still in the map. Getting
    // undefined shows that the read at 181 s deleted it rather than just hiding it.
    clock.now -= 60 * SECOND;
    expect(live.getCachedEpg("10")).toBeUndefined();

    live.cacheEpg("10", [program("2")]);
    clock.now += 100 * SECOND;
    live.cacheEpg("10", [program("3")]);
    // Program 2 would now be 200 s old and expired, while program 3 is 100 s old. The hit proves
    // that the second write replaced the timestamp along with the programs.
    clock.now += 100 * SECOND;
    expect(live.getCachedEpg("10")?.map((item) => item.id)).toEqual(["3"]);
    expect(live.getCachedEpg("11")).toBeUndefined();
  });
});

describe("channel favorites", () => {
  it("toggles on and off, answering true then false, and leaves the favorites as they were", async () => {
    await live.addChannelToFavorites(channel("1"));
    expect(await live.toggleChannelFavorite(channel("2"))).toBe(true);
    expect(await live.isChannelFavorite("2")).toBe(true);
    expect(streamIds(await live.getFavoriteChannels())).toEqual(["1", "2"]);
    expect(await live.toggleChannelFavorite(channel("2"))).toBe(false);
    expect(await live.isChannelFavorite("2")).toBe(false);
    expect(streamIds(await live.getFavoriteChannels())).toEqual(["1"]);
  });

  it("keeps one record per channel and removes it by id", async () => {
    await live.addChannelToFavorites(channel("1"));
    // Favorites are keyed by stream id, so a second add of the same channel must leave one record.
    await live.addChannelToFavorites(channel("1"));
    expect(streamIds(await live.getFavoriteChannels())).toEqual(["1"]);
    await live.removeChannelFromFavorites("1");
    expect(await live.getFavoriteChannels()).toEqual([]);
  });
});

describe("clearing for sign-in and sign-out", () => {
  it("keeps the channel favorites and empties everything else", async () => {
    // Built on the same database service and clock as live, so both services work on one database
    // and each clear can be checked for what it leaves to the other.
    const catalog = new CatalogCacheService(databaseService, { factory, now: () => clock.now });
    await catalog.cacheVodCategories([new Category({ categoryId: "1" })]);
    await catalog.appendToAllVods([new Vod({ streamId: "1" })]);
    await catalog.cacheVodInfo("1", new Vod({ streamId: "1" }));
    await catalog.addVodToFavorites(new Vod({ streamId: "1" }));
    await catalog.addSeriesToFavorites(new Series({ seriesId: "1" }));
    await catalog.addChannelToHistory(channel("1"));
    await live.cacheLiveCategories([new LiveCategory({ categoryId: "1" })]);
    await live.appendToAllLiveChannels([channel("1")]);
    await live.addChannelToFavorites(channel("7"));
    live.cacheEpg("1", [program("1")]);
    // Reads the full list before clearing, so the later check also covers a list that has already
    // been read. clearCache calls forgetCopy on it besides emptying the store.
    expect(await live.getCachedAllLiveChannels()).toHaveLength(1);

    // Both calls are needed: live.clearCache empties just the two live stores and the guide map,
    // and does not touch the channel favorites.
    await catalog.clearCache();
    await live.clearCache();

    expect(streamIds(await live.getFavoriteChannels())).toEqual(["7"]);
    expect(await catalog.getFavoriteVods()).toEqual([]);
    expect(await catalog.getFavoriteSeries()).toEqual([]);
    expect(await catalog.getChannelHistory()).toEqual([]);
    expect(await catalog.getCachedVodCategories()).toBeUndefined();
    expect(await catalog.getCachedAllVods()).toBeUndefined();
    expect(await catalog.getCachedVodInfo("1")).toBeUndefined();
    expect(await live.getCachedLiveCategories()).toBeUndefined();
    expect(await live.getCachedAllLiveChannels()).toBeUndefined();
    expect(live.getCachedEpg("1")).toBeUndefined();
  });
});
