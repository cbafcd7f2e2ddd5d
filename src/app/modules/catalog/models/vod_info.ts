/*
 * Holds a movie's descriptive details and converts them between raw JSON and typed fields.
 * Incoming data enters through fromJson, which reads snake_case keys into camelCase fields and
 * hands them to the constructor; toJson goes the other way. Absence changes shape on that path: it
 * is undefined inside the class and null in the JSON. Only the genre can arrive in two forms, text
 * or list, and it leaves as a list, so written JSON reads back by the list path.
 */
import { formatError, readText, readTextList, requireObject } from "../../../../core/utils/json_values";

/**
 * Constructor input. Everything is optional, so a caller can name just what it knows, as in new
 * VodInfo({ plot: "Plot" }), and the rest stays undefined.
 */
export interface VodInfoFields {
  readonly tmdbId?: string;
  readonly name?: string;
  readonly oName?: string;
  readonly coverBig?: string;
  readonly movieImage?: string;
  readonly releasedate?: string;
  readonly youtubeTrailer?: string;
  readonly director?: string;
  readonly actors?: string;
  readonly cast?: string;
  readonly description?: string;
  readonly plot?: string;
  readonly age?: string;
  readonly rating?: string;
  readonly duration?: string;
  readonly durationSecs?: string;
  readonly video?: string;
  readonly audio?: string;
  readonly bitrate?: string;
  readonly genre?: readonly string[];
  readonly backdropPath?: readonly string[];
}

/**
 * The written form. No key is optional here: an absent value must be given as null, so adding a
 * field to the class means adding it here, in fromJson and in toJson as well.
 */
export type VodInfoJson = {
  tmdb_id: string | null;
  name: string | null;
  o_name: string | null;
  cover_big: string | null;
  movie_image: string | null;
  releasedate: string | null;
  youtube_trailer: string | null;
  director: string | null;
  actors: string | null;
  cast: string | null;
  description: string | null;
  plot: string | null;
  age: string | null;
  rating: string | null;
  duration: string | null;
  duration_secs: string | null;
  video: string | null;
  audio: string | null;
  bitrate: string | null;
  genre: string[] | null;
  backdrop_path: string[] | null;
};

/** "Drama, Action" as the panels write it, or an already split list. */
function readGenres(value: unknown): string[] | undefined {
  // "Drama, Action" splits into "Drama" and " Action", and the trim removes the blank left after
  // the comma. Pieces are not filtered, so "Drama," gives a second, empty piece.
  if (typeof value === "string") return value.split(",").map((piece) => piece.trim());
  // A list is not split again, so a genre that itself contains a comma survives being written and
  // read back.
  if (value === undefined || value === null || Array.isArray(value)) return readTextList(value);
  // Numbers, booleans and plain objects end here. The throw leaves fromJson too, so one bad genre
  // rejects the whole record rather than dropping the field.
  throw formatError("VodInfo", "genre", "a JSON string or array", value);
}

/** A movie's details. */
export class VodInfo {
  /**
   * The type is "string | undefined" rather than an optional property, so the compiler reports a
   * field that the constructor forgets to assign.
   */
  readonly tmdbId: string | undefined;
  readonly name: string | undefined;
  readonly oName: string | undefined;
  readonly coverBig: string | undefined;
  readonly movieImage: string | undefined;
  readonly releasedate: string | undefined;
  readonly youtubeTrailer: string | undefined;
  readonly director: string | undefined;
  readonly actors: string | undefined;
  readonly cast: string | undefined;
  readonly description: string | undefined;
  readonly plot: string | undefined;
  readonly age: string | undefined;
  readonly rating: string | undefined;
  readonly duration: string | undefined;
  readonly durationSecs: string | undefined;
  readonly video: string | undefined;
  readonly audio: string | undefined;
  readonly bitrate: string | undefined;
  readonly genre: readonly string[] | undefined;
  readonly backdropPath: readonly string[] | undefined;

  /**
   * Copies the references as they are. The two lists are shared with the caller, and readonly
   * binds at compile time alone, so a caller that keeps a mutable list must not change it
   * afterwards.
   */
  constructor(fields: VodInfoFields) {
    this.tmdbId = fields.tmdbId;
    this.name = fields.name;
    this.oName = fields.oName;
    this.coverBig = fields.coverBig;
    this.movieImage = fields.movieImage;
    this.releasedate = fields.releasedate;
    this.youtubeTrailer = fields.youtubeTrailer;
    this.director = fields.director;
    this.actors = fields.actors;
    this.cast = fields.cast;
    this.description = fields.description;
    this.plot = fields.plot;
    this.age = fields.age;
    this.rating = fields.rating;
    this.duration = fields.duration;
    this.durationSecs = fields.durationSecs;
    this.video = fields.video;
    this.audio = fields.audio;
    this.bitrate = fields.bitrate;
    this.genre = fields.genre;
    this.backdropPath = fields.backdropPath;
  }

  /**
   * Builds an instance from untyped data. The object check comes first because the reads below
   * index the result by key; both list fields have their own readers.
   */
  static fromJson(json: unknown): VodInfo {
    const o = requireObject("VodInfo", json);
    return new VodInfo({
      tmdbId: readText(o["tmdb_id"]),
      name: readText(o["name"]),
      oName: readText(o["o_name"]),
      coverBig: readText(o["cover_big"]),
      movieImage: readText(o["movie_image"]),
      releasedate: readText(o["releasedate"]),
      youtubeTrailer: readText(o["youtube_trailer"]),
      director: readText(o["director"]),
      actors: readText(o["actors"]),
      cast: readText(o["cast"]),
      description: readText(o["description"]),
      plot: readText(o["plot"]),
      age: readText(o["age"]),
      rating: readText(o["rating"]),
      duration: readText(o["duration"]),
      durationSecs: readText(o["duration_secs"]),
      video: readText(o["video"]),
      audio: readText(o["audio"]),
      bitrate: readText(o["bitrate"]),
      genre: readGenres(o["genre"]),
      backdropPath: readTextList(o["backdrop_path"]),
    });
  }

  /**
   * Uses ?? so that just undefined and null turn into null, while an empty text is kept as it is.
   * The lists are tested for presence, and an empty array is truthy, so [] stays [] and does not
   * become null. Both lists are spread into new arrays, so changing the returned JSON does not
   * alter this instance.
   */
  toJson(): VodInfoJson {
    return {
      tmdb_id: this.tmdbId ?? null,
      name: this.name ?? null,
      o_name: this.oName ?? null,
      cover_big: this.coverBig ?? null,
      movie_image: this.movieImage ?? null,
      releasedate: this.releasedate ?? null,
      youtube_trailer: this.youtubeTrailer ?? null,
      director: this.director ?? null,
      actors: this.actors ?? null,
      cast: this.cast ?? null,
      description: this.description ?? null,
      plot: this.plot ?? null,
      age: this.age ?? null,
      rating: this.rating ?? null,
      duration: this.duration ?? null,
      duration_secs: this.durationSecs ?? null,
      video: this.video ?? null,
      audio: this.audio ?? null,
      bitrate: this.bitrate ?? null,
      genre: this.genre ? [...this.genre] : null,
      backdrop_path: this.backdropPath ? [...this.backdropPath] : null,
    };
  }
}
