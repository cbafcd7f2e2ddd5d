/*
 * Translates the states of the category and movie machines into the loading, error or loaded views
 * that the browse screens draw, so those screens need not know the state classes.
 */
import { VodCategoriesError, VodCategoriesLoaded, type VodCategoriesState } from "../../modules/catalog/bloc/vod_categories_bloc";
import { VodsError, VodsLoaded, type VodsState } from "../../modules/catalog/bloc/vods_bloc";
import type { Category } from "../../modules/catalog/models/category";
import type { Vod } from "../../modules/catalog/models/vod";
import { errorView, loadedView, loadingView, type LoadView } from "../widgets/browse/load_view";

export function vodCategoriesView(state: VodCategoriesState): LoadView<Category> {
  if (state instanceof VodCategoriesLoaded) return loadedView(state.categories);
  if (state instanceof VodCategoriesError) return errorView(state.message);
  // Any state that is neither loaded nor an error counts as loading, including one added later.
  return loadingView;
}

/** Null: the row's machine is not built yet. */
export function vodsView(state: VodsState | null): LoadView<Vod> {
  // An empty list is still a loaded view, not loading; `null` fails both `instanceof` tests and
  // ends as loading.
  if (state instanceof VodsLoaded) return loadedView(state.vods);
  if (state instanceof VodsError) return errorView(state.message);
  return loadingView;
}
