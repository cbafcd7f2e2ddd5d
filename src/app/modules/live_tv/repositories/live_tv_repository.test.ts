/*
 * Runs the repository against a recorded fake panel and a real LiveTvCacheService on in-memory
 * IndexedDB. Each test builds its own set through setUp, moves the shared clock to age cached
 * entries, then checks the answers, the panel calls and the log lines. Together they tell apart
 * the failure policies: lists and the guide answer empty, while the stream URL and the favorites
 * pass the error on.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { DateTime } from "luxon";
import { beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { brokenCache } from "../../../../testing/broken_cache";
import { recordCalls } from "../../../../testing/call_recorder";
import { EpgProgram } from "../models/epg_program";
import { LiveCategory } from "../models/live_category";
import { LiveChannel } from "../models/live_channel";
import { DatabaseService } from "../../catalog/services/database_service";
import { LiveTvCacheService } from "../services/live_tv_cache_service";
import { LiveTvRepository, type LiveTvPanel } from "./live_tv_repository";

const SECOND = 1000;
const HOUR = 3600 * SECOND;
/**
 * The cache reads this variable as its clock, so adding to it ages entries without waiting or fake
 * timers.
 */
let now = 0;
/**
 * Several tests compare the whole array, so it has to start empty in each of them.
 */
const lines = captureDebugLog();

beforeEach(() => {
  // Noon local time on 1 March, as months count from 0. Setting it anew keeps the hours added by
  // one test out of the next.
  now = new Date(2026, 2, 1, 12).getTime();
});

const channel = (id: string, name = `Channel ${id}`) => new LiveChannel({ streamId: id, name });
const program = (id: string) => new EpgProgram({ id, epgId: "1", title: `Show ${id}`, start: DateTime.now(), stop: DateTime.now(), description: "" });

/**
 * Builds a repository with working panel answers; a test passes just the operation it wants to
 * change. The returned calls array fills up as the panel is used.
 */
function setUp(answers: Partial<LiveTvPanel> = {}) {
  const calls: string[] = [];
  const defaults: LiveTvPanel = {
    getLiveStreamCategories: async () => [new LiveCategory({ categoryId: "1", categoryName: "News" })],
    // Ids are derived from the category: category "5" yields channels 51, 52 and 53, which is
    // where the count of 3 in the expected log lines comes from.
    getLiveStreamsByCategory: async (categoryId) => [channel(`${categoryId}1`), channel(`${categoryId}2`), channel(`${categoryId}3`)],
    getEpgForStream: async (streamId) => [program(`${streamId}a`), program(`${streamId}b`)],
    getLiveStreamUrl: (live) => `http://panel/live/u/p/${live.streamId}.ts`,
  };
  // A new factory means an empty database, so nothing stored by one test can answer a read in
  // another.
  const factory = new IDBFactory();
  // Passes a function instead of the current value, so later changes to now reach the cache.
  const cache = new LiveTvCacheService(new DatabaseService({ factory }), { now: () => now });
  // The overrides are spread last and so replace the defaults; the recorder notes each call as
  // text such as getEpgForStream(9).
  const panel = recordCalls<LiveTvPanel>({ ...defaults, ...answers }, calls);
  return { repository: new LiveTvRepository(panel, cache), panel, cache, calls };
}

describe("LiveTvRepository lists", () => {
  it.each([
    {
      operation: "getCategories",
      call: (r: LiveTvRepository) => r.getCategories(),
      lines: [
        "LiveTvRepository: Categories not in cache, fetching from API",
        "LiveTvRepository: Cached 1 categories",
        "LiveTvRepository: Returning 1 categories from cache",
      ],
    },
    {
      operation: "getChannelsByCategory",
      call: (r: LiveTvRepository) => r.getChannelsByCategory("5"),
      lines: [
        "LiveTvRepository: Channels not in cache for category 5, fetching from API",
        "LiveTvRepository: Cached 3 channels for category 5",
        "LiveTvRepository: Returning 3 channels from cache for category 5",
      ],
    },
  ])("$operation asks the panel once a day", async ({ call, lines: expected }) => {
    const { repository, calls } = setUp();
    const first = await call(repository);
    // 23 hours after the write the entry still counts as fresh, so the second call is served from
    // the cache.
    now += 23 * HOUR;
    // Compared through toJson, so what matters is that the stored fields survive the round trip
    // through the database.
    expect((await call(repository)).map((item) => item.toJson())).toEqual(first.map((item) => item.toJson()));
    expect(calls).toHaveLength(1);
    // Checked before the third call, which logs further lines.
    expect(lines).toEqual(expected);
    // Now 25 hours after the write. The entry has expired, and the panel is asked a second time.
    now += 2 * HOUR;
    await call(repository);
    expect(calls).toHaveLength(2);
  });

  it("answers an empty list when the panel fails and asks again next time", async () => {
    // The rejection is created inside the function, so it arises when the panel is called and
    // again on the repeat.
    const { repository, calls } = setUp({ getLiveStreamsByCategory: () => Promise.reject(new Error("No credentials found. Please log in first.")) });
    expect(await repository.getChannelsByCategory("5")).toEqual([]);
    expect(await repository.getChannelsByCategory("5")).toEqual([]);
    // Two calls prove that the empty fallback was not stored; otherwise a single failure would
    // hide the channels until the entry expired.
    expect(calls).toHaveLength(2);
    expect(lines).toContain("LiveTvRepository: Error fetching channels: Exception: No credentials found. Please log in first.");
  });

  it("answers all channels only from the preloaded list, never asking the panel", async () => {
    const { repository, cache, calls } = setUp();
    // An empty cache gives an empty list here instead of a fetch, since this list is filled from
    // elsewhere.
    expect(await repository.getAllLiveChannels()).toEqual([]);
    // Plays the part of the preloader by writing to the cache directly, past the repository.
    await cache.appendToAllLiveChannels([channel("1"), channel("2")]);
    expect((await repository.getAllLiveChannels()).map((live) => live.streamId)).toEqual(["1", "2"]);
    expect(calls).toEqual([]);
    expect(lines).toEqual(["LiveTvRepository: All channels cache empty, waiting for preloader", "LiveTvRepository: Returning 2 channels from cache (all channels)"]);
  });
});

describe("LiveTvRepository guide", () => {
  it("asks the panel once per channel within three minutes, and again after", async () => {
    const { repository, calls } = setUp();
    const first = await repository.getEpgForChannel("9", "http://logo");
    // Exactly three minutes: the limit is inclusive, so the entry is still served.
    now += 180 * SECOND;
    const second = await repository.getEpgForChannel("9", "http://logo");
    // Channel 10 has its own entry, so the cached guide of channel 9 does not answer for it.
    await repository.getEpgForChannel("10");
    expect(second).toEqual(first);
    expect(first.map((item) => item.id)).toEqual(["9a", "9b"]);
    // The logo argument does not appear in the recorded call, as it is not passed to the panel.
    expect(calls).toEqual(["getEpgForStream(9)", "getEpgForStream(10)"]);
    expect(lines.slice(0, 3)).toEqual([
      "LiveTvRepository: Fetching EPG for stream 9",
      "LiveTvRepository: Got 2 EPG programs",
      "LiveTvRepository: Returning 2 EPG programs from cache for stream 9",
    ]);
    // At 181 seconds the entry of channel 9 is too old, which makes the third panel call.
    now += 1 * SECOND;
    await repository.getEpgForChannel("9");
    expect(calls).toHaveLength(3);
  });

  it("answers an empty guide when the panel client cannot be opened, and does not keep it", async () => {
    const { repository, calls } = setUp({ getEpgForStream: () => Promise.reject(new Error("No credentials found. Please log in first.")) });
    expect(await repository.getEpgForChannel("9")).toEqual([]);
    expect(await repository.getEpgForChannel("9")).toEqual([]);
    // The error is caught before the guide is cached, so the next request tries the panel again.
    expect(calls).toHaveLength(2);
    expect(lines).toContain("LiveTvRepository: Error fetching EPG: Exception: No credentials found. Please log in first.");
  });
});

describe("LiveTvRepository stream URL and favorites", () => {
  it("builds the stream URL, and logs and raises a failure", () => {
    const { repository } = setUp({
      getLiveStreamUrl: (live) => {
        if (live.streamId === "") throw new Error("Invalid radix-10 number: ");
        return `http://panel/live/u/p/${live.streamId}.ts`;
      },
    });
    expect(repository.getStreamUrl(channel("7", "News"))).toBe("http://panel/live/u/p/7.ts");
    // The call is synchronous, so the error is thrown directly and not delivered through a
    // rejected promise.
    expect(() => repository.getStreamUrl(channel("", "Broken"))).toThrow("Invalid radix-10 number");
    // The attempt is logged before the URL is built, so the failing channel has two lines and the
    // working one has one.
    expect(lines).toEqual([
      "LiveTvRepository: Getting stream URL for News",
      "LiveTvRepository: Getting stream URL for Broken",
      "LiveTvRepository: Error getting stream URL: Exception: Invalid radix-10 number: ",
    ]);
  });

  it("toggles channel favorites through the cache", async () => {
    const { repository } = setUp();
    // The result is the new state, not whether the call succeeded: true after adding, false after
    // removing.
    expect(await repository.toggleChannelFavorite(channel("7"))).toBe(true);
    expect(await repository.isChannelFavorite("7")).toBe(true);
    expect((await repository.getFavoriteChannels()).map((live) => live.streamId)).toEqual(["7"]);
    // A separate but equal channel object is passed, so the stored favorite has to be found by its
    // id.
    expect(await repository.toggleChannelFavorite(channel("7"))).toBe(false);
    expect(await repository.isChannelFavorite("7")).toBe(false);
  });

  it.each([
    ["getFavoriteChannels", (r: LiveTvRepository) => r.getFavoriteChannels()],
    ["isChannelFavorite", (r: LiveTvRepository) => r.isChannelFavorite("7")],
    ["toggleChannelFavorite", (r: LiveTvRepository) => r.toggleChannelFavorite(channel("7"))],
  ] as const)("%s leaves a storage failure to the caller", async (_operation, call) => {
    const { panel, cache } = setUp();
    // Replaces the cache from setUp with one whose storage fails, while keeping the same panel.
    const repository = new LiveTvRepository(panel, brokenCache(cache));
    // These methods return the cache's promise without catching, so the caller sees the storage
    // error instead of a misleading empty list or false.
    await expect(call(repository)).rejects.toThrow("disk gone");
  });
});
