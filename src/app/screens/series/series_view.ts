/*
 * Translates the states of the series machines into the LoadView shape, so that browse pages need
 * not know the state classes. Both functions test for loaded, then for error, and treat the rest
 * as loading.
 */
import { SeriesError, SeriesLoaded, type SeriesState } from "../../modules/catalog/bloc/series_bloc";
import { SeriesCategoriesError, SeriesCategoriesLoaded, type SeriesCategoriesState } from "../../modules/catalog/bloc/series_categories_bloc";
import type { Category } from "../../modules/catalog/models/category";
import type { Series } from "../../modules/catalog/models/series";
import { errorView, loadedView, loadingView, type LoadView } from "../widgets/browse/load_view";

export function seriesCategoriesView(state: SeriesCategoriesState): LoadView<Category> {
  if (state instanceof SeriesCategoriesLoaded) return loadedView(state.categories);
  if (state instanceof SeriesCategoriesError) return errorView(state.message);
  return loadingView;
}

/** Null: the row's machine is not built yet. */
export function seriesView(state: SeriesState | null): LoadView<Series> {
  // Null fails both instanceof tests without throwing, and so ends as loading.
  if (state instanceof SeriesLoaded) return loadedView(state.series);
  if (state instanceof SeriesError) return errorView(state.message);
  return loadingView;
}
