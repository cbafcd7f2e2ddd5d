import { Bloc } from "../../../../core/bloc/bloc";
import type { Series } from "../models/series";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class SeriesDetailsEvent {}
export class LoadSeriesDetails extends SeriesDetailsEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type SeriesDetailsState = SeriesDetailsInitial | SeriesDetailsLoading | SeriesDetailsLoaded | SeriesDetailsError;
export class SeriesDetailsInitial {
  readonly tag = "SeriesDetailsInitial";
}
export class SeriesDetailsLoading {
  readonly tag = "SeriesDetailsLoading";
}
export class SeriesDetailsLoaded {
  readonly tag = "SeriesDetailsLoaded";

  /** Seasons and episodes in the panel's order; the details screen orders them. */
  constructor(readonly series: Series) {}
}
export class SeriesDetailsError {
  readonly tag = "SeriesDetailsError";

  constructor(readonly message: string) {}
}

/** One series' details, seasons and episodes; starts loading when created. */
export class SeriesDetailsBloc extends Bloc<SeriesDetailsEvent, SeriesDetailsState> {
  constructor(
    /** The series' `series_id`. */
    readonly seriesId: string,
    private readonly repository: Pick<CatalogRepository, "getSeriesInfo">,
  ) {
    super(new SeriesDetailsInitial());
    this.on(LoadSeriesDetails, () =>
      loadOnce<SeriesDetailsState>((state) => this.emit(state), {
        loading: new SeriesDetailsLoading(),
        load: async () => {
          const series = await this.repository.getSeriesInfo(this.seriesId);
          return series ? new SeriesDetailsLoaded(series) : new SeriesDetailsError("Series not found");
        },
        logLine: (failure) => `Error loading series info for ${this.seriesId}: ${failure}`,
        error: (failure) => new SeriesDetailsError(`Failed to load series details: ${failure}`),
      }),
    );
    this.add(new LoadSeriesDetails());
  }
}
