/*
 * Wires the application's services into the shared locator, from storage and API access up to the
 * repositories and the preloading services. Calling `setupLocator` builds two services on the spot
 * and records a factory for the others, which come into being when something first asks for them
 * and then pull in their collaborators through the same locator. It has to run before the first
 * lookup, since `get` throws for a type it does not know. A second call on the same registry
 * throws at the first registration.
 */
import { locator } from "../core/di/locator";
import { DeviceTypeService } from "../core/services/device_type_service";
import { TimezoneService } from "../core/services/timezone_service";
import { AuthStorageService } from "./modules/auth/services/auth_storage_service";
import { CatalogRepository } from "./modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "./modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "./modules/catalog/services/database_service";
import { XtreamApiService } from "./modules/catalog/services/xtream_api_service";
import { XtreamPanelClient } from "./modules/catalog/services/xtream_panel_client";
import { BatchDataFetcherService } from "./modules/data_preloader/services/batch_data_fetcher_service";
import { CacheMetadataService } from "./modules/data_preloader/services/cache_metadata_service";
import { CategoryPreloaderService } from "./modules/data_preloader/services/category_preloader_service";
import { LiveTvRepository } from "./modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "./modules/live_tv/services/live_tv_cache_service";
import { PpvEventsRepository } from "./modules/ppv/repositories/ppv_events_repository";
import { PpvEventsApiService } from "./modules/ppv/services/ppv_events_api_service";
import { AppExitService } from "./services/app_exit_service";

/**
 * The composition root of the services: registers each in dependency-table order and hands it
 * its collaborators. Lazy entries are built on first lookup and look their collaborators up
 * then, so an entry may use a later one.
 */
export function setupLocator(): void {
  // These two are constructed during set-up itself, whether or not anything looks them up, so an
  // exception from either constructor would leave the entries below unregistered.
  locator.registerSingleton(TimezoneService, new TimezoneService());
  locator.registerSingleton(DeviceTypeService, new DeviceTypeService());
  locator.registerLazySingleton(AppExitService, () => new AppExitService(window));
  locator.registerLazySingleton(AuthStorageService, () => new AuthStorageService());
  locator.registerLazySingleton(DatabaseService, () => new DatabaseService());
  // Both caches receive the same DatabaseService, because its factory runs once and later lookups
  // return the stored instance.
  locator.registerLazySingleton(CatalogCacheService, () => new CatalogCacheService(locator.get(DatabaseService)));
  locator.registerLazySingleton(LiveTvCacheService, () => new LiveTvCacheService(locator.get(DatabaseService)));
  // The panel client has no entry of its own: it is created here and reachable only through this
  // one service.
  locator.registerLazySingleton(XtreamApiService, () => new XtreamApiService(locator.get(AuthStorageService), locator.get(TimezoneService), new XtreamPanelClient()));
  locator.registerLazySingleton(PpvEventsApiService, () => new PpvEventsApiService());
  locator.registerLazySingleton(CacheMetadataService, () => new CacheMetadataService());
  // The two repositories used here are registered further down, which works because this factory
  // runs at lookup time. Its collaborators must not lead back to this type: an entry counts as
  // built only after its factory returns, so a cycle would recurse until the stack overflows.
  locator.registerLazySingleton(
    BatchDataFetcherService,
    () =>
      new BatchDataFetcherService({
        authStorage: locator.get(AuthStorageService),
        catalogCache: locator.get(CatalogCacheService),
        liveTvCache: locator.get(LiveTvCacheService),
        catalogRepository: locator.get(CatalogRepository),
        liveTvRepository: locator.get(LiveTvRepository),
        timezone: locator.get(TimezoneService),
      }),
  );
  // Mind the argument order: this repository takes its cache first, the next one takes the API
  // service first.
  locator.registerLazySingleton(CatalogRepository, () => new CatalogRepository(locator.get(CatalogCacheService), locator.get(XtreamApiService)));
  locator.registerLazySingleton(LiveTvRepository, () => new LiveTvRepository(locator.get(XtreamApiService), locator.get(LiveTvCacheService)));
  locator.registerLazySingleton(PpvEventsRepository, () => new PpvEventsRepository(locator.get(PpvEventsApiService), locator.get(AuthStorageService)));
  locator.registerLazySingleton(
    CategoryPreloaderService,
    () =>
      new CategoryPreloaderService({
        xtreamApi: locator.get(XtreamApiService),
        catalogCache: locator.get(CatalogCacheService),
        liveTvCache: locator.get(LiveTvCacheService),
        cacheMetadata: locator.get(CacheMetadataService),
      }),
  );
}
