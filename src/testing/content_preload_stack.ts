/*
 * Builds the content preloading services for a test and hands back the ones it needs to drive or
 * inspect. The sign-in and the time zone feed the panel service, one database backs both caches,
 * and these reach the batch fetcher directly or through the two repositories. The API and the
 * caches returned are the very instances the fetcher was given, so a test can read through them
 * what a run stored there.
 */
import type { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import { CatalogRepository } from "../app/modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "../app/modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "../app/modules/catalog/services/database_service";
import { XtreamApiService } from "../app/modules/catalog/services/xtream_api_service";
import { XtreamPanelClient } from "../app/modules/catalog/services/xtream_panel_client";
import { BatchDataFetcherService } from "../app/modules/data_preloader/services/batch_data_fetcher_service";
import { LiveTvRepository } from "../app/modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "../app/modules/live_tv/services/live_tv_cache_service";
import { TimezoneService } from "../core/services/timezone_service";
import type { OpenOptions } from "../platform/document_database";

export interface ContentPreloadStack {
  readonly api: XtreamApiService;
  readonly catalogCache: CatalogCacheService;
  readonly liveTvCache: LiveTvCacheService;
  readonly fetcher: BatchDataFetcherService;
}

/**
 * The batch fetcher wired as the app wires it: the real panel service on the sign-in that
 * `storage` holds, with the device in `deviceZone`, and the caches on one database.
 */
export async function contentPreloadStack(storage: AuthStorageService, deviceZone: string, databaseOptions: OpenOptions = {}): Promise<ContentPreloadStack> {
  const timezone = new TimezoneService(() => deviceZone);
  // Awaited before the API service and the fetcher receive this instance, so neither is built on
  // an uninitialised time zone; a failure here rejects the whole call.
  await timezone.initialize();
  const api = new XtreamApiService(storage, timezone, new XtreamPanelClient());
  const database = new DatabaseService(databaseOptions);
  // The options go to the catalogue cache as well as to the database, so a test's override reaches
  // both.
  const catalogCache = new CatalogCacheService(database, databaseOptions);
  const liveTvCache = new LiveTvCacheService(database);
  const fetcher = new BatchDataFetcherService({
    authStorage: storage,
    catalogCache,
    liveTvCache,
    catalogRepository: new CatalogRepository(catalogCache, api),
    liveTvRepository: new LiveTvRepository(api, liveTvCache),
    timezone,
  });
  return { api, catalogCache, liveTvCache, fetcher };
}
