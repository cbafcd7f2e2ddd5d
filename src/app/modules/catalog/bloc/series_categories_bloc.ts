import { Bloc } from "../../../../core/bloc/bloc";
import type { Category } from "../models/category";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class SeriesCategoriesEvent {}
export class LoadSeriesCategories extends SeriesCategoriesEvent {}

export abstract class SeriesCategoriesState {}
export class SeriesCategoriesInitial extends SeriesCategoriesState {}
export class SeriesCategoriesLoading extends SeriesCategoriesState {}
export class SeriesCategoriesLoaded extends SeriesCategoriesState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}
export class SeriesCategoriesError extends SeriesCategoriesState {
  constructor(readonly message: string) {
    super();
  }
}

/** The series categories, app-wide; starts loading when created. */
export class SeriesCategoriesBloc extends Bloc<SeriesCategoriesEvent, SeriesCategoriesState> {
  constructor(private readonly repository: Pick<CatalogRepository, "getSeriesCategories">) {
    super(new SeriesCategoriesInitial());
    this.on(LoadSeriesCategories, () =>
      loadOnce((state) => this.emit(state), {
        loading: new SeriesCategoriesLoading(),
        load: async () => new SeriesCategoriesLoaded(await this.repository.getSeriesCategories()),
        logLine: (failure) => `Error loading Series categories: ${failure}`,
        error: (failure) => new SeriesCategoriesError(`Failed to load Series categories: ${failure}`),
      }),
    );
    this.add(new LoadSeriesCategories());
  }
}
