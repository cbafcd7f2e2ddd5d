import type { Series } from "../../../modules/catalog/models/series";
import { firstOf, yearOf, type DetailsValues } from "../../widgets/details/details_values";

/** "Drama, Crime ,Action" as a list of trimmed names; empty pieces (a stray comma) are dropped. */
export function splitGenres(genre: string): string[] {
  return genre
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The series' values, each from the first present source: its details (`info`), else the listed series. */
export function seriesDetailsValues(series: Series): DetailsValues {
  const info = series.info;
  const genre = info?.genre ?? series.genre;
  return {
    backdrop: series.backdropPath ?? firstOf(info?.backdropPath) ?? info?.cover ?? series.cover ?? "",
    title: info?.name ?? series.name,
    year: yearOf(info?.releaseDate ?? series.releaseDate),
    rating: info?.rating ?? series.rating ?? "N/A",
    plot: info?.plot ?? series.plot ?? "",
    genres: genre === undefined ? [] : splitGenres(genre),
    director: info?.director ?? series.director ?? "",
    cast: info?.cast ?? series.cast ?? "",
  };
}

/** The one picture every episode card shows: the series' cover. */
export function episodePicture(series: Series): string {
  return series.info?.cover ?? series.cover ?? "";
}

/** An episode card's title: its own, else "Episode " and its number. */
export function episodeTitle(episode: { readonly title: string; readonly episodeNum: string }): string {
  return episode.title !== "" ? episode.title : `Episode ${episode.episodeNum}`;
}
