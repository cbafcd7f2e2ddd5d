/*
 * Loads the movies of one category and reports the progress as states. Creating the bloc registers
 * the load handler and queues the first load event. The handler gives loadOnce the category's
 * fetch and the states for loading and failure, and loadOnce reports back through the bloc's own
 * emit. The category is fixed for the bloc's life, so another category needs another bloc.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import type { Vod } from "../models/vod";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodsEvent {}
export class LoadVodsByCategory extends VodsEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type VodsState = VodsInitial | VodsLoading | VodsLoaded | VodsError;
export class VodsInitial {
  readonly tag = "VodsInitial";
}
export class VodsLoading {
  readonly tag = "VodsLoading";
}
export class VodsLoaded {
  readonly tag = "VodsLoaded";

  constructor(
    readonly categoryId: string,
    readonly vods: readonly Vod[],
  ) {}
}
export class VodsError {
  readonly tag = "VodsError";

  constructor(readonly message: string) {}
}

/** The movies of one category; starts loading when created. */
export class VodsBloc extends Bloc<VodsEvent, VodsState> {
  constructor(
    readonly categoryId: string,
    private readonly repository: Pick<CatalogRepository, "getVodsByCategory">,
  ) {
    super(new VodsInitial());
    this.on(LoadVodsByCategory, () =>
      loadOnce<VodsState>((state) => this.emit(state), {
        loading: new VodsLoading(),
        // A rejected repository call leaves this expression before VodsLoaded is constructed, so
        // no partly filled list can be published.
        load: async () => new VodsLoaded(this.categoryId, await this.repository.getVodsByCategory(this.categoryId)),
        logLine: (failure) => `Error loading VODs for category ${this.categoryId}: ${failure}`,
        error: (failure) => new VodsError(`Failed to load VODs: ${failure}`),
      }),
    );
    // Must follow the registration above, so that the first event has a handler.
    this.add(new LoadVodsByCategory());
  }
}
