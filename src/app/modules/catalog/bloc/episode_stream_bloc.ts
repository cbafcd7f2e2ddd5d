import { Bloc } from "../../../../core/bloc/bloc";
import type { Episode } from "../models/episode";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class EpisodeStreamEvent {}
export class LoadEpisodeStream extends EpisodeStreamEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type EpisodeStreamState = EpisodeStreamInitial | EpisodeStreamLoading | EpisodeStreamLoaded | EpisodeStreamError;
export class EpisodeStreamInitial {
  readonly tag = "EpisodeStreamInitial";
}
export class EpisodeStreamLoading {
  readonly tag = "EpisodeStreamLoading";
}
export class EpisodeStreamLoaded {
  readonly tag = "EpisodeStreamLoaded";

  /** `streamUrl` is "" when the repository could not build it. */
  constructor(
    readonly episodeId: string,
    readonly streamUrl: string,
  ) {}
}
export class EpisodeStreamError {
  readonly tag = "EpisodeStreamError";

  constructor(readonly message: string) {}
}

/** One episode's playback URL; starts loading when created, and again when the player starts. */
export class EpisodeStreamBloc extends Bloc<EpisodeStreamEvent, EpisodeStreamState> {
  constructor(
    readonly episode: Episode,
    private readonly repository: Pick<CatalogRepository, "getEpisodeStreamUrl">,
  ) {
    super(new EpisodeStreamInitial());
    this.on(LoadEpisodeStream, () =>
      loadOnce<EpisodeStreamState>((state) => this.emit(state), {
        loading: new EpisodeStreamLoading(),
        load: async () => new EpisodeStreamLoaded(this.episode.id, await this.repository.getEpisodeStreamUrl(this.episode)),
        logLine: (failure) => `Error loading Episode stream for ${this.episode.id}: ${failure}`,
        error: (failure) => new EpisodeStreamError(`Failed to load Episode stream: ${failure}`),
      }),
    );
    this.add(new LoadEpisodeStream());
  }
}
