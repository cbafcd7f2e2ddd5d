import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { TrailingThrottle } from "../../../../core/utils/trailing_throttle";
import type { BatchProgress } from "../models/batch_progress";
import { ContentType, contentTypes, contentTypeText } from "../models/content_type";
import type { BatchDataFetcherService } from "../services/batch_data_fetcher_service";
import { wholeHours } from "../services/cache_age";
import { isRefreshDue, type CacheMetadataService } from "../services/cache_metadata_service";

/** The words of a preload that some categories could not be loaded; the log names them. */
export const INCOMPLETE_PRELOAD_MESSAGE = "Some categories could not be loaded";

export abstract class ContentPreloaderEvent {}
export class StartContentPreload extends ContentPreloaderEvent {
  constructor(readonly forceRefresh: boolean) {
    super();
  }
}
export class CancelContentPreload extends ContentPreloaderEvent {}
export class ContentPreloadProgressUpdated extends ContentPreloaderEvent {
  constructor(
    readonly typeProgress: number,
    readonly message: string,
    readonly contentType: ContentType,
    readonly itemsLoaded: number,
  ) {
    super();
  }
}
export class ContentTypeCompleted extends ContentPreloaderEvent {
  constructor(
    readonly contentType: ContentType,
    readonly itemCount: number,
  ) {
    super();
  }
}
export class ContentPreloadCompleted extends ContentPreloaderEvent {}
export class ContentPreloadIncomplete extends ContentPreloaderEvent {}
export class ContentPreloadError extends ContentPreloaderEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type ContentPreloaderState = ContentPreloaderInitial | ContentPreloaderLoading | ContentPreloaderSuccess | ContentPreloaderError;
export class ContentPreloaderInitial {
  readonly tag = "ContentPreloaderInitial";
}
export class ContentPreloaderLoading {
  readonly tag = "ContentPreloaderLoading";

  constructor(
    readonly contentType: ContentType,
    /** Progress reports of the run so far against all categories, 0.0 to 1.0. */
    readonly overallProgress: number,
    readonly typeProgress: number,
    readonly message: string,
    readonly itemsLoaded: number,
  ) {}
}
export class ContentPreloaderSuccess {
  readonly tag = "ContentPreloaderSuccess";

  constructor(
    readonly liveCount: number,
    readonly vodCount: number,
    readonly seriesCount: number,
    readonly fromCache: boolean,
  ) {}
}
export class ContentPreloaderError {
  readonly tag = "ContentPreloaderError";

  constructor(readonly message: string) {}
}
/** The preload ran to its end, but some categories could not be loaded: the catalog is not whole. */
export class ContentPreloaderIncomplete extends ContentPreloaderError {
  constructor() {
    super(INCOMPLETE_PRELOAD_MESSAGE);
  }
}

export interface ContentPreloaderDependencies {
  readonly fetcher: Pick<
    BatchDataFetcherService,
    "fetchAllLiveChannelsInBatches" | "fetchAllVodsInBatches" | "fetchAllSeriesInBatches" | "getTotalCategoryCount" | "holdsWholeList"
  >;
  readonly cacheMetadata: Pick<CacheMetadataService, "getContentTypeRefresh" | "clearContentTypeUpdate" | "markContentTypeAsUpdated">;
  /** Least time between two progress states; 0 shows every report. */
  readonly progressIntervalMs?: number;
}

/**
 * Progress states at most ten times a second: each one redraws every screen that shows the
 * indicator, and a large catalog gives hundreds of reports in a few seconds.
 */
export const PROGRESS_INTERVAL_MS = 100;

/** A report's share of its own type: completed categories against all of them. */
function typeProgressOf(report: BatchProgress): number {
  return report.totalCategories < 1 ? 0.0 : report.completedCategories / report.totalCategories;
}

/**
 * The second preload stage: the batch fetcher over every category of every type, in the
 * background. A run stops at its next report once it is cancelled or superseded by a newer start;
 * the newer run waits until the older one's requests have finished, so that nothing of the older
 * run (maybe of another panel) lands in the records the newer one rebuilds.
 */
export class ContentPreloaderBloc extends Bloc<ContentPreloaderEvent, ContentPreloaderState> {
  private liveCount = 0;
  private vodCount = 0;
  private seriesCount = 0;
  private totalCategories = 0;
  private progressEvents = 0;
  private lastRun: Promise<void> = Promise.resolve();
  private readonly progressStates: TrailingThrottle<ContentPreloaderLoading>;

  constructor(private readonly deps: ContentPreloaderDependencies) {
    super(new ContentPreloaderInitial());
    this.progressStates = new TrailingThrottle(deps.progressIntervalMs ?? PROGRESS_INTERVAL_MS, (state) => super.emit(state));
    const preload = { latestWins: "preload" };
    this.on(StartContentPreload, (event, run) => this.start(event.forceRefresh, run), preload);
    this.on(CancelContentPreload, () => this.emit(new ContentPreloaderInitial()), preload);
    this.on(ContentPreloadProgressUpdated, (event) => {
      // Every report counts, shown or not, so the overall progress stays exact.
      this.progressEvents += 1;
      const state = new ContentPreloaderLoading(event.contentType, this.overallProgress(), event.typeProgress, event.message, event.itemsLoaded);
      // A type's last report (all its categories done, or none to do) always shows.
      if (event.typeProgress >= 1 || event.message === "") this.progressStates.now(state);
      else this.progressStates.offer(state);
    });
    this.on(ContentTypeCompleted, (event) => debugLog(`ContentPreloaderBloc: ${contentTypeText(event.contentType)} completed with ${event.itemCount} items`));
    this.on(ContentPreloadCompleted, () => {
      debugLog(`ContentPreloaderBloc: All preloading complete. Live: ${this.liveCount}, VODs: ${this.vodCount}, Series: ${this.seriesCount}`);
      this.emit(new ContentPreloaderSuccess(this.liveCount, this.vodCount, this.seriesCount, false));
    });
    this.on(ContentPreloadError, (event) => this.emit(new ContentPreloaderError(event.message)));
    this.on(ContentPreloadIncomplete, () => this.emit(new ContentPreloaderIncomplete()));
  }

  override close(): void {
    this.progressStates.cancel();
    super.close();
  }

  /** Any other state replaces a progress state still waiting to be shown. */
  protected override emit(state: ContentPreloaderState): void {
    this.progressStates.cancel();
    super.emit(state);
  }

  private start(forceRefresh: boolean, run: HandlerRun): Promise<void> {
    const preload = this.preload(forceRefresh, () => !run.isCurrent(), this.lastRun);
    this.lastRun = preload;
    return preload;
  }

  /** Never raises: every failure ends in an error state. */
  /** `stopped` turns true on a cancel, a close or a newer start: this run then stops. */
  private async preload(forceRefresh: boolean, stopped: () => boolean, previousRun: Promise<void>): Promise<void> {
    const { fetcher, cacheMetadata } = this.deps;
    let types: readonly ContentType[];
    try {
      const due = forceRefresh ? { types: contentTypes, oldestFreshAge: 0 } : await this.typesDue();
      if (stopped()) return;
      if (due.types.length === 0) {
        debugLog(`ContentPreloaderBloc: Cache still valid (age: ${wholeHours(due.oldestFreshAge)}h), skipping preload`);
        this.emit(new ContentPreloaderSuccess(0, 0, 0, true));
        return;
      }
      types = due.types;
    } catch (error) {
      this.fail(error, stopped);
      return;
    }
    this.liveCount = 0;
    this.vodCount = 0;
    this.seriesCount = 0;
    this.progressEvents = 0;
    this.emit(new ContentPreloaderLoading(types[0]!, 0.0, 0.0, "Starting...", 0));
    await previousRun;
    try {
      if (stopped()) return;
      this.totalCategories = await fetcher.getTotalCategoryCount(types);
      debugLog(`ContentPreloaderBloc: Total categories to preload: ${this.totalCategories}`);
      const streams: Readonly<Record<ContentType, () => AsyncIterable<BatchProgress>>> = {
        liveChannels: () => fetcher.fetchAllLiveChannelsInBatches(),
        vods: () => fetcher.fetchAllVodsInBatches(),
        series: () => fetcher.fetchAllSeriesInBatches(),
      };
      const failures: [ContentType, readonly string[]][] = [];
      for (const type of types) {
        if (stopped()) return;
        // Forgotten before the list is rebuilt: a run cut short (a reload, a cancel) leaves the type due.
        await cacheMetadata.clearContentTypeUpdate(type);
        const failed = await this.runType(type, streams[type](), stopped);
        if (stopped()) return;
        // A type is recorded as loaded only once every one of its categories is stored.
        if (failed.length > 0) failures.push([type, failed]);
        else await cacheMetadata.markContentTypeAsUpdated(type, this.countOf(type));
      }
      if (failures.length > 0) {
        const count = failures.reduce((sum, [, ids]) => sum + ids.length, 0);
        debugLog(`ContentPreloaderBloc: ${count} categories could not be loaded: ${failures.map(([type, ids]) => `${contentTypeText(type)} ${ids.join(", ")}`).join("; ")}`);
        this.add(new ContentPreloadIncomplete());
        return;
      }
      this.add(new ContentPreloadCompleted());
    } catch (error) {
      this.fail(error, stopped);
    }
  }

  /**
   * The types to load again: those never loaded whole, loaded 72 hours ago or more, or whose
   * list is missing, stale or unreadable (the database was evicted or cleared while the record
   * of the load survived).
   */
  private async typesDue(): Promise<{ types: ContentType[]; oldestFreshAge: number }> {
    const { fetcher, cacheMetadata } = this.deps;
    const types: ContentType[] = [];
    let oldestFreshAge = 0;
    for (const type of contentTypes) {
      const refresh = await cacheMetadata.getContentTypeRefresh(type);
      if (refresh === undefined || isRefreshDue(refresh.ageMs)) {
        types.push(type);
        continue;
      }
      // A type loaded with no items at all has no list to look for.
      if (refresh.items > 0 && !(await fetcher.holdsWholeList(type))) {
        debugLog(`ContentPreloaderBloc: ${contentTypeText(type)} was loaded, but its list is missing or unreadable; loading it again`);
        types.push(type);
        continue;
      }
      oldestFreshAge = Math.max(oldestFreshAge, refresh.ageMs);
    }
    return { types, oldestFreshAge };
  }

  /** Runs one type's fetch; answers the ids of its categories that could not be loaded. */
  private async runType(type: ContentType, stream: AsyncIterable<BatchProgress>, stopped: () => boolean): Promise<readonly string[]> {
    let failed: readonly string[] = [];
    for await (const report of stream) {
      // Leaving the loop stops the stream: no further category is requested.
      if (stopped()) return failed;
      this.setCount(type, report.itemsFetched);
      failed = report.failedCategoryIds;
      this.add(new ContentPreloadProgressUpdated(typeProgressOf(report), report.currentCategory, type, report.itemsFetched));
    }
    if (!stopped()) this.add(new ContentTypeCompleted(type, this.countOf(type)));
    return failed;
  }

  private fail(error: unknown, stopped: () => boolean): void {
    debugLog(`ContentPreloaderBloc: Error during preload: ${failureText(error)}`);
    if (!stopped()) this.add(new ContentPreloadError(failureText(error)));
  }

  private overallProgress(): number {
    if (this.totalCategories < 1) return 0.0;
    return Math.min(1.0, Math.max(0.0, this.progressEvents / this.totalCategories));
  }

  private setCount(type: ContentType, count: number): void {
    if (type === ContentType.liveChannels) this.liveCount = count;
    else if (type === ContentType.vods) this.vodCount = count;
    else this.seriesCount = count;
  }

  private countOf(type: ContentType): number {
    if (type === ContentType.liveChannels) return this.liveCount;
    return type === ContentType.vods ? this.vodCount : this.seriesCount;
  }
}
