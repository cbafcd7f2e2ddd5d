import { XtreamCredentials, type XtreamCredentialsJson } from "../app/modules/auth/models/xtream_credentials";
import { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import { Category, type CategoryJson } from "../app/modules/catalog/models/category";
import { Series, type SeriesJson } from "../app/modules/catalog/models/series";
import { Vod, type VodJson } from "../app/modules/catalog/models/vod";
import { CatalogCacheService } from "../app/modules/catalog/services/catalog_cache_service";
import { XtreamApiService } from "../app/modules/catalog/services/xtream_api_service";
import { LiveTvCacheService } from "../app/modules/live_tv/services/live_tv_cache_service";
import { locator } from "../core/di/locator";
import { createVideoController } from "../platform/video/create_video_controller";

/**
 * What browser tests reach of the built app (test builds only): the storage services of the
 * registry, with records passed in and out in their JSON form so that they cross page.evaluate.
 */
export interface ZivuziTestHooks {
  cacheVodCategories(categories: CategoryJson[]): Promise<void>;
  /** The fresh cached entry, or null when there is none. */
  cachedVodCategories(): Promise<CategoryJson[] | null>;
  addFavoriteVod(vod: VodJson): Promise<void>;
  favoriteVods(): Promise<VodJson[]>;
  addFavoriteSeries(series: SeriesJson): Promise<void>;
  /** Rewrites the whole-catalog movie list without the movies whose name matches `pattern` (any case), as a later preload would. */
  removeAllVodsNamed(pattern: string): Promise<void>;
  /** The category id of every record of the fresh "all_vods" list, in order, or null when there is none. */
  allVodsCategoryIds(): Promise<string[] | null>;
  saveSignIn(credentials: XtreamCredentialsJson): Promise<void>;
  storedSignIn(): Promise<{ credentials: XtreamCredentialsJson | null; activationCode: string | null }>;
  /** What the app would play for the first preloaded channel and movie, as its URL builders make it. */
  firstPlaybackUrls(): Promise<{ live: string; movie: string }>;
  /** Plays `url` in the app's video service for `ms`; the position reached, or the failure's text. */
  playFor(url: string, live: boolean, ms: number): Promise<{ position: number; error: string | null }>;
}

declare global {
  interface Window {
    __zivuziTest?: ZivuziTestHooks;
  }
}

export function installTestHooks(): void {
  const catalogCache = () => locator.get(CatalogCacheService);
  const storage = () => locator.get(AuthStorageService);
  window.__zivuziTest = {
    cacheVodCategories: (categories) => catalogCache().cacheVodCategories(categories.map((json) => Category.fromJson(json))),
    cachedVodCategories: async () => (await catalogCache().getCachedVodCategories())?.map((category) => category.toJson()) ?? null,
    addFavoriteVod: (vod) => catalogCache().addVodToFavorites(Vod.fromJson(vod)),
    favoriteVods: async () => (await catalogCache().getFavoriteVods()).map((vod) => vod.toJson()),
    addFavoriteSeries: (series) => catalogCache().addSeriesToFavorites(Series.fromJson(series)),
    removeAllVodsNamed: async (pattern) => {
      const cache = catalogCache();
      const matching = new RegExp(pattern, "i");
      const kept = ((await cache.getCachedAllVods()) ?? []).filter((vod) => !matching.test(vod.name));
      await cache.clearAllVodsCache();
      await cache.appendToAllVods(kept);
    },
    allVodsCategoryIds: async () => (await catalogCache().getCachedAllVods())?.map((vod) => vod.categoryId ?? "") ?? null,
    saveSignIn: async (json) => {
      const credentials = XtreamCredentials.fromJson(json);
      if (!credentials) throw new Error("Not a credentials record");
      await storage().saveCredentials(credentials);
      await storage().saveActivationCode(credentials.activationCode);
    },
    storedSignIn: async () => ({
      credentials: (await storage().getCredentials())?.toJson() ?? null,
      activationCode: await storage().getActivationCode(),
    }),
    firstPlaybackUrls: async () => {
      const channel = (await locator.get(LiveTvCacheService).getCachedAllLiveChannels())?.[0];
      const movie = (await catalogCache().getCachedAllVods())?.[0];
      if (!channel || !movie) throw new Error("Nothing preloaded to play");
      const api = locator.get(XtreamApiService);
      return { live: api.getLiveStreamUrl(channel), movie: await api.getVodStreamUrl(movie.streamId, movie.containerExtension) };
    },
    playFor: async (url, live, ms) => {
      const controller = createVideoController(url, { live });
      document.body.append(controller.element);
      controller.element.muted = true;
      try {
        controller.play();
        await controller.initialize();
        await new Promise((resolve) => setTimeout(resolve, ms));
        return { position: controller.value.position, error: controller.value.errorDescription };
      } catch (error) {
        return { position: 0, error: error instanceof Error ? error.message : String(error) };
      } finally {
        controller.dispose();
        controller.element.remove();
      }
    },
  };
}
