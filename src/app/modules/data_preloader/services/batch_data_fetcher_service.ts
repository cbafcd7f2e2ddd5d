import { debugLog, failureText } from "../../../../core/utils/helper";
import { httpGet } from "../../../../platform/http";
import type { XtreamCredentials } from "../../auth/models/xtream_credentials";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import type { CatalogRepository } from "../../catalog/repositories/catalog_repository";
import type { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { PanelAction, panelApiBase, panelCategoryItemsUrl, type PanelCategoryItemsAction } from "../../catalog/services/xtream_panel_client";
import type { LiveTvRepository } from "../../live_tv/repositories/live_tv_repository";
import type { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { BatchProgress } from "../models/batch_progress";
import { ContentType } from "../models/content_type";
import { AppendQueue } from "./append_queue";
import type { StoredForms } from "./catalog_batch_parser";
import { createCatalogWorker, parseOnWorker, type CatalogWorker } from "./catalog_worker";
import { secretForms, withoutSecrets } from "../../catalog/services/panel_secrets";

/** Category requests in flight at most, per content type. */
export const MAX_REQUESTS_IN_FLIGHT = 3;

/** Parsed category lists held in memory, waiting to be stored, before no further request starts. */
const MAX_LISTS_AWAITING_STORAGE = 2 * MAX_REQUESTS_IN_FLIGHT;

export interface BatchDataFetcherDependencies {
  readonly authStorage: Pick<AuthStorageService, "getCredentials">;
  readonly catalogCache: Pick<CatalogCacheService, "clearAllVodsCache" | "clearAllSeriesCache" | "appendJsonToAllVods" | "appendJsonToAllSeries">;
  readonly liveTvCache: Pick<LiveTvCacheService, "clearAllLiveChannelsCache" | "appendJsonToAllLiveChannels">;
  readonly catalogRepository: Pick<CatalogRepository, "getVodCategories" | "getSeriesCategories">;
  readonly liveTvRepository: Pick<LiveTvRepository, "getCategories">;
  /** Where the answers are parsed; a module worker by default. */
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
  readonly append: (records: StoredForms[T][]) => Promise<void>;
  /** The plural that the log lines name ("channels", "VODs", "series"). */
  readonly noun: string;
  readonly parseNoun: string;
}

/**
 * Fills the all-items records ("all_live_channels", "all_vods", "all_series") straight from the
 * panel, category by category, a few requests at a time, with the answers parsed on the
 * background worker. The panel address is built anew from the stored credentials at the start of
 * every fetch, so a sign-in with another code never leaves it on the previous panel or account.
 */
export class BatchDataFetcherService {
  private readonly deps: BatchDataFetcherDependencies;
  private readonly worker: CatalogWorker;
  private readonly kinds: { readonly [T in ContentType]: ContentKind<T> };

  constructor(deps: BatchDataFetcherDependencies) {
    this.deps = deps;
    this.worker = deps.worker ?? createCatalogWorker();
    const { catalogCache, liveTvCache, catalogRepository, liveTvRepository } = deps;
    this.kinds = {
      liveChannels: {
        type: ContentType.liveChannels,
        action: PanelAction.liveStreams,
        categories: () => liveTvRepository.getCategories(),
        clear: () => liveTvCache.clearAllLiveChannelsCache(),
        append: (records) => liveTvCache.appendJsonToAllLiveChannels(records),
        noun: "channels",
        parseNoun: "live channels",
      },
      vods: {
        type: ContentType.vods,
        action: PanelAction.vodStreams,
        categories: () => catalogRepository.getVodCategories(),
        clear: () => catalogCache.clearAllVodsCache(),
        append: (records) => catalogCache.appendJsonToAllVods(records),
        noun: "VODs",
        parseNoun: "VODs",
      },
      series: {
        type: ContentType.series,
        action: PanelAction.series,
        categories: () => catalogRepository.getSeriesCategories(),
        clear: () => catalogCache.clearAllSeriesCache(),
        append: (records) => catalogCache.appendJsonToAllSeries(records),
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

  /** Live, movie and series categories together, cache first. */
  async getTotalCategoryCount(): Promise<number> {
    const live = await this.deps.liveTvRepository.getCategories();
    const vods = await this.deps.catalogRepository.getVodCategories();
    const series = await this.deps.catalogRepository.getSeriesCategories();
    return live.length + vods.length + series.length;
  }

  /**
   * Reports once per category from the third on, as soon as a request slot is free, then once
   * at the end. A slot frees when the answer is parsed; its records are appended behind it (see
   * AppendQueue), and a category counts as completed once they are stored, so a report may trail
   * by the categories still being written. A listener that stops listening stops further
   * requests; those under way still finish and are appended before the stream closes, so they
   * cannot land in a later fetch's freshly cleared record.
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
    const appends = new AppendQueue<StoredForms[T]>((records) => kind.append(records));
    const requests = new Set<{ readonly answered: Promise<void>; finished: boolean }>();
    const underWay = new Set<Promise<void>>();
    try {
      for (const category of categories) {
        await appends.below(MAX_LISTS_AWAITING_STORAGE);
        const { answered, stored } = this.fetchCategory(kind, credentials, category, appends);
        const finished: Promise<void> = stored.then((count) => {
          itemsFetched += count;
          completed += 1;
          underWay.delete(finished);
        });
        underWay.add(finished);
        const request = { answered, finished: false };
        void answered.then(() => (request.finished = true));
        requests.add(request);
        // Finished requests leave the set only here, so waiting on storage above never skips a report.
        if (requests.size >= MAX_REQUESTS_IN_FLIGHT) {
          await Promise.race([...requests].map((entry) => entry.answered));
          for (const entry of requests) if (entry.finished) requests.delete(entry);
          yield new BatchProgress(completed, total, itemsFetched, category.categoryName);
        }
      }
      await Promise.all(underWay);
      yield new BatchProgress(total, total, itemsFetched, "Complete");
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
   * `answered` once the answer is parsed or has failed; `stored` with the number of records
   * appended. Neither raises: a failed category is logged and counts as one with no items.
   */
  private fetchCategory<T extends ContentType>(
    kind: ContentKind<T>,
    credentials: XtreamCredentials,
    category: CategoryRef,
    appends: AppendQueue<StoredForms[T]>,
  ): { answered: Promise<void>; stored: Promise<number> } {
    const logFailure = (error: unknown): void => {
      debugLog(`Error fetching ${kind.noun} for category ${category.categoryId}: ${withoutSecrets(failureText(error), secretForms(credentials.username, credentials.password))}`);
    };
    const parsed = this.fetchAndParse(kind, credentials, category).catch((error: unknown) => {
      logFailure(error);
      return [];
    });
    const stored = parsed.then(async (records) => {
      const { stored: count, failure } = await appends.add(records);
      if (failure !== undefined) logFailure(failure);
      return count;
    });
    return { answered: parsed.then(() => undefined), stored };
  }

  private async fetchAndParse<T extends ContentType>(kind: ContentKind<T>, credentials: XtreamCredentials, category: CategoryRef): Promise<StoredForms[T][]> {
    const response = await httpGet(panelCategoryItemsUrl(panelApiBase(credentials), kind.action, category.categoryId));
    if (response.status !== 200) {
      debugLog(`Failed to fetch ${kind.noun} for category ${category.categoryId}`);
      return [];
    }
    const parsed = await parseOnWorker(this.worker, kind.type, { bytes: response.bytes, contentTypeHeader: response.headers.get("content-type") });
    if (parsed.readAsWindows1252) debugLog(`The answer for ${kind.noun} of category ${category.categoryId} is not valid UTF-8; read as Windows-1252`);
    if (parsed.failure !== null) debugLog(`Error parsing ${kind.parseNoun}: ${parsed.failure}`);
    return parsed.records;
  }
}

