/*
 * Connects each service class to the one shared object the app uses for it, with the class itself
 * as the lookup key. TimezoneService is handed over as a ready object, while the others are handed
 * over as factories, so setup itself constructs none of those. Only the two cache services receive
 * a constructor argument here, and both get it from the registry.
 */
import { AuthStorageService } from "../../app/modules/auth/services/auth_storage_service";
import { CatalogRepository } from "../../app/modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "../../app/modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "../../app/modules/catalog/services/database_service";
import { XtreamApiService } from "../../app/modules/catalog/services/xtream_api_service";
import { BatchDataFetcherService } from "../../app/modules/data_preloader/services/batch_data_fetcher_service";
import { CacheMetadataService } from "../../app/modules/data_preloader/services/cache_metadata_service";
import { CategoryPreloaderService } from "../../app/modules/data_preloader/services/category_preloader_service";
import { LiveTvRepository } from "../../app/modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "../../app/modules/live_tv/services/live_tv_cache_service";
import { PpvEventsRepository } from "../../app/modules/ppv/repositories/ppv_events_repository";
import { PpvEventsApiService } from "../../app/modules/ppv/services/ppv_events_api_service";
import { TimezoneService } from "../services/timezone_service";
import { locator } from "./locator";

/**
 * Registers every service in dependency-table order. Lazy entries are built on first lookup
 * and take their own dependencies from the registry then, so an entry may use a later one.
 */
export function setupLocator(): void {
  locator.registerSingleton(TimezoneService, TimezoneService.instance);
  locator.registerLazySingleton(AuthStorageService, () => new AuthStorageService());
  locator.registerLazySingleton(DatabaseService, () => new DatabaseService());
  // The lookup sits inside the arrow function, so DatabaseService is created when a cache is first
  // asked for; moved outside, it would be built during setup.
  locator.registerLazySingleton(CatalogCacheService, () => new CatalogCacheService(locator.get(DatabaseService)));
  // DatabaseService is a singleton entry, so both caches work on the same object.
  locator.registerLazySingleton(LiveTvCacheService, () => new LiveTvCacheService(locator.get(DatabaseService)));
  // A constructor that throws does so at the first lookup of its class, not during setup, because
  // these lines only store the factories.
  locator.registerLazySingleton(XtreamApiService, () => new XtreamApiService());
  locator.registerLazySingleton(PpvEventsApiService, () => new PpvEventsApiService());
  locator.registerLazySingleton(CacheMetadataService, () => new CacheMetadataService());
  locator.registerLazySingleton(BatchDataFetcherService, () => new BatchDataFetcherService());
  locator.registerLazySingleton(CatalogRepository, () => new CatalogRepository());
  locator.registerLazySingleton(LiveTvRepository, () => new LiveTvRepository());
  locator.registerLazySingleton(PpvEventsRepository, () => new PpvEventsRepository());
  locator.registerLazySingleton(CategoryPreloaderService, () => new CategoryPreloaderService());
}
