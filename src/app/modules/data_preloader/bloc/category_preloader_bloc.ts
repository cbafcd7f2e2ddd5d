import { Bloc } from "../../../../core/bloc/bloc";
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

export abstract class CategoryPreloaderState {}
export class CategoryPreloaderInitial extends CategoryPreloaderState {}
export class CategoryPreloaderLoading extends CategoryPreloaderState {
  constructor(
    readonly progress: number,
    readonly message: string,
  ) {
    super();
  }
}
export class CategoryPreloaderSuccess extends CategoryPreloaderState {}
export class CategoryPreloaderError extends CategoryPreloaderState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The first preload stage, which the splash screen waits for: the three category lists. A start,
 * reset or clear supersedes a run still under way: its later reports and outcome are dropped,
 * so they cannot overwrite the newer state.
 */
export class CategoryPreloaderBloc extends Bloc<CategoryPreloaderEvent, CategoryPreloaderState> {
  private generation = 0;

  constructor(private readonly service: Pick<CategoryPreloaderService, "preloadAllCategories" | "clearAllCache">) {
    super(new CategoryPreloaderInitial());
    this.on(StartCategoryPreload, (event) => this.start(event.forceRefresh, this.nextGeneration()));
    this.on(CategoryPreloadProgressUpdated, (event) => this.emit(new CategoryPreloaderLoading(event.progress, event.message)));
    this.on(ClearCategoryCache, () => this.clear(this.nextGeneration()));
    this.on(ResetCategoryPreloader, () => {
      this.nextGeneration();
      debugLog("CategoryPreloaderBloc: Resetting to initial state");
      this.emit(new CategoryPreloaderInitial());
    });
  }

  private nextGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  private async start(forceRefresh: boolean, generation: number): Promise<void> {
    const current = (): boolean => generation === this.generation;
    debugLog("CategoryPreloaderBloc: Starting category preload...");
    this.emit(new CategoryPreloaderLoading(0.0, "Checking cache..."));
    try {
      await this.service.preloadAllCategories(forceRefresh, (progress, message) => {
        if (current()) this.add(new CategoryPreloadProgressUpdated(progress, message));
      });
      if (!current()) return;
      this.emit(new CategoryPreloaderSuccess());
      debugLog("CategoryPreloaderBloc: Category preload completed successfully");
    } catch (error) {
      debugLog(`CategoryPreloaderBloc: Error during preload: ${failureText(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      if (current()) this.emit(new CategoryPreloaderError(failureText(error)));
    }
  }

  private async clear(generation: number): Promise<void> {
    try {
      await this.service.clearAllCache();
      if (generation === this.generation) this.emit(new CategoryPreloaderInitial());
    } catch (error) {
      debugLog(`Error clearing cache: ${failureText(error)}`);
      if (generation === this.generation) this.emit(new CategoryPreloaderError(failureText(error)));
    }
  }
}
