import type { TimezoneService } from "../../../../core/services/timezone_service";
import { debugLog } from "../../../../core/utils/helper";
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
import { cacheAppenders, type FetchOutcome, type FetchReport, type StoredCategory } from "./catalog_worker_tasks";
import { MergedReports, shareCategories } from "./fetch_shares";
import { secretForms, withoutSecrets } from "../../catalog/services/panel_secrets";

export { MAX_REQUESTS_IN_FLIGHT } from "./catalog_worker_tasks";

export interface BatchDataFetcherDependencies {
  readonly authStorage: Pick<AuthStorageService, "getCredentials">;
  readonly catalogCache: Pick<
    CatalogCacheService,
    "clearAllVodsCache" | "clearAllSeriesCache" | "appendJsonToAllVods" | "appendJsonToAllSeries" | "hasWholeAllVods" | "hasWholeAllSeries"
  >;
  readonly liveTvCache: Pick<LiveTvCacheService, "clearAllLiveChannelsCache" | "appendJsonToAllLiveChannels" | "hasWholeAllLiveChannels">;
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
  /** Whether the type's all-items record is there whole for its readers. */
  readonly isWhole: () => Promise<boolean>;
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
        isWhole: () => liveTvCache.hasWholeAllLiveChannels(),
        noun: "channels",
        parseNoun: "live channels",
      },
      vods: {
        type: ContentType.vods,
        action: PanelAction.vodStreams,
        categories: () => catalogRepository.getVodCategories(),
        clear: () => catalogCache.clearAllVodsCache(),
        isWhole: () => catalogCache.hasWholeAllVods(),
        noun: "VODs",
        parseNoun: "VODs",
      },
      series: {
        type: ContentType.series,
        action: PanelAction.series,
        categories: () => catalogRepository.getSeriesCategories(),
        clear: () => catalogCache.clearAllSeriesCache(),
        isWhole: () => catalogCache.hasWholeAllSeries(),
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
   * Whether the type's all-items record is there whole for its readers; false when it is
   * missing, stale or of the wrong shape (the browser evicted the database, or it was cleared).
   */
  async holdsWholeList(type: ContentType): Promise<boolean> {
    try {
      return await this.kinds[type].isWhole();
    } catch {
      return false;
    }
  }

  /**
   * Reports once per category from the third on, as soon as a request slot is free, then once
   * at the end, as the workers running the fetch report; the type's categories are shared
   * between the pool's workers (see `shareCategories`). A listener that stops listening stops
   * the workers' fetches: no further category is requested; those under way still finish and are
   * stored before the stream closes, so they cannot land in a later fetch's freshly cleared record.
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
    const apiBase = panelApiBase(credentials);
    const failed: string[] = [];
    const reports: FetchReport[] = [];
    let wake: (() => void) | null = null;
    const shares = shareCategories(
      categories.map((category) => ({ ...category, url: panelCategoryItemsUrl(apiBase, kind.action, category.categoryId) })),
      this.worker.parallelism,
    );
    const merged = new MergedReports(shares.length);
    const take = (share: number, batch: readonly FetchReport[]): void => {
      for (const report of batch) {
        const whole = merged.add(share, report);
        if (whole !== null) reports.push(whole);
      }
      wake?.();
    };
    const zone = this.deps.timezone.localLocation.name;
    const fetches = shares.map(({ categories: share, requestsInFlight }, index) =>
      this.worker.start("fetchCategories", { contentType: kind.type, zone, categories: share, requestsInFlight }, (batch) => take(index, batch as FetchReport[])),
    );
    let ended = false;
    // Every share ends before the stream does, even when one fails: nothing of this fetch may
    // land in a later one's freshly cleared record.
    const settled: Promise<PromiseSettledResult<FetchOutcome>[]> = Promise.allSettled(
      fetches.map((fetch, index) =>
        fetch.result.then((last) => {
          take(index, last.reports);
          return last;
        }),
      ),
    ).finally(() => {
      ended = true;
      wake?.();
    });
    try {
      for (;;) {
        const report = reports.shift();
        if (report !== undefined) {
          failed.push(...this.logFinished(kind, credentials, report.finished));
          yield new BatchProgress(report.completed, total, report.itemsFetched, report.currentCategory, [...failed]);
        } else if (ended) {
          break;
        } else {
          await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
        }
      }
      const outcomes = (await settled).map((share) => {
        if (share.status === "rejected") throw share.reason;
        return share.value;
      });
      failed.push(...this.logFinished(kind, credentials, [...merged.takeCarried(), ...outcomes.flatMap((last) => last.finished)]));
      const itemsFetched = outcomes.reduce((sum, last) => sum + last.itemsFetched, 0);
      yield new BatchProgress(total, total, itemsFetched, "Complete", failed);
    } finally {
      for (const fetch of fetches) fetch.cancel();
      await settled;
    }
  }

  private async storedCredentials(): Promise<XtreamCredentials> {
    const credentials = await this.deps.authStorage.getCredentials();
    if (credentials === null) throw new Error("No credentials found");
    return credentials;
  }

  /**
   * Logs what became of finished categories and answers the ids of those not loaded: a status
   * other than 200, a network or storage failure, or an answer that cannot be read at all is
   * reported as not loaded, never as an empty category.
   */
  private logFinished<T extends ContentType>(kind: ContentKind<T>, credentials: XtreamCredentials, finished: readonly StoredCategory[]): string[] {
    const secrets = secretForms(credentials.username, credentials.password);
    const failed: string[] = [];
    for (const outcome of finished) {
      const { categoryId } = outcome;
      if (outcome.refusedWithStatus !== null) debugLog(`Failed to fetch ${kind.noun} for category ${categoryId}`);
      if (outcome.readAsWindows1252) debugLog(`The answer for ${kind.noun} of category ${categoryId} is not valid UTF-8; read as Windows-1252`);
      if (outcome.parseFailure !== null) debugLog(`Error parsing ${kind.parseNoun}: ${outcome.parseFailure}`);
      for (const { index, failure } of outcome.skipped) debugLog(`Skipped the element at position ${index} of ${kind.noun} for category ${categoryId}: ${failure}`);
      if (outcome.failure !== null) debugLog(`Error fetching ${kind.noun} for category ${categoryId}: ${withoutSecrets(outcome.failure, secrets)}`);
      if (outcome.refusedWithStatus !== null || outcome.parseFailure !== null || outcome.failure !== null) failed.push(categoryId);
    }
    return failed;
  }
}
