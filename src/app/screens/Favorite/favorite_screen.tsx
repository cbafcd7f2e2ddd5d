/*
 * Shows the favorite channels, movies and series as rows of cards. Mounting the screen asks the
 * favorites state machine for a fresh load, and from then on the content follows the machine's
 * state: a loading view, an error message, a notice that there are no favorites, or the rows.
 */
import { useLayoutEffect } from "react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import { AutoScrollView } from "../../../design-system/widgets/auto_scroll/auto_scroll_view";
import { CardRow } from "../../../design-system/widgets/card_row";
import { ChannelCardWidget } from "../../../design-system/widgets/channel_card_widget";
import { PosterCardWidget } from "../../../design-system/widgets/poster_card_widget";
import { useAppBloc } from "../../app_blocs";
import { FavoritesBloc, FavoritesError, FavoritesLoaded, FavoritesLoading, LoadFavorites } from "../../modules/favorites/bloc/favorites_bloc";
import { SectionWidget } from "../home/home/widgets/section_widget";
import { LoadingView } from "../widgets/state_views";
import "../widgets/state_views.css";
import "./favorite_screen.css";

/** The favorites section: favorite channels, movies and series, read afresh on every visit. */
export function FavoritesScreen() {
  // Taken from the app's machines and not created by this page, so at mount it can still hold the
  // state of an earlier visit.
  const bloc = useAppBloc(FavoritesBloc);
  const state = useBlocState(bloc);
  // Before the first paint, so a visit never shows the lists of the previous one.
  useLayoutEffect(() => {
    bloc.add(new LoadFavorites());
  }, [bloc]);

  // Stays null for a state that is none of the three below, which leaves just the background.
  let content = null;
  if (state instanceof FavoritesLoading) content = <LoadingView />;
  else if (state instanceof FavoritesError) content = <p className="favorites-error">{state.message}</p>;
  else if (state instanceof FavoritesLoaded) {
    const { channels, vods, series } = state;
    // The notice needs all three lists to be empty. With 0 channels, 2 movies and 0 series the sum
    // is 2, so the scroll view is shown with the movies section alone.
    content =
      channels.length + vods.length + series.length === 0 ? (
        <p className="favorites-empty">No favorites added yet.</p>
      ) : (
        <AutoScrollView padding={{ horizontal: 16, vertical: 20 }}>
          {channels.length > 0 ? (
            <SectionWidget title="Favorite Channels">
              <CardRow itemCount={channels.length} itemExtent={170} height={200} spacing={10} itemBuilder={(index) => <ChannelCardWidget channel={channels[index]!} />} />
            </SectionWidget>
          ) : null}
          {vods.length > 0 ? (
            <SectionWidget title="Favorite Movies">
              <CardRow itemCount={vods.length} itemExtent={120} height={200} spacing={10} itemBuilder={(index) => <PosterCardWidget vod={vods[index]!} />} />
            </SectionWidget>
          ) : null}
          {series.length > 0 ? (
            <SectionWidget title="Favorite Series">
              <CardRow itemCount={series.length} itemExtent={120} height={200} spacing={10} itemBuilder={(index) => <PosterCardWidget series={series[index]!} />} />
            </SectionWidget>
          ) : null}
        </AutoScrollView>
      );
  }
  return <div className="favorites-screen screen-background">{content}</div>;
}
