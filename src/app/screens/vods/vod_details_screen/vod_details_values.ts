import type { Vod } from "../../../modules/catalog/models/vod";
import { firstOf, yearOf, type DetailsValues } from "../../widgets/details/details_values";

/** The movie's values, each from the first present source: its details (`info`) mostly, the listed movie as fallback. */
export function vodDetailsValues(vod: Vod): DetailsValues {
  const info = vod.info;
  return {
    backdrop: vod.backdropPath ?? firstOf(info?.backdropPath) ?? info?.coverBig ?? info?.movieImage ?? vod.streamIcon ?? "",
    title: info?.name ?? vod.name,
    year: yearOf(info?.releasedate),
    rating: info?.rating ?? vod.rating ?? "N/A",
    plot: info?.plot ?? info?.description ?? "",
    genres: info?.genre ?? [],
    director: info?.director ?? "",
    cast: info?.cast ?? info?.actors ?? "",
  };
}
