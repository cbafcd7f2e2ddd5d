/*
 * Refreshes the stored VOD, series and live TV category lists, one after the other, unless the
 * cache metadata says they are still fresh. Each list is fetched from the panel and stored before
 * the next is requested, and the refresh is recorded only after the third is stored. Progress goes
 * to the caller's callback, while a failure is logged and thrown on. Clearing removes both caches
 * and then the metadata.
 */
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import type { XtreamApiService } from "../../catalog/services/xtream_api_service";
import type { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { wholeHours } from "./cache_age";
import type { CacheMetadataService } from "./cache_metadata_service";

/**
 * Progress runs from 0.0 to 1.0. The same value can come twice in a row with another message, as
 * when one list ends and the next begins.
 */
export type CategoryPreloadProgress = (progress: number, message: string) => void;

/**
 * Each service is narrowed to the methods used here, so a test can pass small objects in place of
 * whole services.
 */
export interface CategoryPreloaderDependencies {
  readonly xtreamApi: Pick<XtreamApiService, "getVodCategories" | "getSeriesCategories" | "getLiveStreamCategories">;
  readonly catalogCache: Pick<CatalogCacheService, "cacheVodCategories" | "cacheSeriesCategories" | "clearCache">;
  readonly liveTvCache: Pick<LiveTvCacheService, "cacheLiveCategories" | "clearCache">;
  readonly cacheMetadata: Pick<CacheMetadataService, "needsCacheRefresh" | "getLastCacheUpdate" | "getCacheAge" | "markCacheAsUpdated" | "clearCacheMetadata">;
}

/** Loads the three category lists from the panel (not through the repositories) and stores them. */
export class CategoryPreloaderService {
  constructor(private readonly deps: CategoryPreloaderDependencies) {}

  /** Skips the work while the catalog is fresh unless forced; fails when a step fails, keeping the lists stored before it. */
  async preloadAllCategories(forceRefresh: boolean, onProgress: CategoryPreloadProgress): Promise<void> {
    const { xtreamApi, catalogCache, liveTvCache, cacheMetadata } = this.deps;
    // A forced run does not ask the metadata at all.
    if (!forceRefresh && !(await this.needsCacheRefresh())) {
      // The time and age are read only for the log line; the decision to skip is already made.
      // Either may be absent, and is then logged as "null".
      const lastUpdate = await cacheMetadata.getLastCacheUpdate();
      const age = await cacheMetadata.getCacheAge();
      debugLog(`Cache is still valid (last updated: ${lastUpdate?.toISO({ includeOffset: false }) ?? "null"}, age: ${age === undefined ? "null" : wholeHours(age)}h)`);
      onProgress(1.0, "Using cached data");
      return;
    }
    debugLog("Starting category preload...");
    try {
      onProgress(0.0, "Loading VOD categories...");
      const vodCategories = await xtreamApi.getVodCategories();
      // Awaited before the next request, so a failure in a later step leaves this list stored.
      await catalogCache.cacheVodCategories(vodCategories);
      debugLog(`Cached ${vodCategories.length} VOD categories`);
      onProgress(0.33, "VOD categories loaded");

      onProgress(0.33, "Loading series categories...");
      const seriesCategories = await xtreamApi.getSeriesCategories();
      await catalogCache.cacheSeriesCategories(seriesCategories);
      debugLog(`Cached ${seriesCategories.length} series categories`);
      onProgress(0.66, "Series categories loaded");

      onProgress(0.66, "Loading live TV categories...");
      const liveCategories = await xtreamApi.getLiveStreamCategories();
      await liveTvCache.cacheLiveCategories(liveCategories);
      debugLog(`Cached ${liveCategories.length} live TV categories`);
      // Reaches 1.0 before the refresh is recorded, and the next step can still fail. Callers
      // should take the resolved promise, not this value, as the end of the work.
      onProgress(1.0, "Live TV categories loaded");

      // Comes last on purpose: a run that fails in any step above does not count as a refresh, so
      // the earlier record, if there is one, stays as it was.
      await cacheMetadata.markCacheAsUpdated();
      onProgress(1.0, "All categories loaded successfully!");
      debugLog("Category preload completed successfully");
    } catch (error) {
      debugLog(`Error during category preload: ${failureText(error)}`);
      // Thrown on after logging, so the caller learns of the failure; no progress message tells of
      // it.
      throw error;
    }
  }

  /** True when no refresh is recorded or the last one is 72 hours old or more. */
  needsCacheRefresh(): Promise<boolean> {
    return this.deps.cacheMetadata.needsCacheRefresh();
  }

  /**
   * The steps run in order and a failure stops those after it. Once no refresh is recorded, the
   * next unforced preload fetches the lists again.
   */
  async clearAllCache(): Promise<void> {
    await this.deps.catalogCache.clearCache();
    await this.deps.liveTvCache.clearCache();
    await this.deps.cacheMetadata.clearCacheMetadata();
    debugLog("All cache cleared");
  }
}
