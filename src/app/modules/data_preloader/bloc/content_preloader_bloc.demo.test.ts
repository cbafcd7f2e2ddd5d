import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type RunningDemo } from "../../../../../demo/start_demo";
import { TimezoneService } from "../../../../core/services/timezone_service";
import { setDebugLogSink } from "../../../../core/utils/helper";
import { createMemoryPreferences, setPreferencesStore } from "../../../../platform/preferences";
import type { SecureStore } from "../../../../platform/secure_store";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import { AuthStorageService } from "../../auth/services/auth_storage_service";
import { CatalogRepository } from "../../catalog/repositories/catalog_repository";
import { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { DatabaseService } from "../../catalog/services/database_service";
import { XtreamApiService } from "../../catalog/services/xtream_api_service";
import { XtreamPanelClient } from "../../catalog/services/xtream_panel_client";
import { LiveTvRepository } from "../../live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { BatchDataFetcherService } from "../services/batch_data_fetcher_service";
import { CacheMetadataService } from "../services/cache_metadata_service";
import { ContentPreloaderBloc, ContentPreloaderLoading, ContentPreloaderSuccess, StartContentPreload, type ContentPreloaderState } from "./content_preloader_bloc";

class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

describe("The content preload against the demo panel", () => {
  let demo: RunningDemo;
  let log: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    demo = await startDemo({ scale: 600 });
    setPreferencesStore(createMemoryPreferences());
    log = [];
    restoreLog = setDebugLogSink((line) => log.push(line));
  });

  afterEach(async () => {
    restoreLog();
    setPreferencesStore(null);
    await demo.close();
  });

  it("fills the three all-items records with three requests in flight at most, losing only the broken categories", async () => {
    const movieCategories = demo.catalog.categories("movie").filter((category) => category.count > 0);
    const broken = { status: movieCategories[1]!, object: movieCategories[2]!, malformed: movieCategories[3]!, reset: movieCategories[4]!, resetBody: movieCategories[5]! };
    demo.faults.replace({
      [`category:${broken.status.id}`]: "status:500",
      [`category:${broken.object.id}`]: "object",
      [`category:${broken.malformed.id}`]: "malformed",
      [`category:${broken.reset.id}`]: "reset",
      [`category:${broken.resetBody.id}`]: "reset:body",
      "action:get_vod_streams": "delay:5",
    });
    const storage = new AuthStorageService(new MemorySecureStore());
    const { hostname, port } = new URL(demo.urls.panel);
    await storage.saveCredentials(new XtreamCredentials(`http://${hostname}`, port, demo.account.username, demo.account.password, "CODE"));
    const timezone = new TimezoneService(() => "Europe/Berlin");
    await timezone.initialize();
    const api = new XtreamApiService(storage, timezone, new XtreamPanelClient());
    const factory = new IDBFactory();
    const database = new DatabaseService({ factory });
    const catalogCache = new CatalogCacheService(database, { factory });
    const liveTvCache = new LiveTvCacheService(database);
    const fetcher = new BatchDataFetcherService({
      authStorage: storage,
      catalogCache,
      liveTvCache,
      catalogRepository: new CatalogRepository(catalogCache, api),
      liveTvRepository: new LiveTvRepository(api, liveTvCache),
    });
    const bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata: new CacheMetadataService() });
    const states: ContentPreloaderState[] = [];
    bloc.subscribe((state) => states.push(state));
    // The category lists come first, as after the category preload, so that only item requests are counted.
    expect(await fetcher.getTotalCategoryCount()).toBe(demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length);
    demo.stats.reset();

    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    bloc.close();

    const lost = Object.values(broken).reduce((sum, category) => sum + category.count, 0);
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(demo.catalog.counts.live, demo.catalog.counts.movie - lost, demo.catalog.counts.series, false));
    expect(states.slice(1, -1).every((state) => state instanceof ContentPreloaderLoading)).toBe(true);
    const stats = demo.stats.snapshot().panelApi;
    expect(stats.maxInFlight).toBe(3);
    expect(stats.requests).toBe(demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length);
    expect(await catalogCache.getCachedAllVods()).toHaveLength(demo.catalog.counts.movie - lost);
    expect(await catalogCache.getCachedAllSeries()).toHaveLength(demo.catalog.counts.series);
    expect(await liveTvCache.getCachedAllLiveChannels()).toHaveLength(demo.catalog.counts.live);
    expect(log).toContain(`Failed to fetch VODs for category ${broken.status.id}`);
    expect(log).toContainEqual(expect.stringMatching(/^Error parsing VODs: FormatException: /));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.reset.id}: `)));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.resetBody.id}: `)));
    expect(log.join("\n")).not.toContain(demo.account.password);
  });
});
