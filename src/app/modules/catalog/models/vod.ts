/*
 * Converts one movie between the panel's JSON and an immutable Vod. Reading accepts texts or
 * numbers for most fields, parses added to an integer and passes an info object on to VodInfo.
 * Writing produces a fixed set of keys with null for whatever is absent. An info value of the
 * wrong shape, or one whose contents VodInfo refuses, fails the whole movie.
 */
import { readOptionalObject, readParsedInt, readText, readTextOrFirst, requireObject } from "../../../../core/utils/json_values";
import { VodInfo, type VodInfoJson } from "./vod_info";

export interface VodFields {
  readonly streamId?: string;
  readonly name?: string;
  readonly streamIcon?: string;
  readonly rating?: string;
  readonly rating5based?: string;
  readonly added?: number;
  readonly categoryId?: string;
  readonly containerExtension?: string;
  readonly customSid?: string;
  readonly directSource?: string;
  readonly backdropPath?: string;
  readonly info?: VodInfo;
}

/**
 * Written types can differ from those received: added given as "1740562532" goes out as the number
 * 1740562532, and a numeric stream_id as text.
 */
export type VodJson = {
  stream_id: string;
  name: string;
  stream_icon: string | null;
  rating: string | null;
  rating_5based: string | null;
  added: number | null;
  category_id: string | null;
  container_extension: string | null;
  custom_sid: string | null;
  direct_source: string | null;
  backdrop_path: string | null;
  info: VodInfoJson | null;
};

/** One movie as listed in a category, with its details once they have been fetched. */
export class Vod {
  readonly streamId: string;
  readonly name: string;
  /** The poster's URL. */
  readonly streamIcon: string | undefined;
  readonly rating: string | undefined;
  readonly rating5based: string | undefined;
  /** When the panel added the movie, in milliseconds since the Unix epoch; the home page sorts the latest movies by it. */
  readonly added: number | undefined;
  readonly categoryId: string | undefined;
  /** The file extension of the movie's stream URL. */
  readonly containerExtension: string | undefined;
  readonly customSid: string | undefined;
  readonly directSource: string | undefined;
  /**
   * One URL at most: a list gives its first entry, [null] gives undefined, and an empty text is
   * kept.
   */
  readonly backdropPath: string | undefined;
  readonly info: VodInfo | undefined;

  /**
   * The id and the name fall back to an empty text, so code using them needs no undefined check
   * but may meet an empty id. Other absent fields stay undefined.
   */
  constructor(fields: VodFields) {
    this.streamId = fields.streamId ?? "";
    this.name = fields.name ?? "";
    this.streamIcon = fields.streamIcon;
    this.rating = fields.rating;
    this.rating5based = fields.rating5based;
    this.added = fields.added;
    this.categoryId = fields.categoryId;
    this.containerExtension = fields.containerExtension;
    this.customSid = fields.customSid;
    this.directSource = fields.directSource;
    this.backdropPath = fields.backdropPath;
    this.info = fields.info;
  }

  /**
   * The id comes from id only when stream_id yields undefined. The info value is checked first:
   * null and [] leave the movie without details, while a text or a filled array throws before any
   * other field is read.
   */
  static fromJson(json: unknown): Vod {
    const o = requireObject("Vod", json);
    const info = readOptionalObject("Vod", "info", o["info"]);
    return new Vod({
      streamId: readText(o["stream_id"]) ?? readText(o["id"]),
      name: readText(o["name"]),
      streamIcon: readText(o["stream_icon"]),
      rating: readText(o["rating"]),
      rating5based: readText(o["rating_5based"]),
      added: readParsedInt(o["added"]),
      categoryId: readText(o["category_id"]),
      containerExtension: readText(o["container_extension"]),
      customSid: readText(o["custom_sid"]),
      directSource: readText(o["direct_source"]),
      backdropPath: readTextOrFirst(o["backdrop_path"]),
      info: info && VodInfo.fromJson(info),
    });
  }

  /**
   * The nulls keep every key present, since JSON.stringify leaves out undefined members. The id is
   * written as stream_id even when it came from id.
   */
  toJson(): VodJson {
    return {
      stream_id: this.streamId,
      name: this.name,
      stream_icon: this.streamIcon ?? null,
      rating: this.rating ?? null,
      rating_5based: this.rating5based ?? null,
      added: this.added ?? null,
      category_id: this.categoryId ?? null,
      container_extension: this.containerExtension ?? null,
      custom_sid: this.customSid ?? null,
      direct_source: this.directSource ?? null,
      backdrop_path: this.backdropPath ?? null,
      info: this.info?.toJson() ?? null,
    };
  }
}
