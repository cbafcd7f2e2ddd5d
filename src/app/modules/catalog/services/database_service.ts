import { DocumentDatabaseFile, type DocumentDatabase, type DocumentFile, type OpenOptions } from "../../../../platform/document_database";

/** The stores of the catalog database, by owner. */
export const CatalogStores = {
  vodCategories: "vod_categories",
  seriesCategories: "series_categories",
  vods: "vods",
  series: "series",
  vodInfo: "vod_info",
  seriesInfo: "series_info",
  favoritesVod: "favorites_vod",
  favoritesSeries: "favorites_series",
  liveCategories: "live_categories",
  liveChannels: "live_channels",
  favoritesChannels: "favorites_channels",
} as const;

export const CATALOG_DATABASE: DocumentFile = {
  name: "ruvazizo_zurozed.db",
  stores: [
    { name: CatalogStores.vodCategories, keys: "text" },
    { name: CatalogStores.seriesCategories, keys: "text" },
    { name: CatalogStores.vods, keys: "text" },
    { name: CatalogStores.series, keys: "text" },
    { name: CatalogStores.vodInfo, keys: "text" },
    { name: CatalogStores.seriesInfo, keys: "text" },
    { name: CatalogStores.favoritesVod, keys: "integer" },
    { name: CatalogStores.favoritesSeries, keys: "integer" },
    { name: CatalogStores.liveCategories, keys: "text" },
    { name: CatalogStores.liveChannels, keys: "text" },
    { name: CatalogStores.favoritesChannels, keys: "integer" },
  ],
};

/** Opens the catalog database once and hands the open database to the cache services. */
export class DatabaseService {
  private readonly file: DocumentDatabaseFile;

  constructor(options: OpenOptions = {}) {
    this.file = new DocumentDatabaseFile(CATALOG_DATABASE, options);
  }

  /** The open catalog database; concurrent first requests share one opening. */
  get database(): Promise<DocumentDatabase> {
    return this.file.open();
  }
}
