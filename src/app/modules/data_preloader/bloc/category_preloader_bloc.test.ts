/*
 * Drives the preloader bloc together with its service and caches over an in-memory IndexedDB,
 * while the panel's answers and the time are under the test's control. A run is judged by the
 * states emitted, the panel calls made, the lists left in the caches and the debug log. The last
 * test builds its own bloc, because it has to hold a panel call open while a reset arrives.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { cacheRefreshClock } from "../../../../testing/cache_refresh_clock";
import { Category } from "../../catalog/models/category";
import { LiveCategory } from "../../live_tv/models/live_category";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { DatabaseService } from "../../catalog/services/database_service";
import { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import type { CacheMetadataService } from "../services/cache_metadata_service";
import { CategoryPreloaderService } from "../services/category_preloader_service";
import {
  CategoryPreloaderBloc,
  CategoryPreloaderError,
  CategoryPreloaderInitial,
  CategoryPreloaderLoading,
  CategoryPreloaderSuccess,
  ClearCategoryCache,
  ResetCategoryPreloader,
  StartCategoryPreload,
  type CategoryPreloaderState,
} from "./category_preloader_bloc";

/** The panel side of the preload: fixed lists, a call log, and a failure per call if asked. */
class FakePanel {
  readonly calls: string[] = [];
  /**
   * Keyed by method name and looked up at call time, so a test can set it after the service has
   * been built.
   */
  failures: Record<string, Error> = {};
  /**
   * The methods are arrow properties, which keeps `this` bound and lets a test replace one on a
   * single instance. The second category has no name, so the run also covers storing such an
   * entry.
   */
  getVodCategories = (): Promise<Category[]> => this.answer("getVodCategories", [new Category({ categoryId: "1", categoryName: "Action" }), new Category({ categoryId: "2" })]);
  getSeriesCategories = (): Promise<Category[]> => this.answer("getSeriesCategories", [new Category({ categoryId: "3", categoryName: "Drama" })]);
  getLiveStreamCategories = (): Promise<LiveCategory[]> => this.answer("getLiveStreamCategories", [new LiveCategory({ categoryId: "4", categoryName: "News" })]);

  /**
   * Being async, it turns a failure into a rejected promise instead of a synchronous throw. The
   * call is logged first, so a failing call is listed too.
   */
  private async answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    const failure = this.failures[name];
    if (failure) throw failure;
    return value;
  }
}

describe("CategoryPreloaderBloc with CategoryPreloaderService", () => {
  const clock = cacheRefreshClock();
  const { now, refreshedHoursAgo } = clock;
  let panel: FakePanel;
  let catalogCache: CatalogCacheService;
  let liveTvCache: LiveTvCacheService;
  let metadata: CacheMetadataService;
  let bloc: CategoryPreloaderBloc;
  let states: CategoryPreloaderState[];
  const log = captureDebugLog();

  beforeEach(() => {
    // A new factory for each test starts it with empty databases; the database service and the
    // catalog cache must be given the same one.
    const factory = new IDBFactory();
    const database = new DatabaseService({ factory });
    catalogCache = new CatalogCacheService(database, { factory, now });
    liveTvCache = new LiveTvCacheService(database, { now });
    // This is the metadata that `refreshedHoursAgo` acts on, so the service sees the refresh age a
    // test sets.
    metadata = clock.metadata;
    panel = new FakePanel();
    bloc = new CategoryPreloaderBloc(new CategoryPreloaderService({ xtreamApi: panel, catalogCache, liveTvCache, cacheMetadata: metadata }));
    states = [];
    bloc.subscribe((state) => states.push(state));
  });

  afterEach(() => bloc.close());

  // Waiting for idle lets the assertions see the final state and the finished cache writes.
  async function run(event: StartCategoryPreload | ClearCategoryCache | ResetCategoryPreloader): Promise<void> {
    bloc.add(event);
    await bloc.whenIdle();
  }

  // Each list reports twice: before its request at the progress reached so far, and after it one
  // third further on. The series step, for example, goes from 0.33 to 0.66.
  const loadingSteps: [number, string][] = [
    [0.0, "Checking cache..."],
    [0.0, "Loading VOD categories..."],
    [0.33, "VOD categories loaded"],
    [0.33, "Loading series categories..."],
    [0.66, "Series categories loaded"],
    [0.66, "Loading live TV categories..."],
    [1.0, "Live TV categories loaded"],
    [1.0, "All categories loaded successfully!"],
  ];

  it("loads, stores and reports the three lists in order when forced, and records the refresh", async () => {
    // A refresh one hour old would let an unforced run use the stored lists, so the panel calls
    // below show that forcing ignores the age.
    await refreshedHoursAgo(1);
    await run(new StartCategoryPreload(true));
    expect(states).toEqual([...loadingSteps.map(([progress, message]) => new CategoryPreloaderLoading(progress, message)), new CategoryPreloaderSuccess()]);
    expect(panel.calls).toEqual(["getVodCategories", "getSeriesCategories", "getLiveStreamCategories"]);
    expect((await catalogCache.getCachedVodCategories())?.map((category) => category.categoryId)).toEqual(["1", "2"]);
    expect((await catalogCache.getCachedSeriesCategories())?.map((category) => category.categoryId)).toEqual(["3"]);
    expect((await liveTvCache.getCachedLiveCategories())?.map((category) => category.categoryId)).toEqual(["4"]);
    // The age drops from one hour to 0 because the completed run recorded a new refresh.
    expect(await metadata.getCacheAge()).toBe(0);
    expect(log).toEqual([
      "CategoryPreloaderBloc: Starting category preload...",
      "Starting category preload...",
      "Cached 2 VOD categories",
      "Cached 1 series categories",
      "Cached 1 live TV categories",
      "Category preload completed successfully",
      "CategoryPreloaderBloc: Category preload completed successfully",
    ]);
  });

  // The second case is 71 + 59/60, about 71.98 hours: still under the 72-hour limit, and logged as
  // "71h" because the age is cut to whole hours.
  it.each([
    ["10 hours", 10, "10h"],
    ["71 hours 59 minutes", 71 + 59 / 60, "71h"],
  ])("uses the stored lists when refreshed %s ago and not forced", async (_, hours, age) => {
    await refreshedHoursAgo(hours);
    await run(new StartCategoryPreload(false));
    expect(states).toEqual([new CategoryPreloaderLoading(0.0, "Checking cache..."), new CategoryPreloaderLoading(1.0, "Using cached data"), new CategoryPreloaderSuccess()]);
    expect(panel.calls).toEqual([]);
    // Day, hour and minute are left open in the pattern, while the age must match exactly.
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Cache is still valid \\(last updated: 2024-06-\\d\\dT\\d\\d:\\d\\d:00\\.000, age: ${age}\\)$`)));
  });

  // The limit is exclusive: exactly 72 hours already reloads. A null skips setting any refresh
  // time.
  it.each([
    ["never refreshed", null],
    ["refreshed exactly 72 hours ago", 72],
  ])("loads from the panel when %s", async (_, hours) => {
    if (hours !== null) await refreshedHoursAgo(hours);
    await run(new StartCategoryPreload(false));
    expect(panel.calls).toHaveLength(3);
    expect(states.at(-1)).toEqual(new CategoryPreloaderSuccess());
  });

  it("keeps the lists stored before a failing step, records no refresh, and ends in the failure's text", async () => {
    // Series is the second of three steps, so the movie list is already stored and the live list
    // is never requested.
    panel.failures = { getSeriesCategories: new Error("Failed to retrieve Categories") };
    await run(new StartCategoryPreload(true));
    expect(states.at(-1)).toEqual(new CategoryPreloaderError("Exception: Failed to retrieve Categories"));
    expect(states.at(-2)).toEqual(new CategoryPreloaderLoading(0.33, "Loading series categories..."));
    expect(await catalogCache.getCachedVodCategories()).toHaveLength(2);
    expect(await liveTvCache.getCachedLiveCategories()).toBeUndefined();
    // With no refresh recorded, the next unforced run loads everything again, although one list is
    // already in the cache.
    expect(await metadata.needsCacheRefresh()).toBe(true);
    expect(log).toContain("Error during category preload: Exception: Failed to retrieve Categories");
    expect(log).toContain("CategoryPreloaderBloc: Error during preload: Exception: Failed to retrieve Categories");
    // The stack keeps the engine's own "Error:" prefix, unlike the two lines above, which start
    // the failure with "Exception:".
    expect(log).toContainEqual(expect.stringMatching(/^Stack trace: Error: Failed to retrieve Categories\n\s+at /));
  });

  it("clears the catalog, the live lists and the refresh time, keeping channel favorites", async () => {
    // Filling the caches first makes the undefined results below proof of removal.
    await run(new StartCategoryPreload(true));
    await liveTvCache.addChannelToFavorites(new LiveChannel({ streamId: "9", name: "Kept" }));
    states.length = 0;
    // Emptied in place, since the capture goes on writing to this same array.
    log.length = 0;
    await run(new ClearCategoryCache());
    expect(states).toEqual([new CategoryPreloaderInitial()]);
    expect(await catalogCache.getCachedVodCategories()).toBeUndefined();
    expect(await liveTvCache.getCachedLiveCategories()).toBeUndefined();
    expect(await metadata.getCacheAge()).toBeUndefined();
    expect((await liveTvCache.getFavoriteChannels()).map((channel) => channel.streamId)).toEqual(["9"]);
    expect(log).toEqual(["All cache cleared"]);
  });

  it("drops the reports and outcome of a run that a reset superseded", async () => {
    let release!: () => void;
    const slowPanel = new FakePanel();
    // The promise stays pending until `release` is called, and `release` is assigned only once the
    // service requests the movie categories.
    slowPanel.getVodCategories = () => new Promise<Category[]>((resolve) => (release = () => resolve([])));
    const slowBloc = new CategoryPreloaderBloc(new CategoryPreloaderService({ xtreamApi: slowPanel, catalogCache, liveTvCache, cacheMetadata: metadata }));
    const seen: CategoryPreloaderState[] = [];
    slowBloc.subscribe((state) => seen.push(state));
    slowBloc.add(new StartCategoryPreload(true));
    slowBloc.add(new ResetCategoryPreloader());
    // No await comes before this call, so the forced start must reach the panel request
    // synchronously inside `add`. An await added earlier on that path would leave `release` unset
    // and make this line throw.
    release();
    await slowBloc.whenIdle();
    // The reset's initial state comes last: the released answer adds neither "VOD categories
    // loaded" nor a success.
    expect(seen).toEqual([new CategoryPreloaderLoading(0.0, "Checking cache..."), new CategoryPreloaderLoading(0.0, "Loading VOD categories..."), new CategoryPreloaderInitial()]);
    expect(log).toContain("CategoryPreloaderBloc: Resetting to initial state");
    // `afterEach` closes only the shared bloc, so this one is closed here.
    slowBloc.close();
  });
});
