import { debugLog, failureText } from "../../../../core/utils/helper";
import type { EpgProgram } from "../models/epg_program";
import type { LiveCategory } from "../models/live_category";
import type { LiveChannel } from "../models/live_channel";
import { cacheFirst, cacheOnly } from "../../catalog/repositories/cache_policies";
import type { XtreamApiService } from "../../catalog/services/xtream_api_service";
import type { LiveTvCacheService } from "../services/live_tv_cache_service";

/** What the repository asks of the panel. */
export type LiveTvPanel = Pick<XtreamApiService, "getLiveStreamCategories" | "getLiveStreamsByCategory" | "getEpgForStream" | "getLiveStreamUrl">;

/**
 * Live categories and channels, cache first; all channels from the cache alone; the guide from
 * the three-minute memory cache or the panel. List failures are logged and answered with an
 * empty list; the stream URL and the channel favorites leave their failures to the caller.
 */
export class LiveTvRepository {
  constructor(
    private readonly api: LiveTvPanel,
    private readonly cache: LiveTvCacheService,
  ) {}

  getCategories(): Promise<LiveCategory[]> {
    return cacheFirst(
      { read: () => this.cache.getCachedLiveCategories(), fetch: () => this.api.getLiveStreamCategories(), write: (list) => this.cache.cacheLiveCategories(list) },
      {
        fromCache: (list) => `LiveTvRepository: Returning ${list.length} categories from cache`,
        notInCache: "LiveTvRepository: Categories not in cache, fetching from API",
        cached: (list) => `LiveTvRepository: Cached ${list.length} categories`,
        failure: "LiveTvRepository: Error fetching categories: ",
      },
      [],
    );
  }

  getChannelsByCategory(categoryId: string): Promise<LiveChannel[]> {
    return cacheFirst(
      {
        read: () => this.cache.getCachedLiveChannels(categoryId),
        fetch: () => this.api.getLiveStreamsByCategory(categoryId),
        write: (list) => this.cache.cacheLiveChannels(categoryId, list),
      },
      {
        fromCache: (list) => `LiveTvRepository: Returning ${list.length} channels from cache for category ${categoryId}`,
        notInCache: `LiveTvRepository: Channels not in cache for category ${categoryId}, fetching from API`,
        cached: (list) => `LiveTvRepository: Cached ${list.length} channels for category ${categoryId}`,
        failure: "LiveTvRepository: Error fetching channels: ",
      },
      [],
    );
  }

  getAllLiveChannels(): Promise<readonly LiveChannel[]> {
    return cacheOnly(() => this.cache.getCachedAllLiveChannels(), {
      fromCache: (count) => `LiveTvRepository: Returning ${count} channels from cache (all channels)`,
      waiting: "LiveTvRepository: All channels cache empty, waiting for preloader",
      failure: "LiveTvRepository: Error fetching all channels: ",
    });
  }

  /** The channel's guide, at most one panel request per channel every three minutes. `_channelLogo` is accepted for callers' convenience and not used. */
  async getEpgForChannel(streamId: string, _channelLogo?: string): Promise<EpgProgram[]> {
    try {
      const cached = this.cache.getCachedEpg(streamId);
      if (cached !== undefined) {
        debugLog(`LiveTvRepository: Returning ${cached.length} EPG programs from cache for stream ${streamId}`);
        return [...cached];
      }
      debugLog(`LiveTvRepository: Fetching EPG for stream ${streamId}`);
      const programs = await this.api.getEpgForStream(streamId);
      debugLog(`LiveTvRepository: Got ${programs.length} EPG programs`);
      this.cache.cacheEpg(streamId, programs);
      return programs;
    } catch (error) {
      debugLog(`LiveTvRepository: Error fetching EPG: ${failureText(error)}`);
      return [];
    }
  }

  /** Built without network access; a failure is logged and raised again. */
  getStreamUrl(channel: LiveChannel): string {
    debugLog(`LiveTvRepository: Getting stream URL for ${channel.name}`);
    try {
      return this.api.getLiveStreamUrl(channel);
    } catch (error) {
      debugLog(`LiveTvRepository: Error getting stream URL: ${failureText(error)}`);
      throw error;
    }
  }

  getFavoriteChannels(): Promise<LiveChannel[]> {
    return this.cache.getFavoriteChannels();
  }

  isChannelFavorite(streamId: string): Promise<boolean> {
    return this.cache.isChannelFavorite(streamId);
  }

  /** True when the channel is now a favorite. */
  toggleChannelFavorite(channel: LiveChannel): Promise<boolean> {
    return this.cache.toggleChannelFavorite(channel);
  }
}
