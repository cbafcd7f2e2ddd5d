/*
 * Turns a panel's loosely typed series JSON into an immutable Series and back into JSON with a
 * fixed set of keys. Reading checks that the value is an object, converts the fields one by one,
 * groups episodes into a map by season key and hands nested details to SeriesInfo. Odd shapes are
 * either normalised to undefined or refused with a format error that fails the whole series.
 * Callers list seasons through seasonNumbers and pass one of those keys to getEpisodesBySeason.
 */
import { Episode, type EpisodeJson } from "./episode";
import { formatError, isEmptyArray, isJsonObject, readOptionalObject, readParsedInt, readText, readTextOrFirst, requireObject } from "../../../../core/utils/json_values";
import { SeriesInfo, type SeriesInfoJson } from "./series_info";

/** Episodes by season key, in the order the source listed the seasons. */
export type EpisodesBySeason = ReadonlyMap<string, readonly Episode[]>;

export interface SeriesFields {
  readonly seriesId?: string;
  readonly name?: string;
  readonly cover?: string;
  readonly plot?: string;
  readonly cast?: string;
  readonly director?: string;
  readonly genre?: string;
  readonly releaseDate?: string;
  readonly lastModified?: string;
  readonly rating?: string;
  readonly rating5based?: string;
  readonly backdropPath?: string;
  readonly episodeRunTime?: number;
  readonly categoryId?: string;
  readonly episodes?: EpisodesBySeason;
  readonly info?: SeriesInfo;
}

/**
 * The keys match those fromJson reads, releaseDate with its capital D included, so written JSON
 * can be read again.
 */
export type SeriesJson = {
  series_id: string;
  name: string;
  cover: string | null;
  plot: string | null;
  cast: string | null;
  director: string | null;
  genre: string | null;
  releaseDate: string | null;
  last_modified: string | null;
  rating: string | null;
  rating_5based: string | null;
  backdrop_path: string | null;
  episode_run_time: number | null;
  category_id: string | null;
  episodes: Record<string, EpisodeJson[]> | null;
  info: SeriesInfoJson | null;
};

/**
 * Absent, null and [] mean no map at all. An object whose seasons are all skipped, such as {"1":
 * "soon"}, gives an empty map instead, which toJson writes as {} rather than null.
 */
function readEpisodes(value: unknown): EpisodesBySeason | undefined {
  if (value === undefined || value === null || isEmptyArray(value)) return undefined;
  // PHP panels send seasons keyed 0, 1, ... as a plain list; its indexes are the season keys.
  const seasons = Array.isArray(value) ? value.map((list, index) => [String(index), list] as const) : isJsonObject(value) ? Object.entries(value) : null;
  // Reached for values such as "none" or 3, which are neither a list nor an object.
  if (!seasons) throw formatError("Series", "episodes", "a JSON object", value);
  const episodes = new Map<string, readonly Episode[]>();
  for (const [season, list] of seasons) {
    // A season that is not a list is dropped and the others are kept, while a bad element inside a
    // list fails the whole series below.
    if (!Array.isArray(list)) continue;
    episodes.set(
      season,
      list.map((element: unknown) => {
        // The season key goes into the path, so a text among the episodes of season 1 is reported
        // under "episodes.1".
        if (!isJsonObject(element)) throw formatError("Series", `episodes.${season}`, "an array of JSON objects", element);
        return Episode.fromJson(element);
      }),
    );
  }
  return episodes;
}

/**
 * Digits with optional blanks around them. Testing this before Number matters because Number("")
 * is 0, which would rank an empty key as season 0; "-1" and "1.5" count as text too.
 */
const seasonNumberPattern = /^\s*\d+\s*$/;

function compareSeasonKeys(a: string, b: string): number {
  const aNumber = seasonNumberPattern.test(a);
  const bNumber = seasonNumberPattern.test(b);
  // Equal numbers give a difference of 0, which falls through to character order: "01" and "1" are
  // both 1, and "01" comes first. Without this tie-break their order would depend on the source.
  if (aNumber && bNumber) return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
  // Just one key is a number here, and it goes first: "12" comes before "Extras".
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One series as listed in a category, with its seasons and details once they have been fetched. */
export class Series {
  readonly seriesId: string;
  readonly name: string;
  /** The poster's URL. */
  readonly cover: string | undefined;
  readonly plot: string | undefined;
  readonly cast: string | undefined;
  readonly director: string | undefined;
  /** One text here, unlike a movie's genre list. */
  readonly genre: string | undefined;
  readonly releaseDate: string | undefined;
  /** When the panel last changed the series, as device-local time "yyyy-MM-ddTHH:mm:ss.SSS" with no zone designator; the home page sorts the latest series by it. */
  readonly lastModified: string | undefined;
  readonly rating: string | undefined;
  readonly rating5based: string | undefined;
  /**
   * A single URL, the first one when the panel sends a list; SeriesInfo keeps the whole list.
   */
  readonly backdropPath: string | undefined;
  readonly episodeRunTime: number | undefined;
  readonly categoryId: string | undefined;
  readonly episodes: EpisodesBySeason | undefined;
  readonly info: SeriesInfo | undefined;

  /**
   * Only the id and the name default to an empty text; other absent fields stay undefined. The
   * episode map is kept by reference, so its builder must not change it afterwards.
   */
  constructor(fields: SeriesFields) {
    this.seriesId = fields.seriesId ?? "";
    this.name = fields.name ?? "";
    this.cover = fields.cover;
    this.plot = fields.plot;
    this.cast = fields.cast;
    this.director = fields.director;
    this.genre = fields.genre;
    this.releaseDate = fields.releaseDate;
    this.lastModified = fields.lastModified;
    this.rating = fields.rating;
    this.rating5based = fields.rating5based;
    this.backdropPath = fields.backdropPath;
    this.episodeRunTime = fields.episodeRunTime;
    this.categoryId = fields.categoryId;
    this.episodes = fields.episodes;
    this.info = fields.info;
  }

  /**
   * The ?? fallbacks apply only when the first key yields undefined, so an empty backdrop_path
   * still wins over backdrop_path_list. The shape of info is checked before episodes are read, so
   * a wrong info is the error reported when both are wrong.
   */
  static fromJson(json: unknown): Series {
    const o = requireObject("Series", json);
    const info = readOptionalObject("Series", "info", o["info"]);
    return new Series({
      seriesId: readText(o["series_id"]) ?? readText(o["id"]),
      name: readText(o["name"]),
      cover: readText(o["cover"]),
      plot: readText(o["plot"]),
      cast: readText(o["cast"]),
      director: readText(o["director"]),
      genre: readText(o["genre"]),
      releaseDate: readText(o["releaseDate"]),
      lastModified: readText(o["last_modified"]),
      rating: readText(o["rating"]),
      rating5based: readText(o["rating_5based"]),
      backdropPath: readTextOrFirst(o["backdrop_path"]) ?? readTextOrFirst(o["backdrop_path_list"]),
      episodeRunTime: readParsedInt(o["episode_run_time"]),
      categoryId: readText(o["category_id"]),
      episodes: readEpisodes(o["episodes"]),
      info: info && SeriesInfo.fromJson(info),
    });
  }

  /**
   * The season keys by their number (2 before 10, which character order would invert); keys that
   * are not numbers follow, in character order.
   */
  get seasonNumbers(): string[] {
    // The keys are spread into a new array because sort works in place; callers may change the
    // result freely.
    return this.episodes ? [...this.episodes.keys()].sort(compareSeasonKeys) : [];
  }

  getEpisodesBySeason(season: string): readonly Episode[] {
    // The key must match exactly: "1" does not find a season stored as "01". An unknown season
    // gives an empty list, so callers need no check.
    return this.episodes?.get(season) ?? [];
  }

  /**
   * Absent values become null because JSON.stringify would drop undefined members. The id goes out
   * as series_id even if it was read from id.
   */
  toJson(): SeriesJson {
    return {
      series_id: this.seriesId,
      name: this.name,
      cover: this.cover ?? null,
      plot: this.plot ?? null,
      cast: this.cast ?? null,
      director: this.director ?? null,
      genre: this.genre ?? null,
      releaseDate: this.releaseDate ?? null,
      last_modified: this.lastModified ?? null,
      rating: this.rating ?? null,
      rating_5based: this.rating5based ?? null,
      backdrop_path: this.backdropPath ?? null,
      episode_run_time: this.episodeRunTime ?? null,
      category_id: this.categoryId ?? null,
      // fromEntries defines every season as an own member, even one named "__proto__".
      episodes: this.episodes ? Object.fromEntries([...this.episodes].map(([season, list]) => [season, list.map((episode) => episode.toJson())])) : null,
      info: this.info?.toJson() ?? null,
    };
  }
}
