import { Bloc } from "../../../../core/bloc/bloc";
import { locator } from "../../../../core/di/locator";
import type { Series } from "../models/series";
import { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class SeriesEvent {}
export class LoadSeriesByCategory extends SeriesEvent {}

export abstract class SeriesState {}
export class SeriesInitial extends SeriesState {}
export class SeriesLoading extends SeriesState {}
export class SeriesLoaded extends SeriesState {
  constructor(
    readonly categoryId: string,
    readonly series: readonly Series[],
  ) {
    super();
  }
}
export class SeriesError extends SeriesState {
  constructor(readonly message: string) {
    super();
  }
}

/** The series of one category; starts loading when created. */
export class SeriesBloc extends Bloc<SeriesEvent, SeriesState> {
  constructor(
    readonly categoryId: string,
    private readonly repository: Pick<CatalogRepository, "getSeriesByCategory"> = locator.get(CatalogRepository),
  ) {
    super(new SeriesInitial());
    this.on(LoadSeriesByCategory, () =>
      loadOnce((state) => this.emit(state), {
        loading: new SeriesLoading(),
        load: async () => new SeriesLoaded(this.categoryId, await this.repository.getSeriesByCategory(this.categoryId)),
        logLine: (failure) => `Error loading series for category ${this.categoryId}: ${failure}`,
        error: (failure) => new SeriesError(`Failed to load series: ${failure}`),
      }),
    );
    this.add(new LoadSeriesByCategory());
  }
}
