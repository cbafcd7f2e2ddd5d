import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { Vod } from "../models/vod";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

/** The details screen shows at most this many other movies of the same category. */
export const RECOMMENDED_MOVIES_LIMIT = 12;

export abstract class VodDetailsEvent {}
export class LoadVodDetails extends VodDetailsEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type VodDetailsState = VodDetailsInitial | VodDetailsLoading | VodDetailsLoaded | VodDetailsError;
export class VodDetailsInitial {
  readonly tag = "VodDetailsInitial";
}
export class VodDetailsLoading {
  readonly tag = "VodDetailsLoading";
}
export class VodDetailsLoaded {
  readonly tag = "VodDetailsLoaded";

  constructor(
    readonly vod: Vod,
    readonly recommendedMovies: readonly Vod[],
  ) {}
}
export class VodDetailsError {
  readonly tag = "VodDetailsError";

  constructor(readonly message: string) {}
}

/** One movie's details with other movies of its category; starts loading when created. */
export class VodDetailsBloc extends Bloc<VodDetailsEvent, VodDetailsState> {
  constructor(
    /** The movie's `stream_id`. */
    readonly vodId: string,
    private readonly repository: Pick<CatalogRepository, "getVodInfo" | "getVodsByCategory">,
  ) {
    super(new VodDetailsInitial());
    this.on(LoadVodDetails, () =>
      loadOnce<VodDetailsState>((state) => this.emit(state), {
        loading: new VodDetailsLoading(),
        load: async () => {
          const vod = await this.repository.getVodInfo(this.vodId);
          if (!vod) return new VodDetailsError("Vod not found");
          return new VodDetailsLoaded(vod, await this.recommendationsFor(vod));
        },
        logLine: (failure) => `Error loading vod info for ${this.vodId}: ${failure}`,
        error: (failure) => new VodDetailsError(`Failed to load vod details: ${failure}`),
      }),
    );
    this.add(new LoadVodDetails());
  }

  /** The first others of the movie's category, in the category's order; none when that fails, the details still show. */
  private async recommendationsFor(vod: Vod): Promise<Vod[]> {
    if (!vod.categoryId) return [];
    try {
      const others = (await this.repository.getVodsByCategory(vod.categoryId)).filter((other) => other.streamId !== this.vodId);
      return others.slice(0, RECOMMENDED_MOVIES_LIMIT);
    } catch (error) {
      debugLog(`Error fetching recommended movies: ${failureText(error)}`);
      return [];
    }
  }
}
