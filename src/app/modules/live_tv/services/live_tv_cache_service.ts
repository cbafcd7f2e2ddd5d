import type { DocumentDatabase } from "../../../../platform/document_database";
import type { EpgProgram } from "../models/epg_program";
import { LiveCategory } from "../models/live_category";
import { LiveChannel, type LiveChannelJson } from "../models/live_channel";
import { AllItemsRecord } from "../../catalog/services/all_items_record";
import { getListEntry, putListEntry, type Clock } from "../../catalog/services/cache_entry";
import { CatalogStores, type DatabaseService } from "../../catalog/services/database_service";
import { FavoritesStore } from "../../catalog/services/favorites_store";

/** A guide entry lives this long; older ones are expired. */
export const EPG_ENTRY_LIFETIME_MS = 3 * 60 * 1000;

const Keys = {
  liveCategories: "live_categories",
  allLiveChannels: "all_live_channels",
  channelsOfCategory: (categoryId: string) => `live_channels_category_${categoryId}`,
};

class _EpgCacheEntry {
  constructor(
    readonly programs: readonly EpgProgram[],
    readonly timestamp: number,
  ) {}
}

export interface LiveTvCacheOptions {
  readonly now?: Clock;
}

/**
 * Plain storage of the live side of the catalog and the channel favorites, plus the programme
 * guide, which lives in memory only so that moving between channels rarely waits for the panel.
 */
export class LiveTvCacheService {
  private readonly now: Clock;
  private readonly epg = new Map<string, _EpgCacheEntry>();
  private readonly allChannels: AllItemsRecord<LiveChannel>;
  private readonly favorites: FavoritesStore<LiveChannel>;

  constructor(
    private readonly databaseService: DatabaseService,
    options: LiveTvCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    const database = (): Promise<DocumentDatabase> => this.databaseService.database;
    this.allChannels = new AllItemsRecord(database, CatalogStores.liveChannels, Keys.allLiveChannels, LiveChannel.fromJson, this.now);
    this.favorites = new FavoritesStore(database, CatalogStores.favoritesChannels, "stream_id", LiveChannel.fromJson);
  }

  async cacheLiveCategories(categories: readonly LiveCategory[]): Promise<void> {
    await putListEntry(await this.databaseService.database, CatalogStores.liveCategories, Keys.liveCategories, categories, this.now());
  }

  async getCachedLiveCategories(): Promise<LiveCategory[] | undefined> {
    return getListEntry(await this.databaseService.database, CatalogStores.liveCategories, Keys.liveCategories, this.now(), LiveCategory.fromJson);
  }

  async cacheLiveChannels(categoryId: string, channels: readonly LiveChannel[]): Promise<void> {
    await putListEntry(await this.databaseService.database, CatalogStores.liveChannels, Keys.channelsOfCategory(categoryId), channels, this.now());
  }

  async getCachedLiveChannels(categoryId: string): Promise<LiveChannel[] | undefined> {
    return getListEntry(await this.databaseService.database, CatalogStores.liveChannels, Keys.channelsOfCategory(categoryId), this.now(), LiveChannel.fromJson);
  }

  getCachedAllLiveChannels(): Promise<readonly LiveChannel[] | undefined> {
    return this.allChannels.read();
  }

  /** Whether "all_live_channels" is there whole for its readers, without reading it. */
  hasWholeAllLiveChannels(): Promise<boolean> {
    return this.allChannels.isWhole();
  }

  appendToAllLiveChannels(channels: readonly LiveChannel[]): Promise<void> {
    return this.allChannels.append(channels.map((channel) => channel.toJson()));
  }

  /** As appendToAllLiveChannels, for records already in their stored form (the batch fetcher's worker output). */
  appendJsonToAllLiveChannels(channels: readonly LiveChannelJson[]): Promise<void> {
    return this.allChannels.append(channels);
  }

  clearAllLiveChannelsCache(): Promise<void> {
    return this.allChannels.clear();
  }

  /** Stores the channel's guide stamped now, replacing any earlier one. */
  cacheEpg(streamId: string, programs: readonly EpgProgram[]): void {
    this.epg.set(streamId, new _EpgCacheEntry(programs, this.now()));
  }

  /** The channel's guide if stored at most three minutes ago; an older entry is dropped. */
  getCachedEpg(streamId: string): readonly EpgProgram[] | undefined {
    const entry = this.epg.get(streamId);
    if (!entry) return undefined;
    if (this.now() - entry.timestamp > EPG_ENTRY_LIFETIME_MS) {
      this.epg.delete(streamId);
      return undefined;
    }
    return entry.programs;
  }

  isChannelFavorite(streamId: string): Promise<boolean> {
    return this.favorites.contains(streamId);
  }

  addChannelToFavorites(channel: LiveChannel): Promise<void> {
    return this.favorites.add(channel.streamId, channel.toJson());
  }

  removeChannelFromFavorites(streamId: string): Promise<void> {
    return this.favorites.remove(streamId);
  }

  getFavoriteChannels(): Promise<LiveChannel[]> {
    return this.favorites.list();
  }

  /** Adds the channel to the favorites (true) or removes it (false). */
  toggleChannelFavorite(channel: LiveChannel): Promise<boolean> {
    return this.favorites.toggle(channel.streamId, channel.toJson());
  }

  /** Empties the live lists and the guide; the channel favorites stay. */
  async clearCache(): Promise<void> {
    const database = await this.databaseService.database;
    await database.clear(CatalogStores.liveCategories, CatalogStores.liveChannels);
    this.allChannels.forgetCopy();
    this.epg.clear();
  }
}
