import { Bloc } from "../../../../core/bloc/bloc";
import type { Category } from "../models/category";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { loadOnce } from "./load_once";

export abstract class VodCategoriesEvent {}
export class LoadVodCategories extends VodCategoriesEvent {}

export abstract class VodCategoriesState {}
export class VodCategoriesInitial extends VodCategoriesState {}
export class VodCategoriesLoading extends VodCategoriesState {}
export class VodCategoriesLoaded extends VodCategoriesState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}
export class VodCategoriesError extends VodCategoriesState {
  constructor(readonly message: string) {
    super();
  }
}

/** The movie categories, app-wide; starts loading when created. */
export class VodCategoriesBloc extends Bloc<VodCategoriesEvent, VodCategoriesState> {
  constructor(private readonly repository: Pick<CatalogRepository, "getVodCategories">) {
    super(new VodCategoriesInitial());
    this.on(LoadVodCategories, () =>
      loadOnce((state) => this.emit(state), {
        loading: new VodCategoriesLoading(),
        load: async () => new VodCategoriesLoaded(await this.repository.getVodCategories()),
        logLine: (failure) => `Error loading VOD categories: ${failure}`,
        error: (failure) => new VodCategoriesError(`Failed to load VOD categories: ${failure}`),
      }),
    );
    this.add(new LoadVodCategories());
  }
}
