/*
 * Holds the detail block nested in a series' JSON and converts it in both directions.
 * Series.fromJson calls the reader once it knows that info is an object, and Series.toJson calls
 * the writer for the same block. Fields stay undefined when the panel gives no usable value and
 * are written as null, so the set of written keys does not vary.
 */
import { readParsedInt, readText, readTextList, requireObject } from "../../../../core/utils/json_values";

export interface SeriesInfoFields {
  readonly name?: string;
  readonly cover?: string;
  readonly plot?: string;
  readonly cast?: string;
  readonly director?: string;
  readonly genre?: string;
  readonly releaseDate?: string;
  readonly rating?: string;
  readonly youtubeTrailer?: string;
  readonly episodeRunTime?: number;
  readonly backdropPath?: readonly string[];
}

export type SeriesInfoJson = {
  name: string | null;
  cover: string | null;
  plot: string | null;
  cast: string | null;
  director: string | null;
  genre: string | null;
  releaseDate: string | null;
  rating: string | null;
  youtube_trailer: string | null;
  episode_run_time: number | null;
  backdrop_path: string[] | null;
};

/** A series' details. */
export class SeriesInfo {
  readonly name: string | undefined;
  readonly cover: string | undefined;
  readonly plot: string | undefined;
  readonly cast: string | undefined;
  readonly director: string | undefined;
  readonly genre: string | undefined;
  readonly releaseDate: string | undefined;
  readonly rating: string | undefined;
  readonly youtubeTrailer: string | undefined;
  readonly episodeRunTime: number | undefined;
  readonly backdropPath: readonly string[] | undefined;

  /**
   * No field gets a default, not even the name, unlike in Series. The backdrop list is kept by
   * reference, so the caller must not change it later.
   */
  constructor(fields: SeriesInfoFields) {
    this.name = fields.name;
    this.cover = fields.cover;
    this.plot = fields.plot;
    this.cast = fields.cast;
    this.director = fields.director;
    this.genre = fields.genre;
    this.releaseDate = fields.releaseDate;
    this.rating = fields.rating;
    this.youtubeTrailer = fields.youtubeTrailer;
    this.episodeRunTime = fields.episodeRunTime;
    this.backdropPath = fields.backdropPath;
  }

  /**
   * Throws when json is not an object, and since Series.fromJson does not catch this, the whole
   * series fails with it.
   */
  static fromJson(json: unknown): SeriesInfo {
    const o = requireObject("SeriesInfo", json);
    return new SeriesInfo({
      name: readText(o["name"]),
      cover: readText(o["cover"]),
      plot: readText(o["plot"]),
      cast: readText(o["cast"]),
      director: readText(o["director"]),
      genre: readText(o["genre"]),
      releaseDate: readText(o["releaseDate"]),
      rating: readText(o["rating"]),
      youtubeTrailer: readText(o["youtube_trailer"]),
      episodeRunTime: readParsedInt(o["episode_run_time"]),
      backdropPath: readTextList(o["backdrop_path"]),
    });
  }

  /**
   * The backdrop list is copied so that changes to the JSON do not reach this object. An empty
   * list is written as [], and only an absent one as null.
   */
  toJson(): SeriesInfoJson {
    return {
      name: this.name ?? null,
      cover: this.cover ?? null,
      plot: this.plot ?? null,
      cast: this.cast ?? null,
      director: this.director ?? null,
      genre: this.genre ?? null,
      releaseDate: this.releaseDate ?? null,
      rating: this.rating ?? null,
      youtube_trailer: this.youtubeTrailer ?? null,
      episode_run_time: this.episodeRunTime ?? null,
      backdrop_path: this.backdropPath ? [...this.backdropPath] : null,
    };
  }
}
