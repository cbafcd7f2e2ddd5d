/*
 * Runs the category preload and the clearing of its cache through the service and turns the
 * outcome into states for listeners. An event reaches the handler registered for its class; a
 * start reports progress by adding events back to the same bloc, whose handler emits them as
 * loading states. Start, clear and reset share one latest-wins key, so once the service has
 * answered, the code asks the run whether it is still current before it emits.
 */
import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText, stackOf } from "../../../../core/utils/helper";
import type { CategoryPreloaderService } from "../services/category_preloader_service";

export abstract class CategoryPreloaderEvent {}
export class StartCategoryPreload extends CategoryPreloaderEvent {
  constructor(readonly forceRefresh: boolean) {
    super();
  }
}
export class CategoryPreloadProgressUpdated extends CategoryPreloaderEvent {
  constructor(
    readonly progress: number,
    readonly message: string,
  ) {
    super();
  }
}
export class ClearCategoryCache extends CategoryPreloaderEvent {}
export class ResetCategoryPreloader extends CategoryPreloaderEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type CategoryPreloaderState = CategoryPreloaderInitial | CategoryPreloaderLoading | CategoryPreloaderSuccess | CategoryPreloaderError;
export class CategoryPreloaderInitial {
  readonly tag = "CategoryPreloaderInitial";
}
export class CategoryPreloaderLoading {
  readonly tag = "CategoryPreloaderLoading";

  constructor(
    readonly progress: number,
    readonly message: string,
  ) {}
}
export class CategoryPreloaderSuccess {
  readonly tag = "CategoryPreloaderSuccess";
}
export class CategoryPreloaderError {
  readonly tag = "CategoryPreloaderError";

  constructor(readonly message: string) {}
}

/**
 * The first preload stage, which the splash screen waits for: the three category lists. A start,
 * reset or clear supersedes a run still under way: its later reports and outcome are dropped,
 * so they cannot overwrite the newer state.
 */
export class CategoryPreloaderBloc extends Bloc<CategoryPreloaderEvent, CategoryPreloaderState> {
  constructor(private readonly service: Pick<CategoryPreloaderService, "preloadAllCategories" | "clearAllCache">) {
    super(new CategoryPreloaderInitial());
    // The three handlers registered with this object share one key, so a reset or clear also makes
    // a running start out of date, not just a second start.
    const preload = { latestWins: "preload" };
    this.on(StartCategoryPreload, (event, run) => this.start(event.forceRefresh, run), preload);
    // Registered without the key: under it, a progress event would supersede the very run that
    // reported it, and that run's success would be dropped.
    this.on(CategoryPreloadProgressUpdated, (event) => this.emit(new CategoryPreloaderLoading(event.progress, event.message)));
    this.on(ClearCategoryCache, (_, run) => this.clear(run), preload);
    this.on(
      ResetCategoryPreloader,
      () => {
        debugLog("CategoryPreloaderBloc: Resetting to initial state");
        this.emit(new CategoryPreloaderInitial());
      },
      preload,
    );
  }

  private async start(forceRefresh: boolean, run: HandlerRun): Promise<void> {
    debugLog("CategoryPreloaderBloc: Starting category preload...");
    this.emit(new CategoryPreloaderLoading(0.0, "Checking cache..."));
    try {
      await this.service.preloadAllCategories(forceRefresh, (progress, message) => {
        // Reports come in while the service is still working, so each is checked by itself; one
        // from a superseded run does not become an event.
        if (run.isCurrent()) this.add(new CategoryPreloadProgressUpdated(progress, message));
      });
      if (!run.isCurrent()) return;
      this.emit(new CategoryPreloaderSuccess());
      debugLog("CategoryPreloaderBloc: Category preload completed successfully");
    } catch (error) {
      debugLog(`CategoryPreloaderBloc: Error during preload: ${failureText(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      // A superseded run still logs its failure, but must not replace the newer run's state with
      // an error.
      if (run.isCurrent()) this.emit(new CategoryPreloaderError(failureText(error)));
    }
  }

  private async clear(run: HandlerRun): Promise<void> {
    try {
      await this.service.clearAllCache();
      // Only the state depends on the run being current; the service has finished its clearing by
      // now either way.
      if (run.isCurrent()) this.emit(new CategoryPreloaderInitial());
    } catch (error) {
      debugLog(`Error clearing cache: ${failureText(error)}`);
      if (run.isCurrent()) this.emit(new CategoryPreloaderError(failureText(error)));
    }
  }
}
