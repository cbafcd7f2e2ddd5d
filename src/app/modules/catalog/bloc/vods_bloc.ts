import { Bloc } from "../../../../core/bloc/bloc";
import { locator } from "../../../../core/di/locator";
import type { Vod } from "../models/vod";
import { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodsEvent {}
export class LoadVodsByCategory extends VodsEvent {}

export abstract class VodsState {}
export class VodsInitial extends VodsState {}
export class VodsLoading extends VodsState {}
export class VodsLoaded extends VodsState {
  constructor(
    readonly categoryId: string,
    readonly vods: readonly Vod[],
  ) {
    super();
  }
}
export class VodsError extends VodsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The movies of one category; starts loading when created. */
export class VodsBloc extends Bloc<VodsEvent, VodsState> {
  constructor(
    readonly categoryId: string,
    private readonly repository: Pick<CatalogRepository, "getVodsByCategory"> = locator.get(CatalogRepository),
  ) {
    super(new VodsInitial());
    this.on(LoadVodsByCategory, () =>
      loadOnce((state) => this.emit(state), {
        loading: new VodsLoading(),
        load: async () => new VodsLoaded(this.categoryId, await this.repository.getVodsByCategory(this.categoryId)),
        logLine: (failure) => `Error loading VODs for category ${this.categoryId}: ${failure}`,
        error: (failure) => new VodsError(`Failed to load VODs: ${failure}`),
      }),
    );
    this.add(new LoadVodsByCategory());
  }
}
