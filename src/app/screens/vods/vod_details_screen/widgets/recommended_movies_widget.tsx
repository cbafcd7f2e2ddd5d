/*
 * Shows other movies as a horizontal row of poster cards below a movie's details, or renders
 * nothing for an empty list. Each card is keyed by its `streamId`, so the ids within one list must
 * be unique for React to tell the cards apart.
 */
import { PosterCardWidget } from "../../../../../design-system/widgets/poster_card_widget";
import { FocusGroup } from "../../../../../toolkit/focus/focus_group";
import type { Vod } from "../../../../modules/catalog/models/vod";
import "./recommended_movies_widget.css";

export interface RecommendedMoviesWidgetProps {
  readonly movies: readonly Vod[];
}

/** "Recommended Movies": a row of posters that open their own details screens; nothing when there are none. */
export function RecommendedMoviesWidget({ movies }: RecommendedMoviesWidgetProps) {
  // Returning early also leaves out the heading, which would otherwise stand above an empty row.
  if (movies.length === 0) return null;
  return (
    <section className="recommended-movies" aria-label="Recommended Movies">
      <h2 className="recommended-movies-title">Recommended Movies</h2>
      <FocusGroup axis="horizontal" className="recommended-movies-row">
        {movies.map((movie) => (
          <PosterCardWidget key={movie.streamId} vod={movie} />
        ))}
      </FocusGroup>
    </section>
  );
}
