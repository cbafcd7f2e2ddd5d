import { debugLog, failureText } from "../../../../core/utils/helper";
import type { Category } from "../models/category";
import type { Episode } from "../models/episode";
import type { LiveChannel } from "../../live_tv/models/live_channel";
import type { Series } from "../models/series";
import { Vod } from "../models/vod";
import type { CatalogCacheService } from "../services/catalog_cache_service";
import type { XtreamApiService } from "../services/xtream_api_service";
import { cacheFirst, cacheOnly, orFallback } from "./cache_policies";

/** The home page's latest rows hold this many items. */
export const LATEST_COUNT = 20;

/** What the repository asks of the panel. */
export type CatalogPanel = Pick<
  XtreamApiService,
  "getVodCategories" | "getSeriesCategories" | "getVodsByCategory" | "getSeriesByCategory" | "getVodInfo" | "getSeriesInfo" | "getVodStreamUrl" | "getEpisodeStreamUrl"
>;

/** Newest first by `added`; a movie without one counts as added at 0. */
function compareVodsByAddedDescending(a: Vod, b: Vod): number {
  return (b.added ?? 0) - (a.added ?? 0);
}

/** Descending text order of `last_modified`, character by character; series without one last. */
function compareSeriesByLastModifiedDescending(a: Series, b: Series): number {
  const x = a.lastModified;
  const y = b.lastModified;
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x < y ? 1 : x > y ? -1 : 0;
}

interface LatestSteps<T> {
  readonly readLatest: () => Promise<T[] | undefined>;
  readonly readAll: () => Promise<readonly T[] | undefined>;
  readonly compare: (a: T, b: T) => number;
  readonly writeLatest: (items: T[]) => Promise<void>;
  readonly lines: { fromCache: (count: number) => string; cached: (count: number) => string; waiting: string; failure: string };
}

/**
 * Movies and series by category and their details, cache first; the all-items and latest lists
 * from the cache alone; favorites, history and playback URLs passed on. Every failure but a
 * favorite's is logged and answered with an empty value, so a screen shows an empty list rather
 * than breaking.
 */
export class CatalogRepository {
  constructor(
    private readonly cache: CatalogCacheService,
    private readonly api: CatalogPanel,
  ) {}

  getVodCategories(): Promise<Category[]> {
    return cacheFirst(
      { read: () => this.cache.getCachedVodCategories(), fetch: () => this.api.getVodCategories(), write: (list) => this.cache.cacheVodCategories(list) },
      {
        fromCache: (list) => `Returning ${list.length} VOD categories from cache`,
        notInCache: "VOD categories not in cache, fetching from API",
        cached: (list) => `Cached ${list.length} VOD categories`,
        failure: "Error in getVodCategories: ",
      },
      [],
    );
  }

  getSeriesCategories(): Promise<Category[]> {
    return cacheFirst(
      { read: () => this.cache.getCachedSeriesCategories(), fetch: () => this.api.getSeriesCategories(), write: (list) => this.cache.cacheSeriesCategories(list) },
      {
        fromCache: (list) => `Returning ${list.length} series categories from cache`,
        notInCache: "Series categories not in cache, fetching from API",
        cached: (list) => `Cached ${list.length} series categories`,
        failure: "Error in getSeriesCategories: ",
      },
      [],
    );
  }

  getVodsByCategory(categoryId: string): Promise<Vod[]> {
    return cacheFirst(
      {
        read: () => this.cache.getCachedVods(categoryId),
        fetch: () => this.api.getVodsByCategory(categoryId),
        write: (list) => this.cache.cacheVods(categoryId, list),
      },
      {
        fromCache: (list) => `Returning ${list.length} VODs from cache for category ${categoryId}`,
        notInCache: `VODs not in cache for category ${categoryId}, fetching from API`,
        cached: (list) => `Cached ${list.length} VODs for category ${categoryId}`,
        failure: "Error in getVodsByCategory: ",
      },
      [],
    );
  }

  getSeriesByCategory(categoryId: string): Promise<Series[]> {
    return cacheFirst(
      {
        read: () => this.cache.getCachedSeries(categoryId),
        fetch: () => this.api.getSeriesByCategory(categoryId),
        write: (list) => this.cache.cacheSeries(categoryId, list),
      },
      {
        fromCache: (list) => `Returning ${list.length} series from cache for category ${categoryId}`,
        notInCache: `Series not in cache for category ${categoryId}, fetching from API`,
        cached: (list) => `Cached ${list.length} series for category ${categoryId}`,
        failure: "Error in getSeriesByCategory: ",
      },
      [],
    );
  }

  /** Stored details never expire. */
  getVodInfo(streamId: string): Promise<Vod | undefined> {
    return cacheFirst(
      {
        read: () => this.cache.getCachedVodInfo(streamId),
        fetch: async () => this.withCatalogRecord(await this.api.getVodInfo(streamId)),
        write: (vod) => this.cache.cacheVodInfo(streamId, vod),
      },
      {
        fromCache: () => `Returning VOD info from cache for ${streamId}`,
        notInCache: `VOD info not in cache, fetching from API for ${streamId}`,
        cached: () => `Cached VOD info for ${streamId}`,
        failure: "Error in getVodInfo: ",
      },
      undefined,
    );
  }

  /**
   * Details without "movie_data" do not say where the movie's stream is: its record in the
   * whole-catalog list does, and fills what the details lack.
   */
  private async withCatalogRecord(details: Vod): Promise<Vod> {
    if (details.containerExtension !== undefined) return details;
    const record = (await this.cache.getCachedAllVods())?.find((vod) => vod.streamId === details.streamId);
    if (!record) return details;
    return new Vod({
      ...details,
      name: details.name || record.name,
      streamIcon: details.streamIcon ?? record.streamIcon,
      categoryId: details.categoryId ?? record.categoryId,
      containerExtension: record.containerExtension,
    });
  }

  /** Stored details never expire. */
  getSeriesInfo(seriesId: string): Promise<Series | undefined> {
    return cacheFirst(
      {
        read: () => this.cache.getCachedSeriesInfo(seriesId),
        fetch: () => this.api.getSeriesInfo(seriesId),
        write: (series) => this.cache.cacheSeriesInfo(seriesId, series),
      },
      {
        fromCache: () => `Returning series info from cache for ${seriesId}`,
        notInCache: `Series info not in cache, fetching from API for ${seriesId}`,
        cached: () => `Cached series info for ${seriesId}`,
        failure: "Error in getSeriesInfo: ",
      },
      undefined,
    );
  }

  getAllVods(): Promise<readonly Vod[]> {
    return cacheOnly(() => this.cache.getCachedAllVods(), {
      fromCache: (count) => `Returning ${count} VODs from cache (all VODs)`,
      waiting: "All VODs cache empty, waiting for preloader",
      failure: "Error in getAllVods: ",
    });
  }

  getAllSeries(): Promise<readonly Series[]> {
    return cacheOnly(() => this.cache.getCachedAllSeries(), {
      fromCache: (count) => `Returning ${count} series from cache (all series)`,
      waiting: "All series cache empty, waiting for preloader",
      failure: "Error in getAllSeries: ",
    });
  }

  /** The 20 most recently added movies, derived from all movies at most once per day. */
  getLatestVods(): Promise<Vod[]> {
    return this.latest({
      readLatest: () => this.cache.getCachedLatestVods(),
      readAll: () => this.cache.getCachedAllVods(),
      compare: compareVodsByAddedDescending,
      writeLatest: (items) => this.cache.cacheLatestVods(items),
      lines: {
        fromCache: (count) => `Returning ${count} latest VODs from cache`,
        cached: (count) => `Cached ${count} latest VODs`,
        waiting: "Latest VODs cache empty, waiting for preloader",
        failure: "Error in getLatestVods: ",
      },
    });
  }

  /** The 20 most recently modified series, derived from all series at most once per day. */
  getLatestSeries(): Promise<Series[]> {
    return this.latest({
      readLatest: () => this.cache.getCachedLatestSeries(),
      readAll: () => this.cache.getCachedAllSeries(),
      compare: compareSeriesByLastModifiedDescending,
      writeLatest: (items) => this.cache.cacheLatestSeries(items),
      lines: {
        fromCache: (count) => `Returning ${count} latest series from cache`,
        cached: (count) => `Cached ${count} latest series`,
        waiting: "Latest series cache empty, waiting for preloader",
        failure: "Error in getLatestSeries: ",
      },
    });
  }

  /** "" when the URL cannot be built. */
  getVodStreamUrl(vod: Vod): Promise<string> {
    return orFallback(() => this.api.getVodStreamUrl(vod.streamId, vod.containerExtension), "Error in getVodStreamUrl: ", "");
  }

  /** "" when the URL cannot be built. */
  getEpisodeStreamUrl(episode: Episode): Promise<string> {
    return orFallback(() => this.api.getEpisodeStreamUrl(episode.id, episode.containerExtension), "Error in getEpisodeStreamUrl: ", "");
  }

  // Favorites are passed on, failures included: the favorites machine tells the user, and a
  // failure answered as success or as an empty list would show a heart that is not what is stored.
  addVodToFavorites(vod: Vod): Promise<void> {
    return this.cache.addVodToFavorites(vod);
  }

  removeVodFromFavorites(streamId: string): Promise<void> {
    return this.cache.removeVodFromFavorites(streamId);
  }

  getFavoriteVods(): Promise<Vod[]> {
    return this.cache.getFavoriteVods();
  }

  addSeriesToFavorites(series: Series): Promise<void> {
    return this.cache.addSeriesToFavorites(series);
  }

  removeSeriesFromFavorites(seriesId: string): Promise<void> {
    return this.cache.removeSeriesFromFavorites(seriesId);
  }

  getFavoriteSeries(): Promise<Series[]> {
    return this.cache.getFavoriteSeries();
  }

  addChannelToHistory(channel: LiveChannel): Promise<void> {
    return orFallback(() => this.cache.addChannelToHistory(channel), "Error in addChannelToHistory: ", undefined);
  }

  /** Newest visit first. */
  getChannelHistory(): Promise<LiveChannel[]> {
    return orFallback(() => this.cache.getChannelHistory(), "Error in getChannelHistory: ", []);
  }

  /**
   * A fresh latest entry as stored; otherwise the first 20 of a sorted copy of the all-items
   * list, stored as the new latest entry. The latest entry thus ages on its own clock.
   */
  private async latest<T>({ readLatest, readAll, compare, writeLatest, lines }: LatestSteps<T>): Promise<T[]> {
    const logFailure = (error: unknown): void => debugLog(`${lines.failure}${failureText(error)}`);
    try {
      const stored = await readLatest();
      if (stored !== undefined) {
        debugLog(lines.fromCache(stored.length));
        return stored;
      }
    } catch (error) {
      // An unreadable latest entry is derived afresh and overwritten.
      logFailure(error);
    }
    let all: readonly T[] | undefined;
    try {
      all = await readAll();
    } catch (error) {
      logFailure(error);
      return [];
    }
    if (all === undefined || all.length === 0) {
      debugLog(lines.waiting);
      return [];
    }
    const latest = [...all].sort(compare).slice(0, LATEST_COUNT);
    try {
      await writeLatest(latest);
      debugLog(lines.cached(latest.length));
    } catch (error) {
      logFailure(error);
    }
    return latest;
  }
}
