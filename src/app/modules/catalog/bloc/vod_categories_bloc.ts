/*
 * Publishes the movie categories as a sequence of states. The constructor wires the load event to
 * a handler and then adds one such event, which makes the first load start without a caller. The
 * handler builds its states afresh on each run and lends emit to loadOnce, the helper that takes
 * the fetch and the failure texts.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import type { Category } from "../models/category";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodCategoriesEvent {}
export class LoadVodCategories extends VodCategoriesEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type VodCategoriesState = VodCategoriesInitial | VodCategoriesLoading | VodCategoriesLoaded | VodCategoriesError;
export class VodCategoriesInitial {
  readonly tag = "VodCategoriesInitial";
}
export class VodCategoriesLoading {
  readonly tag = "VodCategoriesLoading";
}
export class VodCategoriesLoaded {
  readonly tag = "VodCategoriesLoaded";

  constructor(readonly categories: readonly Category[]) {}
}
export class VodCategoriesError {
  readonly tag = "VodCategoriesError";

  constructor(readonly message: string) {}
}

/** The movie categories, app-wide; starts loading when created. */
export class VodCategoriesBloc extends Bloc<VodCategoriesEvent, VodCategoriesState> {
  constructor(private readonly repository: Pick<CatalogRepository, "getVodCategories">) {
    super(new VodCategoriesInitial());
    // The handler is an arrow function so that `this.emit` and `this.repository` inside it still
    // mean this bloc when the event is handled later.
    this.on(LoadVodCategories, () =>
      loadOnce<VodCategoriesState>((state) => this.emit(state), {
        loading: new VodCategoriesLoading(),
        load: async () => new VodCategoriesLoaded(await this.repository.getVodCategories()),
        logLine: (failure) => `Error loading VOD categories: ${failure}`,
        // The failure text ends up in the state's message, while logLine above words the same
        // failure for the log.
        error: (failure) => new VodCategoriesError(`Failed to load VOD categories: ${failure}`),
      }),
    );
    this.add(new LoadVodCategories());
  }
}
