import { Play, X } from "lucide-react";
import type { ReactNode } from "react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { useNavigator, useRoute } from "../../../../toolkit/navigator/navigator_context";
import { VodDetailsError, VodDetailsLoaded, type VodDetailsBloc } from "../../../modules/catalog/bloc/vod_details_bloc";
import type { Vod } from "../../../modules/catalog/models/vod";
import { AddVodToFavorites, RemoveVodFromFavorites } from "../../../modules/favorites/bloc/favorites_bloc";
import { openVodPlayer } from "../../player/player_pages";
import { DetailsActionButton } from "../../widgets/details/details_action_button";
import { DetailsLayout } from "../../widgets/details/details_layout";
import { DetailsError, DetailsFillingIn } from "../../widgets/details/details_status";
import { FavoriteButton } from "../../widgets/details/favorite_button";
import { vodDetailsValues } from "./vod_details_values";
import { RecommendedMoviesWidget } from "./widgets/recommended_movies_widget";
import { layoutPx } from "../../../../toolkit/layout_scale";

export interface VodDetailsScreenProps {
  readonly bloc: VodDetailsBloc;
  /** The movie as its list gave it: shown until its details come. */
  readonly listed: Vod;
}

function LoadedVod({ vod, below, onClose }: { readonly vod: Vod; readonly below: ReactNode; readonly onClose: () => void }) {
  const navigator = useNavigator();
  return (
    <DetailsLayout
      variant="movie"
      values={vodDetailsValues(vod)}
      onClose={onClose}
      actions={
        <>
          <DetailsActionButton label="Watch Now" icon={<Play size={layoutPx(20)} />} onTap={() => openVodPlayer(navigator, vod)} />
          <FavoriteButton
            isFavorite={(state) => state.vods.some((favorite) => favorite.streamId === vod.streamId)}
            toggle={(favorites, favorite) => favorites.add(favorite ? new RemoveVodFromFavorites(vod.streamId) : new AddVodToFavorites(vod))}
          />
          <DetailsActionButton label="Close" icon={<X size={layoutPx(20)} />} onTap={onClose} />
        </>
      }
    >
      {below}
    </DetailsLayout>
  );
}

/**
 * A movie's details page (back closes it, as any page): its values, "Watch Now", the favorite
 * heart, "Close" and other movies of its category. The listed movie's values show at once, in the
 * first frame after the select, and its details fill in when they have been read.
 */
export function VodDetailsScreen({ bloc, listed }: VodDetailsScreenProps) {
  const state = useBlocState(bloc);
  const route = useRoute();
  const close = () => route.close();
  if (state instanceof VodDetailsLoaded) return <LoadedVod vod={state.vod} below={<RecommendedMoviesWidget movies={state.recommendedMovies} />} onClose={close} />;
  if (state instanceof VodDetailsError) return <DetailsError title="Failed to load movie details" message={state.message} onClose={close} closeButton="goBack" />;
  return <LoadedVod vod={listed} below={<DetailsFillingIn />} onClose={close} />;
}
