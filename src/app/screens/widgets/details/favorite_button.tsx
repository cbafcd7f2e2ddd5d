import { Heart } from "lucide-react";
import { useEffect, useState } from "react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { useAppBloc } from "../../../app_blocs";
import { FavoritesBloc, FavoritesLoaded, FavoritesLoading, LoadFavorites, type FavoritesState } from "../../../modules/favorites/bloc/favorites_bloc";
import { favoriteFailureOf } from "../favorite_failure";
import { DetailsActionButton } from "./details_action_button";
import { layoutPx } from "../../../../toolkit/layout_scale";

export interface FavoriteButtonProps {
  /** Whether the loaded favorites hold the record. */
  readonly isFavorite: (state: FavoritesLoaded) => boolean;
  /** Adds the record when `favorite` is false, removes it when true. */
  readonly toggle: (bloc: FavoritesBloc, favorite: boolean) => void;
}

/**
 * "Add Favorites": its heart is filled while the record is a favorite. The label stays the same
 * either way. The favorites are read once when nothing has loaded them yet. A change that fails
 * is told under the actions until a change goes through, and the heart shows what is stored.
 */
export function FavoriteButton({ isFavorite, toggle }: FavoriteButtonProps) {
  const bloc = useAppBloc(FavoritesBloc);
  const state: FavoritesState = useBlocState(bloc);
  const [changedHere, setChangedHere] = useState(false);
  const favorite = state instanceof FavoritesLoaded && isFavorite(state);
  const failure = favoriteFailureOf(state, changedHere);
  useEffect(() => {
    if (!(bloc.state instanceof FavoritesLoaded) && !(bloc.state instanceof FavoritesLoading)) bloc.add(new LoadFavorites());
  }, [bloc]);
  return (
    <>
      <DetailsActionButton
        label="Add Favorites"
        icon={<Heart size={layoutPx(20)} className={favorite ? "details-heart details-heart--filled" : "details-heart"} aria-label={favorite ? "Favorite" : "Not a favorite"} />}
        onTap={() => {
          setChangedHere(true);
          toggle(bloc, favorite);
        }}
      />
      {failure !== null ? (
        <p className="details-favorite-failure" role="alert">
          {failure}
        </p>
      ) : null}
    </>
  );
}
