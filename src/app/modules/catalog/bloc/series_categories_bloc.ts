/*
 * Loads the list of series categories and publishes it as states. Construction registers the
 * handler and then queues the first load, so listeners need not ask for it. The handler leaves the
 * sequence to loadOnce and supplies what is specific to this list: the states, the repository call
 * and the two failure texts. Nothing is kept between loads except the bloc's current state.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import type { Category } from "../models/category";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class SeriesCategoriesEvent {}
export class LoadSeriesCategories extends SeriesCategoriesEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type SeriesCategoriesState = SeriesCategoriesInitial | SeriesCategoriesLoading | SeriesCategoriesLoaded | SeriesCategoriesError;
export class SeriesCategoriesInitial {
  readonly tag = "SeriesCategoriesInitial";
}
export class SeriesCategoriesLoading {
  readonly tag = "SeriesCategoriesLoading";
}
export class SeriesCategoriesLoaded {
  readonly tag = "SeriesCategoriesLoaded";

  constructor(readonly categories: readonly Category[]) {}
}
export class SeriesCategoriesError {
  readonly tag = "SeriesCategoriesError";

  constructor(readonly message: string) {}
}

/** The series categories, app-wide; starts loading when created. */
export class SeriesCategoriesBloc extends Bloc<SeriesCategoriesEvent, SeriesCategoriesState> {
  /**
   * Pick narrows the dependency to one method, so a test can pass a plain object with just
   * getSeriesCategories.
   */
  constructor(private readonly repository: Pick<CatalogRepository, "getSeriesCategories">) {
    super(new SeriesCategoriesInitial());
    this.on(LoadSeriesCategories, () =>
      loadOnce<SeriesCategoriesState>((state) => this.emit(state), {
        loading: new SeriesCategoriesLoading(),
        // An empty answer still becomes a loaded state, with an empty list, and not an error.
        load: async () => new SeriesCategoriesLoaded(await this.repository.getSeriesCategories()),
        logLine: (failure) => `Error loading Series categories: ${failure}`,
        error: (failure) => new SeriesCategoriesError(`Failed to load Series categories: ${failure}`),
      }),
    );
    this.add(new LoadSeriesCategories());
  }
}
