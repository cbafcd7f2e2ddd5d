import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { LiveCategory } from "../models/live_category";
import type { LiveTvRepository } from "../repositories/live_tv_repository";

export abstract class LiveCategoriesEvent {}
export class LoadCategories extends LiveCategoriesEvent {}
export class SelectCategory extends LiveCategoriesEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}
export class ClearCategorySelection extends LiveCategoriesEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type LiveCategoriesState = CategoriesInitial | CategoriesLoading | CategoriesLoaded | CategorySelected | CategoriesError;
export class CategoriesInitial {
  readonly tag = "CategoriesInitial";
}
export class CategoriesLoading {
  readonly tag = "CategoriesLoading";
}
export class CategoriesLoaded {
  readonly tag = "CategoriesLoaded";

  constructor(readonly categories: readonly LiveCategory[]) {}
}
/** A loaded list with one entry highlighted; it carries the whole list again. */
export class CategorySelected {
  readonly tag = "CategorySelected";

  constructor(
    readonly categories: readonly LiveCategory[],
    readonly selectedCategory: LiveCategory,
  ) {}
}
export class CategoriesError {
  readonly tag = "CategoriesError";

  constructor(readonly message: string) {}
}

/** The live categories and which one is selected; app-wide, idle until the first event. */
export class LiveCategoriesBloc extends Bloc<LiveCategoriesEvent, LiveCategoriesState> {
  constructor(private readonly repository: Pick<LiveTvRepository, "getCategories">) {
    super(new CategoriesInitial());
    this.on(LoadCategories, (_, run) => this.load(run), { latestWins: "load" });
    this.on(SelectCategory, (event) => this.select(event.categoryId));
    this.on(ClearCategorySelection, () => this.clearSelection());
  }

  /** A superseded load emits nothing more, so its late answer cannot undo a selection made since. */
  private async load(run: HandlerRun): Promise<void> {
    this.emit(new CategoriesLoading());
    try {
      const categories = await this.repository.getCategories();
      if (run.isCurrent()) this.emit(new CategoriesLoaded(categories));
    } catch (error) {
      debugLog(`LiveCategoriesBloc: Error loading categories: ${failureText(error)}`);
      if (run.isCurrent()) this.emit(new CategoriesError(`Failed to load categories: ${failureText(error)}`));
    }
  }

  private select(categoryId: string): void {
    const state = this.state;
    if (!(state instanceof CategoriesLoaded || state instanceof CategorySelected)) return;
    try {
      const category = state.categories.find((candidate) => candidate.categoryId === categoryId);
      if (!category) throw new Error(`No category with id ${categoryId}`);
      this.emit(new CategorySelected(state.categories, category));
    } catch (error) {
      debugLog(`LiveCategoriesBloc: Error selecting category: ${failureText(error)}`);
    }
  }

  private clearSelection(): void {
    const state = this.state;
    if (state instanceof CategorySelected) this.emit(new CategoriesLoaded(state.categories));
  }
}
