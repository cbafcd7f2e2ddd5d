/*
 * Runs the service against an in-memory preferences store and a clock that moves only when a test
 * moves it, so that ages come out exact to the millisecond. Most tests mark a refresh, advance the
 * clock or clear a record, then read the answer back. Others write raw text under the service's
 * own keys to show that an unreadable value counts as no record. The keys are spelled out here, so
 * renaming one in the service breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPreferences, preferences, setPreferencesStore } from "../../../../platform/preferences";
import { CacheMetadataService } from "./cache_metadata_service";

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const T0 = Date.UTC(2024, 5, 12, 9, 30);

let clock: { now: number };
let metadata: CacheMetadataService;

beforeEach(() => {
  setPreferencesStore(createMemoryPreferences());
  clock = { now: T0 };
  // The arrow function reads `clock.now` at each call, so a test can move time after the service
  // is built.
  metadata = new CacheMetadataService({ now: () => clock.now });
});

afterEach(() => setPreferencesStore(null));

describe("CacheMetadataService", () => {
  it("knows nothing before the first refresh", async () => {
    expect(await metadata.needsCacheRefresh()).toBe(true);
    expect(await metadata.getCacheAge()).toBeUndefined();
    expect(await metadata.getLastCacheUpdate()).toBeUndefined();
  });

  it("stores the refresh time as epoch milliseconds and reads it back as a local date-time", async () => {
    await metadata.markCacheAsUpdated();
    expect(preferences().getString("last_cache_update_timestamp")).toBe(String(T0));
    expect((await metadata.getLastCacheUpdate())?.toMillis()).toBe(T0);
    clock.now += 5 * HOUR;
    expect(await metadata.getCacheAge()).toBe(5 * HOUR);
  });

  // The limit itself is already due: 259,140,000 ms is still current, 259,200,000 ms is not. A
  // negative age is due however small.
  it.each([
    ["71 h 59 min", 72 * HOUR - 60_000, false],
    ["exactly 72 h", 72 * HOUR, true],
    ["a week", 7 * 24 * HOUR, true],
    ["in the future (clock set back)", -HOUR, true],
  ])("a refresh %s ago needs a refresh: %s", async (_, age, expected) => {
    await metadata.markCacheAsUpdated();
    clock.now += age;
    expect(await metadata.needsCacheRefresh()).toBe(expected);
  });

  // `Number("1.5e12")` would give a valid integer, but the service accepts only plain digits with
  // an optional minus sign.
  it.each(["", "soon", "1.5e12"])("treats a stored %j as no record", async (stored) => {
    preferences().setString("last_cache_update_timestamp", stored);
    expect(await metadata.getCacheAge()).toBeUndefined();
    expect(await metadata.needsCacheRefresh()).toBe(true);
  });

  it("forgets the refresh time on clear", async () => {
    await metadata.markCacheAsUpdated();
    await metadata.clearCacheMetadata();
    expect(preferences().getString("last_cache_update_timestamp")).toBeNull();
    expect(await metadata.needsCacheRefresh()).toBe(true);
  });
});

describe("CacheMetadataService, one record per content type", () => {
  it("records a type's complete load with its item count, apart from the categories and the other types", async () => {
    await metadata.markContentTypeAsUpdated("vods", 20_000);
    clock.now += 3 * HOUR;
    expect(await metadata.getContentTypeRefresh("vods")).toEqual({ ageMs: 3 * HOUR, items: 20_000 });
    expect(await metadata.getContentTypeRefresh("series")).toBeUndefined();
    // Loading one type leaves the categories' own timestamp unset, so they remain due.
    expect(await metadata.needsCacheRefresh()).toBe(true);
    await metadata.clearContentTypeUpdate("vods");
    expect(await metadata.getContentTypeRefresh("vods")).toBeUndefined();
  });

  // Each text fails at another step: decoding throws, both fields are absent, the time is a
  // string, the count is negative, and a decoded null is replaced by an empty object before its
  // fields are read.
  it.each(["not json", "{}", '{"updatedAt":"1","items":2}', '{"updatedAt":1,"items":-1}', "null"])("reads the unreadable record %j as none", async (text) => {
    preferences().setString("content_refresh_series", text);
    expect(await metadata.getContentTypeRefresh("series")).toBeUndefined();
  });

  it("clears the categories' and every type's record together", async () => {
    await metadata.markCacheAsUpdated();
    await metadata.markContentTypeAsUpdated("liveChannels", 5);
    await metadata.markContentTypeAsUpdated("series", 7);
    await metadata.clearCacheMetadata();
    expect([await metadata.getCacheAge(), await metadata.getContentTypeRefresh("liveChannels"), await metadata.getContentTypeRefresh("series")]).toEqual([undefined, undefined, undefined]);
  });
});
