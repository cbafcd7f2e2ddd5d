/*
 * Draws a series' details page from the fullest record at hand: the listed series first, then the
 * one its machine has loaded. Both go through the same component, so the part below the values
 * changes from a filling-in notice to the season rows. A failed load replaces the whole page,
 * listed values included, with an error view. The machine comes in as a prop, and nothing here
 * creates it, starts its load or closes it.
 */
import { X } from "lucide-react";
import type { ReactNode } from "react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import { useRoute } from "../../../../toolkit/navigator/navigator_context";
import { SeriesDetailsError, SeriesDetailsLoaded, type SeriesDetailsBloc } from "../../../modules/catalog/bloc/series_details_bloc";
import type { Series } from "../../../modules/catalog/models/series";
import { AddSeriesToFavorites, RemoveSeriesFromFavorites } from "../../../modules/favorites/bloc/favorites_bloc";
import { DetailsActionButton } from "../../widgets/details/details_action_button";
import { DetailsLayout } from "../../widgets/details/details_layout";
import { DetailsError, DetailsFillingIn } from "../../widgets/details/details_status";
import { FavoriteButton } from "../../widgets/details/favorite_button";
import { episodePicture, seriesDetailsValues } from "./series_details_values";
import { SeasonSectionWidget } from "./widgets/season_section_widget";
import { layoutPx } from "../../../../toolkit/layout_scale";

export interface SeriesDetailsScreenProps {
  readonly bloc: SeriesDetailsBloc;
  /** The series as its list gave it: shown until its details come. */
  readonly listed: Series;
}

function Seasons({ series }: { readonly series: Series }) {
  // A season without episodes would leave a heading over an empty row: numbers 1, 2 and 3 with
  // episodes under 1 and 3 give two sections. Nothing sorts here, so the order is that of
  // seasonNumbers.
  const seasons = series.seasonNumbers.filter((season) => series.getEpisodesBySeason(season).length > 0);
  if (seasons.length === 0) return null;
  const coverUrl = episodePicture(series);
  return (
    <FocusGroup className="series-seasons">
      {seasons.map((season) => (
        <SeasonSectionWidget key={season} title={`Season ${season}`} episodes={series.getEpisodesBySeason(season)} coverUrl={coverUrl} />
      ))}
    </FocusGroup>
  );
}

/**
 * The heart compares seriesId and not objects, so it finds the favorite whichever record is on
 * show. Adding stores the record on show, which is the listed series while the details are still
 * being read.
 */
function LoadedSeries({ series, below, onClose }: { readonly series: Series; readonly below: ReactNode; readonly onClose: () => void }) {
  return (
    <DetailsLayout
      variant="series"
      values={seriesDetailsValues(series)}
      onClose={onClose}
      actions={
        <>
          <FavoriteButton
            isFavorite={(state) => state.series.some((favorite) => favorite.seriesId === series.seriesId)}
            toggle={(favorites, favorite) => favorites.add(favorite ? new RemoveSeriesFromFavorites(series.seriesId) : new AddSeriesToFavorites(series))}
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
 * A series' details page (back closes it, as any page): its values, the favorite heart, "Close",
 * and one row of episodes per season, seasons in the order of their numbers. The listed series'
 * values show at once and its details and episodes fill in when they have been read.
 */
export function SeriesDetailsScreen({ bloc, listed }: SeriesDetailsScreenProps) {
  const state = useBlocState(bloc);
  const route = useRoute();
  const close = () => route.close();
  if (state instanceof SeriesDetailsLoaded) return <LoadedSeries series={state.series} below={<Seasons series={state.series} />} onClose={close} />;
  if (state instanceof SeriesDetailsError) return <DetailsError title="Failed to load series details" message={state.message} onClose={close} closeButton="backArrow" />;
  // The loaded branch returns the same component in the same place, so React updates it when the
  // details come instead of mounting it anew.
  return <LoadedSeries series={listed} below={<DetailsFillingIn />} onClose={close} />;
}
