/*
 * Puts catalog lists, details, favorites and channel history into document databases and reads
 * them back as model objects. Ordinary lists are written whole under one key and answered for 24
 * hours, while the two whole-catalog lists grow by appends through `AllItemsRecord`, which keeps a
 * queue and a decoded copy in memory. Details are kept under one key per id and read without an
 * age check. Favorites go through `FavoritesStore`, and the history has a database file of its
 * own. One clock supplies the times of entries, age checks and visits, and failures reach the
 * caller as rejected promises.
 */
import { DocumentDatabaseFile, type DocumentDatabase, type DocumentFile, type DocumentValue, type OpenOptions } from "../../../../platform/document_database";
import { Category } from "../models/category";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Series, type SeriesJson } from "../models/series";
import { Vod, type VodJson } from "../models/vod";
import { AllItemsRecord } from "./all_items_record";
import { cacheEntry, getListEntry, putListEntry, type Clock } from "./cache_entry";
import { CatalogStores, type DatabaseService } from "./database_service";
import { FavoritesStore } from "./favorites_store";

const CHANNEL_HISTORY = "channel_history";

/**
 * Visits are added without a key of their own, unlike catalog entries, whose text keys are built
 * below.
 */
export const HISTORY_DATABASE: DocumentFile = {
  name: "live_tv_history.db",
  stores: [{ name: CHANNEL_HISTORY, keys: "integer" }],
};

/**
 * Several kinds of list share a store, so their keys must differ: the movie store holds
 * "vods_category_7", "latest_vods" and "all_vods" side by side. An all-items record also owns
 * every key that starts with its name and a colon, so no other key may begin that way. Changing a
 * key makes entries already stored under the old one unreachable.
 */
const Keys = {
  vodCategories: "vod_categories",
  seriesCategories: "series_categories",
  allVods: "all_vods",
  latestVods: "latest_vods",
  allSeries: "all_series",
  latestSeries: "latest_series",
  vodsOfCategory: (categoryId: string) => `vods_category_${categoryId}`,
  seriesOfCategory: (categoryId: string) => `series_category_${categoryId}`,
  vodInfo: (streamId: string) => `vod_info_${streamId}`,
  seriesInfo: (seriesId: string) => `series_info_${seriesId}`,
};

export interface CatalogCacheOptions extends OpenOptions {
  readonly now?: Clock;
}

/**
 * Plain storage of the movie and series side of the catalog, the movie and series favorites and
 * the channel history. It decides nothing about fetching and catches nothing.
 */
export class CatalogCacheService {
  private readonly now: Clock;
  private readonly historyFile: DocumentDatabaseFile;
  /**
   * Appends and clears are put in order by a queue inside each of these objects, so there must be
   * one object per record within a service; a second one would not wait for the first.
   */
  private readonly allVods: AllItemsRecord<Vod>;
  private readonly allSeries: AllItemsRecord<Series>;
  private readonly favoriteVods: FavoritesStore<Vod>;
  private readonly favoriteSeries: FavoritesStore<Series>;

  constructor(
    private readonly databaseService: DatabaseService,
    options: CatalogCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    // The same options go to the history file, so a factory given by the caller applies to it as
    // well.
    this.historyFile = new DocumentDatabaseFile(HISTORY_DATABASE, options);
    // Asks for the database at each use rather than here, so building the service neither waits
    // for an opening nor needs to handle its failure.
    const database = (): Promise<DocumentDatabase> => this.databaseService.database;
    // `fromJson` is handed over as a bare function and called without its class, so it must not
    // rely on `this`.
    this.allVods = new AllItemsRecord(database, CatalogStores.vods, Keys.allVods, Vod.fromJson, this.now);
    this.allSeries = new AllItemsRecord(database, CatalogStores.series, Keys.allSeries, Series.fromJson, this.now);
    // The field name must match the one `toJson` writes for the id, as stored favorites are found
    // by it.
    this.favoriteVods = new FavoritesStore(database, CatalogStores.favoritesVod, "stream_id", Vod.fromJson);
    this.favoriteSeries = new FavoritesStore(database, CatalogStores.favoritesSeries, "series_id", Series.fromJson);
  }

  cacheVodCategories(categories: readonly Category[]): Promise<void> {
    return this.writeList(CatalogStores.vodCategories, Keys.vodCategories, categories);
  }

  /**
   * Undefined means missing or stale, and an empty array means that an empty list was stored. A
   * malformed entry rejects. The other list reads through `readList` behave alike.
   */
  getCachedVodCategories(): Promise<Category[] | undefined> {
    return this.readList(CatalogStores.vodCategories, Keys.vodCategories, Category.fromJson);
  }

  cacheSeriesCategories(categories: readonly Category[]): Promise<void> {
    return this.writeList(CatalogStores.seriesCategories, Keys.seriesCategories, categories);
  }

  getCachedSeriesCategories(): Promise<Category[] | undefined> {
    return this.readList(CatalogStores.seriesCategories, Keys.seriesCategories, Category.fromJson);
  }

  /**
   * Replaces the category's list as a whole; it does not touch "all_vods", which is filled
   * separately.
   */
  cacheVods(categoryId: string, vods: readonly Vod[]): Promise<void> {
    return this.writeList(CatalogStores.vods, Keys.vodsOfCategory(categoryId), vods);
  }

  getCachedVods(categoryId: string): Promise<Vod[] | undefined> {
    return this.readList(CatalogStores.vods, Keys.vodsOfCategory(categoryId), Vod.fromJson);
  }

  cacheSeries(categoryId: string, series: readonly Series[]): Promise<void> {
    return this.writeList(CatalogStores.series, Keys.seriesOfCategory(categoryId), series);
  }

  getCachedSeries(categoryId: string): Promise<Series[] | undefined> {
    return this.readList(CatalogStores.series, Keys.seriesOfCategory(categoryId), Series.fromJson);
  }

  cacheLatestVods(vods: readonly Vod[]): Promise<void> {
    return this.writeList(CatalogStores.vods, Keys.latestVods, vods);
  }

  getCachedLatestVods(): Promise<Vod[] | undefined> {
    return this.readList(CatalogStores.vods, Keys.latestVods, Vod.fromJson);
  }

  cacheLatestSeries(series: readonly Series[]): Promise<void> {
    return this.writeList(CatalogStores.series, Keys.latestSeries, series);
  }

  getCachedLatestSeries(): Promise<Series[] | undefined> {
    return this.readList(CatalogStores.series, Keys.latestSeries, Series.fromJson);
  }

  /**
   * Unlike the category reads, which decode a new array each time, this may hand the same array to
   * several callers, hence the readonly type.
   */
  getCachedAllVods(): Promise<readonly Vod[] | undefined> {
    return this.allVods.read();
  }

  getCachedAllSeries(): Promise<readonly Series[] | undefined> {
    return this.allSeries.read();
  }

  /** Whether "all_vods" / "all_series" is there whole for its readers, without reading it (see `AllItemsRecord.isWhole`). */
  hasWholeAllVods(): Promise<boolean> {
    return this.allVods.isWhole();
  }

  hasWholeAllSeries(): Promise<boolean> {
    return this.allSeries.isWhole();
  }

  /**
   * The records are converted at the call, not when the queued write runs. The promise settles
   * with the write that carries this batch, and an empty batch resolves at once without renewing
   * the age.
   */
  appendToAllVods(vods: readonly Vod[]): Promise<void> {
    return this.allVods.append(vods.map((vod) => vod.toJson()));
  }

  /** As appendToAllVods, for records already in their stored form (the batch fetcher's worker output). */
  appendJsonToAllVods(vods: readonly VodJson[]): Promise<void> {
    return this.allVods.append(vods);
  }

  appendToAllSeries(series: readonly Series[]): Promise<void> {
    return this.allSeries.append(series.map((item) => item.toJson()));
  }

  /** As appendToAllSeries, for records already in their stored form. */
  appendJsonToAllSeries(series: readonly SeriesJson[]): Promise<void> {
    return this.allSeries.append(series);
  }

  /**
   * Waits its turn behind appends already made, so it removes those too; appends made after it
   * start a new record.
   */
  clearAllVodsCache(): Promise<void> {
    return this.allVods.clear();
  }

  clearAllSeriesCache(): Promise<void> {
    return this.allSeries.clear();
  }

  async cacheVodInfo(streamId: string, vod: Vod): Promise<void> {
    const database = await this.databaseService.database;
    await database.put(CatalogStores.vodInfo, Keys.vodInfo(streamId), cacheEntry(vod.toJson(), this.now()));
  }

  /** The stored details whatever their age. */
  async getCachedVodInfo(streamId: string): Promise<Vod | undefined> {
    const record = await (await this.databaseService.database).get(CatalogStores.vodInfo, Keys.vodInfo(streamId));
    // A missing record passes through as undefined; only a found one is decoded.
    return record && Vod.fromJson(record["data"]);
  }

  async cacheSeriesInfo(seriesId: string, series: Series): Promise<void> {
    const database = await this.databaseService.database;
    await database.put(CatalogStores.seriesInfo, Keys.seriesInfo(seriesId), cacheEntry(series.toJson(), this.now()));
  }

  /** The stored details whatever their age. */
  async getCachedSeriesInfo(seriesId: string): Promise<Series | undefined> {
    const record = await (await this.databaseService.database).get(CatalogStores.seriesInfo, Keys.seriesInfo(seriesId));
    return record && Series.fromJson(record["data"]);
  }

  addVodToFavorites(vod: Vod): Promise<void> {
    return this.favoriteVods.add(vod.streamId, vod.toJson());
  }

  removeVodFromFavorites(streamId: string): Promise<void> {
    return this.favoriteVods.remove(streamId);
  }

  getFavoriteVods(): Promise<Vod[]> {
    return this.favoriteVods.list();
  }

  addSeriesToFavorites(series: Series): Promise<void> {
    return this.favoriteSeries.add(series.seriesId, series.toJson());
  }

  removeSeriesFromFavorites(seriesId: string): Promise<void> {
    return this.favoriteSeries.remove(seriesId);
  }

  getFavoriteSeries(): Promise<Series[]> {
    return this.favoriteSeries.list();
  }

  /** Records the visit; a channel watched again moves to the front instead of appearing twice. */
  async addChannelToHistory(channel: LiveChannel): Promise<void> {
    const history = await this.historyFile.open();
    // The timestamp comes after the spread so that a field of the same name in the channel's JSON
    // cannot replace the time of the visit.
    const visit: DocumentValue = { ...channel.toJson(), timestamp: this.now() };
    await history.write(CHANNEL_HISTORY, async (writer) => {
      // Must come before the add: the new visit has the same stream id and would otherwise be
      // deleted with the old ones. Both steps share one write, so a failure between them does not
      // lose the earlier visit.
      await writer.deleteWhere({ stream_id: channel.streamId });
      await writer.add(visit);
    });
  }

  /** Every watched channel, most recent visit first. */
  async getChannelHistory(): Promise<LiveChannel[]> {
    const history = await this.historyFile.open();
    // Sorts on the stored time, so visits at minutes 1, 2 and 3 come back as 3, 2, 1.
    const visits = await history.find(CHANNEL_HISTORY, { sortBy: "timestamp", descending: true });
    return visits.map((visit) => LiveChannel.fromJson(visit.value));
  }

  async clearHistory(): Promise<void> {
    await (await this.historyFile.open()).clear(CHANNEL_HISTORY);
  }

  /** Empties the movie and series side, their favorites and the history, in one transaction for the catalog stores. */
  async clearCache(): Promise<void> {
    const database = await this.databaseService.database;
    await database.clear(
      CatalogStores.vodCategories,
      CatalogStores.seriesCategories,
      CatalogStores.vods,
      CatalogStores.series,
      CatalogStores.vodInfo,
      CatalogStores.seriesInfo,
      CatalogStores.favoritesSeries,
      CatalogStores.favoritesVod,
    );
    // The clear went straight to the database, past the two records, so they still hold their
    // decoded lists. Reads would find no header and not use them; dropping them lets the memory
    // go.
    this.allVods.forgetCopy();
    this.allSeries.forgetCopy();
    // The history is a separate database and cannot join the transaction above. It is emptied
    // last, so if the catalog clear fails, the history stays.
    await this.clearHistory();
  }

  /**
   * The time is taken once the database is open, so a slow opening does not make the new entry
   * look older than it is.
   */
  private async writeList(store: string, key: string, records: readonly { toJson(): unknown }[]): Promise<void> {
    await putListEntry(await this.databaseService.database, store, key, records, this.now());
  }

  /**
   * As in `writeList`, the clock is read after the database is ready, so an entry that expires
   * during the opening counts as stale.
   */
  private async readList<T>(store: string, key: string, fromJson: (json: unknown) => T): Promise<T[] | undefined> {
    return getListEntry(await this.databaseService.database, store, key, this.now(), fromJson);
  }
}
