import { Bloc } from "../../../../core/bloc/bloc";
import type { Vod } from "../models/vod";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodStreamEvent {}
export class LoadVodStream extends VodStreamEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type VodStreamState = VodStreamInitial | VodStreamLoading | VodStreamLoaded | VodStreamError;
export class VodStreamInitial {
  readonly tag = "VodStreamInitial";
}
export class VodStreamLoading {
  readonly tag = "VodStreamLoading";
}
export class VodStreamLoaded {
  readonly tag = "VodStreamLoaded";

  /** `streamUrl` is "" when the repository could not build it. */
  constructor(
    readonly streamId: string,
    readonly streamUrl: string,
  ) {}
}
export class VodStreamError {
  readonly tag = "VodStreamError";

  constructor(readonly message: string) {}
}

/** One movie's playback URL; starts loading when created, and again when the player starts. */
export class VodStreamBloc extends Bloc<VodStreamEvent, VodStreamState> {
  constructor(
    readonly vod: Vod,
    private readonly repository: Pick<CatalogRepository, "getVodStreamUrl">,
  ) {
    super(new VodStreamInitial());
    this.on(LoadVodStream, () =>
      loadOnce<VodStreamState>((state) => this.emit(state), {
        loading: new VodStreamLoading(),
        load: async () => new VodStreamLoaded(this.vod.streamId, await this.repository.getVodStreamUrl(this.vod)),
        logLine: (failure) => `Error loading VOD stream for ${this.vod.streamId}: ${failure}`,
        error: (failure) => new VodStreamError(`Failed to load VOD stream: ${failure}`),
      }),
    );
    this.add(new LoadVodStream());
  }
}
