import { Bloc } from "../../../../core/bloc/bloc";
import { locator } from "../../../../core/di/locator";
import type { Vod } from "../models/vod";
import { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodStreamEvent {}
export class LoadVodStream extends VodStreamEvent {}

export abstract class VodStreamState {}
export class VodStreamInitial extends VodStreamState {}
export class VodStreamLoading extends VodStreamState {}
export class VodStreamLoaded extends VodStreamState {
  /** `streamUrl` is "" when the repository could not build it. */
  constructor(
    readonly streamId: string,
    readonly streamUrl: string,
  ) {
    super();
  }
}
export class VodStreamError extends VodStreamState {
  constructor(readonly message: string) {
    super();
  }
}

/** One movie's playback URL; starts loading when created, and again when the player starts. */
export class VodStreamBloc extends Bloc<VodStreamEvent, VodStreamState> {
  constructor(
    readonly vod: Vod,
    private readonly repository: Pick<CatalogRepository, "getVodStreamUrl"> = locator.get(CatalogRepository),
  ) {
    super(new VodStreamInitial());
    this.on(LoadVodStream, () =>
      loadOnce((state) => this.emit(state), {
        loading: new VodStreamLoading(),
        load: async () => new VodStreamLoaded(this.vod.streamId, await this.repository.getVodStreamUrl(this.vod)),
        logLine: (failure) => `Error loading VOD stream for ${this.vod.streamId}: ${failure}`,
        error: (failure) => new VodStreamError(`Failed to load VOD stream: ${failure}`),
      }),
    );
    this.add(new LoadVodStream());
  }
}
