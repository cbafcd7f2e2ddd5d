import { createContext, useContext, useEffect, useEffectEvent, useState } from "react";
import type { ReactNode, RefObject } from "react";
import { useScopedBloc } from "../core/bloc/use_scoped_bloc";
import { locator } from "../core/di/locator";
import { AppConfigBloc, LoadAppConfig } from "./modules/app_config/bloc/app_config_bloc";
import { AppConfigService } from "./modules/app_config/services/app_config_service";
import { AuthBloc } from "./modules/auth/bloc/auth_bloc";
import { AuthApiService } from "./modules/auth/services/auth_api_service";
import { AuthStorageService } from "./modules/auth/services/auth_storage_service";
import { SeriesCategoriesBloc } from "./modules/catalog/bloc/series_categories_bloc";
import { VodCategoriesBloc } from "./modules/catalog/bloc/vod_categories_bloc";
import { CatalogRepository } from "./modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "./modules/catalog/services/catalog_cache_service";
import { XtreamApiService } from "./modules/catalog/services/xtream_api_service";
import { CategoryPreloaderBloc } from "./modules/data_preloader/bloc/category_preloader_bloc";
import { ContentPreloaderBloc } from "./modules/data_preloader/bloc/content_preloader_bloc";
import { BatchDataFetcherService } from "./modules/data_preloader/services/batch_data_fetcher_service";
import { CacheMetadataService } from "./modules/data_preloader/services/cache_metadata_service";
import { CategoryPreloaderService } from "./modules/data_preloader/services/category_preloader_service";
import { FavoritesBloc } from "./modules/favorites/bloc/favorites_bloc";
import { HomeBloc } from "./modules/home/bloc/home_bloc";
import { EpgBloc } from "./modules/live_tv/bloc/epg_bloc";
import { LiveCategoriesBloc } from "./modules/live_tv/bloc/live_categories_bloc";
import { LiveChannelsBloc } from "./modules/live_tv/bloc/live_channels_bloc";
import { LiveStreamBloc } from "./modules/live_tv/bloc/live_stream_bloc";
import { LiveTvRepository } from "./modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "./modules/live_tv/services/live_tv_cache_service";
import { PpvEventsBloc } from "./modules/ppv/bloc/ppv_events_bloc";
import { PpvEventsRepository } from "./modules/ppv/repositories/ppv_events_repository";
import { pageBlocs, type PageBlocs } from "./page_blocs";
import { useHeldKeyReleased } from "../toolkit/use_held_key_released";

/** Any class, abstract or not, whose instances are the looked-up bloc. */
export type BlocClass<B> = abstract new (...args: never[]) => B;

export interface AppBlocFactory<B = unknown> {
  readonly type: BlocClass<B>;
  readonly create: () => B;
}

export function appBloc<B>(type: BlocClass<B>, create: () => B): AppBlocFactory<B> {
  return { type, create };
}

/**
 * The app-wide state machines; each is built on its first lookup and lives for the process. They
 * take their services from the registry here, the composition root of the state machines.
 */
const appBlocFactories: readonly AppBlocFactory[] = [
  appBloc(
    AuthBloc,
    () =>
      new AuthBloc({
        api: new AuthApiService(),
        storage: locator.get(AuthStorageService),
        catalogCache: locator.get(CatalogCacheService),
        liveTvCache: locator.get(LiveTvCacheService),
        cacheMetadata: locator.get(CacheMetadataService),
        xtreamApi: locator.get(XtreamApiService),
      }),
  ),
  appBloc(CategoryPreloaderBloc, () => new CategoryPreloaderBloc(locator.get(CategoryPreloaderService))),
  appBloc(ContentPreloaderBloc, () => new ContentPreloaderBloc({ fetcher: locator.get(BatchDataFetcherService), cacheMetadata: locator.get(CacheMetadataService) })),
  appBloc(VodCategoriesBloc, () => new VodCategoriesBloc(locator.get(CatalogRepository))),
  appBloc(SeriesCategoriesBloc, () => new SeriesCategoriesBloc(locator.get(CatalogRepository))),
  appBloc(LiveCategoriesBloc, () => new LiveCategoriesBloc(locator.get(LiveTvRepository))),
  appBloc(LiveChannelsBloc, () => new LiveChannelsBloc(locator.get(LiveTvRepository))),
  appBloc(LiveStreamBloc, () => new LiveStreamBloc(locator.get(LiveTvRepository))),
  appBloc(EpgBloc, () => new EpgBloc(locator.get(LiveTvRepository))),
  appBloc(PpvEventsBloc, () => new PpvEventsBloc(locator.get(PpvEventsRepository))),
  appBloc(HomeBloc, () => new HomeBloc(locator.get(CatalogRepository), locator.get(PpvEventsRepository))),
  appBloc(FavoritesBloc, () => new FavoritesBloc(locator.get(CatalogRepository), locator.get(LiveTvRepository))),
  appBloc(AppConfigBloc, () => {
    // Settings and announcements are asked for once per process, when first looked up.
    const bloc = new AppConfigBloc(new AppConfigService());
    bloc.add(new LoadAppConfig());
    return bloc;
  }),
];

/** The app-wide state machines, and the factories of the machines that belong to one page. */
export class AppBlocs {
  private readonly instances = new Map<BlocClass<unknown>, unknown>();
  private readonly factories: ReadonlyMap<BlocClass<unknown>, () => unknown>;

  constructor(
    factories: readonly AppBlocFactory[] = appBlocFactories,
    readonly pages: PageBlocs = pageBlocs,
  ) {
    this.factories = new Map(factories.map((factory) => [factory.type, factory.create]));
  }

  get<B>(type: BlocClass<B>): B {
    if (this.instances.has(type)) return this.instances.get(type) as B;
    const create = this.factories.get(type);
    if (!create) throw new Error(`${type.name} is not an app-wide state machine`);
    const instance = create();
    this.instances.set(type, instance);
    return instance as B;
  }
}

const AppBlocsContext = createContext<AppBlocs | null>(null);

/** Makes one set of app-wide state machines available to everything below it. */
export function AppBlocsProvider({ blocs, children }: { blocs?: AppBlocs; children: ReactNode }) {
  const [provided] = useState(() => blocs ?? new AppBlocs());
  return <AppBlocsContext value={provided}>{children}</AppBlocsContext>;
}

/** The shared instance of an app-wide state machine, created on its first lookup. */
export function useAppBloc<B>(type: BlocClass<B>): B {
  return useAppBlocs().get(type);
}

/** A state machine of the calling page or row, built by the page factories, closed when it goes away. */
export function usePageBloc<B extends { close(): void }>(create: (pages: PageBlocs) => B): B {
  const pages = useAppBlocs().pages;
  return useScopedBloc(() => create(pages));
}

/**
 * A browse row's state machine, as `usePageBloc`, except that a row built while a held key races
 * its list past builds none until the key is released: a row on screen for one frame of the hold
 * reads nothing (a hundred reads queued behind the key were answered, in order, only after its
 * release, and held back the rows where it stopped by seconds). At the release each row still
 * built gets its machine in a slot of its own, the rows on screen nearest the focus (`row`, the
 * row's element) first. Null until built; closed when the row goes away.
 */
export function useRowBloc<B extends { close(): void }>(create: (pages: PageBlocs) => B, row: RefObject<Element | null>): B | null {
  const pages = useAppBlocs().pages;
  const released = useHeldKeyReleased(true, true, undefined, row);
  const build = useEffectEvent(() => create(pages));
  const [bloc, setBloc] = useState<B | null>(null);
  useEffect(() => {
    if (!released) return undefined;
    const built = build();
    setBloc(built);
    return () => built.close();
  }, [released]);
  return bloc;
}

/** The app-wide state machines, for code that looks one up later than its render (an action). */
export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (!blocs) throw new Error("useAppBloc needs an AppBlocsProvider above it");
  return blocs;
}
