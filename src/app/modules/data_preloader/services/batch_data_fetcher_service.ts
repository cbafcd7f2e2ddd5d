import type { TimezoneService } from "../../../../core/services/timezone_service";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { XtreamCredentials } from "../../auth/models/xtream_credentials";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import type { CatalogRepository } from "../../catalog/repositories/catalog_repository";
import type { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { PanelAction, panelApiBase, panelCategoryItemsUrl, type PanelCategoryItemsAction } from "../../catalog/services/xtream_panel_client";
import type { LiveTvRepository } from "../../live_tv/repositories/live_tv_repository";
import type { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { BatchProgress } from "../models/batch_progress";
import { ContentType, contentTypes } from "../models/content_type";
import { createCatalogWorker, type CatalogWorker } from "./catalog_worker";
import { cacheAppenders, type StoredCategory } from "./catalog_worker_tasks";
import { secretForms, withoutSecrets } from "../../catalog/services/panel_secrets";

/** Category requests in flight at most, per content type. */
export const MAX_REQUESTS_IN_FLIGHT = 3;

export interface BatchDataFetcherDependencies {
  readonly authStorage: Pick<AuthStorageService, "getCredentials">;
  readonly catalogCache: Pick<
    CatalogCacheService,
    "clearAllVodsCache" | "clearAllSeriesCache" | "appendJsonToAllVods" | "appendJsonToAllSeries" | "getCachedAllVods" | "getCachedAllSeries"
  >;
  readonly liveTvCache: Pick<LiveTvCacheService, "clearAllLiveChannelsCache" | "appendJsonToAllLiveChannels" | "getCachedAllLiveChannels">;
  readonly catalogRepository: Pick<CatalogRepository, "getVodCategories" | "getSeriesCategories">;
  readonly liveTvRepository: Pick<LiveTvRepository, "getCategories">;
  /** The device's zone, into which the records' times are read, as the interactive path reads them. */
  readonly timezone: Pick<TimezoneService, "localLocation">;
  /** Where categories are fetched and stored; module workers by default. */
  readonly worker?: CatalogWorker;
}

interface CategoryRef {
  readonly categoryId: string;
  readonly categoryName: string;
}

/** How one content type is fetched, stored and logged. */
interface ContentKind<T extends ContentType> {
  readonly type: T;
  readonly action: PanelCategoryItemsAction;
  readonly categories: () => Promise<readonly CategoryRef[]>;
  readonly clear: () => Promise<void>;
  /** The type's all-items list as its readers get it. */
  readonly read: () => Promise<readonly unknown[] | undefined>;
  /** The plural that the log lines name ("channels", "VODs", "series"). */
  readonly noun: string;
  readonly parseNoun: string;
}

/**
 * Fills the all-items records ("all_live_channels", "all_vods", "all_series") straight from the
 * panel, category by category, a few requests at a time. The background worker fetches each
 * category, reads it and appends it to the database itself, so the user-interface thread only
 * hears counts. The panel address is built anew from the stored credentials at the start of
 * every fetch, so a sign-in with another code never leaves it on the previous panel or account.
 */
export class BatchDataFetcherService {
  private readonly deps: BatchDataFetcherDependencies;
  private readonly worker: CatalogWorker;
  private readonly kinds: { readonly [T in ContentType]: ContentKind<T> };

  constructor(deps: BatchDataFetcherDependencies) {
    this.deps = deps;
    this.worker = deps.worker ?? createCatalogWorker(cacheAppenders(deps.catalogCache, deps.liveTvCache));
    const { catalogCache, liveTvCache, catalogRepository, liveTvRepository } = deps;
    this.kinds = {
      liveChannels: {
        type: ContentType.liveChannels,
        action: PanelAction.liveStreams,
        categories: () => liveTvRepository.getCategories(),
        clear: () => liveTvCache.clearAllLiveChannelsCache(),
        read: () => liveTvCache.getCachedAllLiveChannels(),
        noun: "channels",
        parseNoun: "live channels",
      },
      vods: {
        type: ContentType.vods,
        action: PanelAction.vodStreams,
        categories: () => catalogRepository.getVodCategories(),
        clear: () => catalogCache.clearAllVodsCache(),
        read: () => catalogCache.getCachedAllVods(),
        noun: "VODs",
        parseNoun: "VODs",
      },
      series: {
        type: ContentType.series,
        action: PanelAction.series,
        categories: () => catalogRepository.getSeriesCategories(),
        clear: () => catalogCache.clearAllSeriesCache(),
        read: () => catalogCache.getCachedAllSeries(),
        noun: "series",
        parseNoun: "series",
      },
    };
  }

  fetchAllLiveChannelsInBatches(): AsyncIterable<BatchProgress> {
    return this.fetchInBatches(this.kinds.liveChannels);
  }

  fetchAllVodsInBatches(): AsyncIterable<BatchProgress> {
    return this.fetchInBatches(this.kinds.vods);
  }

  fetchAllSeriesInBatches(): AsyncIterable<BatchProgress> {
    return this.fetchInBatches(this.kinds.series);
  }

  /** The categories of the types (live, movie and series unless told), cache first. */
  async getTotalCategoryCount(types: readonly ContentType[] = contentTypes): Promise<number> {
    let total = 0;
    for (const type of contentTypes) if (types.includes(type)) total += (await this.kinds[type].categories()).length;
    return total;
  }

  /**
   * How many items the type's all-items record holds for its readers; undefined when it is
   * missing, stale or cannot be read (the browser evicted the database, or it was cleared).
   */
  async storedItemCount(type: ContentType): Promise<number | undefined> {
    try {
      return (await this.kinds[type].read())?.length;
    } catch {
      return undefined;
    }
  }

  /**
   * Reports once per category from the third on, as soon as a request slot is free, then once
   * at the end. A slot frees when the category is stored (or has failed). A listener that stops
   * listening stops further requests; those under way still finish and are stored before the
   * stream closes, so they cannot land in a later fetch's freshly cleared record.
   */
  private async *fetchInBatches<T extends ContentType>(kind: ContentKind<T>): AsyncGenerator<BatchProgress> {
    const credentials = await this.storedCredentials();
    const categories = await kind.categories();
    if (categories.length === 0) {
      yield new BatchProgress(0, 0, 0, "");
      return;
    }
    await kind.clear();
    const total = categories.length;
    let completed = 0;
    let itemsFetched = 0;
    const failed: string[] = [];
    const underWay = new Set<Promise<void>>();
    try {
      for (const category of categories) {
        const finished: Promise<void> = this.storeCategory(kind, credentials, category).then(({ stored, loaded }) => {
          itemsFetched += stored;
          completed += 1;
          if (!loaded) failed.push(category.categoryId);
          underWay.delete(finished);
        });
        underWay.add(finished);
        if (underWay.size >= MAX_REQUESTS_IN_FLIGHT) {
          await Promise.race(underWay);
          yield new BatchProgress(completed, total, itemsFetched, category.categoryName, [...failed]);
        }
      }
      await Promise.all(underWay);
      yield new BatchProgress(total, total, itemsFetched, "Complete", failed);
    } finally {
      await Promise.all(underWay);
    }
  }

  private async storedCredentials(): Promise<XtreamCredentials> {
    const credentials = await this.deps.authStorage.getCredentials();
    if (credentials === null) throw new Error("No credentials found");
    return credentials;
  }

  /**
   * The number of records stored, and whether the category was loaded: a status other than 200,
   * a network or storage failure, or an answer that cannot be read at all is logged and reported
   * as not loaded, never as an empty category. Never raises.
   */
  private async storeCategory<T extends ContentType>(kind: ContentKind<T>, credentials: XtreamCredentials, category: CategoryRef): Promise<{ stored: number; loaded: boolean }> {
    const logFailure = (failure: string): void => {
      debugLog(`Error fetching ${kind.noun} for category ${category.categoryId}: ${withoutSecrets(failure, secretForms(credentials.username, credentials.password))}`);
    };
    let outcome: StoredCategory;
    try {
      outcome = await this.worker.run("storeCategory", {
        contentType: kind.type,
        url: panelCategoryItemsUrl(panelApiBase(credentials), kind.action, category.categoryId),
        zone: this.deps.timezone.localLocation.name,
      });
    } catch (error) {
      logFailure(failureText(error));
      return { stored: 0, loaded: false };
    }
    if (outcome.refusedWithStatus !== null) debugLog(`Failed to fetch ${kind.noun} for category ${category.categoryId}`);
    if (outcome.readAsWindows1252) debugLog(`The answer for ${kind.noun} of category ${category.categoryId} is not valid UTF-8; read as Windows-1252`);
    if (outcome.parseFailure !== null) debugLog(`Error parsing ${kind.parseNoun}: ${outcome.parseFailure}`);
    for (const { index, failure } of outcome.skipped) debugLog(`Skipped the element at position ${index} of ${kind.noun} for category ${category.categoryId}: ${failure}`);
    if (outcome.failure !== null) logFailure(outcome.failure);
    return { stored: outcome.stored, loaded: outcome.refusedWithStatus === null && outcome.parseFailure === null && outcome.failure === null };
  }
}
