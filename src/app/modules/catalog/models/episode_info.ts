/*
 * Holds an episode's details and converts them to and from JSON. Reading passes each known key
 * through readText, so numbers arrive as text, and keys without a field here are dropped. Writing
 * produces the same keys with null for whatever is absent. Episode relies on this pair, both for
 * its parsed details and for rendering their raw text.
 */
import { readText, requireObject } from "../../../../core/utils/json_values";

export interface EpisodeInfoFields {
  readonly tmdbId?: string;
  readonly releasedate?: string;
  readonly plot?: string;
  readonly duration?: string;
  readonly durationSecs?: string;
  readonly movieImage?: string;
  readonly rating?: string;
}

/**
 * All keys are required and nullable, so the compiler reports a key that toJson forgets.
 */
export type EpisodeInfoJson = {
  tmdb_id: string | null;
  releasedate: string | null;
  plot: string | null;
  duration: string | null;
  duration_secs: string | null;
  movie_image: string | null;
  rating: string | null;
};

/** An episode's details. */
export class EpisodeInfo {
  readonly tmdbId: string | undefined;
  readonly releasedate: string | undefined;
  readonly plot: string | undefined;
  readonly duration: string | undefined;
  /**
   * Kept as text like the other fields: a panel's 2214 is held as "2214", and a caller that
   * calculates with it has to convert it first.
   */
  readonly durationSecs: string | undefined;
  readonly movieImage: string | undefined;
  readonly rating: string | undefined;

  constructor(fields: EpisodeInfoFields) {
    this.tmdbId = fields.tmdbId;
    this.releasedate = fields.releasedate;
    this.plot = fields.plot;
    this.duration = fields.duration;
    this.durationSecs = fields.durationSecs;
    this.movieImage = fields.movieImage;
    this.rating = fields.rating;
  }

  static fromJson(json: unknown): EpisodeInfo {
    const o = requireObject("EpisodeInfo", json);
    return new EpisodeInfo({
      tmdbId: readText(o["tmdb_id"]),
      releasedate: readText(o["releasedate"]),
      plot: readText(o["plot"]),
      duration: readText(o["duration"]),
      durationSecs: readText(o["duration_secs"]),
      movieImage: readText(o["movie_image"]),
      rating: readText(o["rating"]),
    });
  }

  /**
   * The key order here fixes the text that Episode gets from JSON.stringify, so reordering the
   * keys changes an episode's raw info text.
   */
  toJson(): EpisodeInfoJson {
    return {
      tmdb_id: this.tmdbId ?? null,
      releasedate: this.releasedate ?? null,
      plot: this.plot ?? null,
      duration: this.duration ?? null,
      duration_secs: this.durationSecs ?? null,
      movie_image: this.movieImage ?? null,
      rating: this.rating ?? null,
    };
  }
}
