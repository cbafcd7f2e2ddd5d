import { FavoritesError, FavoritesLoaded, type FavoritesState } from "../../modules/favorites/bloc/favorites_bloc";

/**
 * What to tell beside a favourite toggle: why its last change failed (only once a change was
 * made from that toggle), or why the favorites cannot be read at all; null when all is well.
 */
export function favoriteFailureOf(state: FavoritesState, changedHere: boolean): string | null {
  if (state instanceof FavoritesError) return state.message;
  return changedHere && state instanceof FavoritesLoaded ? state.changeFailure : null;
}
