/*
 * Loads the series list of one category and publishes the progress as states. The constructor
 * registers a handler for the load event and then adds that event itself, so creating the bloc is
 * enough to start it. The handler passes loadOnce the bloc's emit together with the loading state,
 * the fetch, the log text and the error state. Adding the event again runs the same handler for
 * the same category.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import type { Series } from "../models/series";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class SeriesEvent {}
export class LoadSeriesByCategory extends SeriesEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type SeriesState = SeriesInitial | SeriesLoading | SeriesLoaded | SeriesError;
export class SeriesInitial {
  readonly tag = "SeriesInitial";
}
export class SeriesLoading {
  readonly tag = "SeriesLoading";
}
export class SeriesLoaded {
  readonly tag = "SeriesLoaded";

  constructor(
    readonly categoryId: string,
    readonly series: readonly Series[],
  ) {}
}
export class SeriesError {
  readonly tag = "SeriesError";

  constructor(readonly message: string) {}
}

/** The series of one category; starts loading when created. */
export class SeriesBloc extends Bloc<SeriesEvent, SeriesState> {
  constructor(
    readonly categoryId: string,
    private readonly repository: Pick<CatalogRepository, "getSeriesByCategory">,
  ) {
    super(new SeriesInitial());
    this.on(LoadSeriesByCategory, () =>
      loadOnce<SeriesState>((state) => this.emit(state), {
        loading: new SeriesLoading(),
        // The loaded state is built after the repository has answered, and it carries the category
        // id so a listener can tell whose list it holds.
        load: async () => new SeriesLoaded(this.categoryId, await this.repository.getSeriesByCategory(this.categoryId)),
        logLine: (failure) => `Error loading series for category ${this.categoryId}: ${failure}`,
        error: (failure) => new SeriesError(`Failed to load series: ${failure}`),
      }),
    );
    // Added last, once the handler above is in place to receive it.
    this.add(new LoadSeriesByCategory());
  }
}
