import { isJsonObject, readText, requireObject } from "../../../../core/utils/json_values";
import { EpisodeInfo, type EpisodeInfoJson } from "./episode_info";

export interface EpisodeFields {
  readonly id?: string;
  readonly episodeNum?: string;
  readonly title?: string;
  readonly containerExtension?: string;
  readonly info?: string;
  readonly customSid?: string;
  readonly added?: string;
  readonly season?: string;
  readonly directSource?: string;
  readonly parsedInfo?: EpisodeInfo;
}

export type EpisodeJson = {
  id: string;
  episode_num: string;
  title: string;
  container_extension: string | null;
  info: EpisodeInfoJson | string | null;
  custom_sid: string | null;
  added: string | null;
  season: string | null;
  direct_source: string | null;
};

/** One episode of a series. */
export class Episode {
  /** The episode's stream id. */
  readonly id: string;
  readonly episodeNum: string;
  readonly title: string;
  /** The file extension of the episode's stream URL. */
  readonly containerExtension: string | undefined;
  /** "info" as text, whatever it held (panels send [] for an episode without details). */
  readonly info: string | undefined;
  readonly customSid: string | undefined;
  /** When the panel added the episode, as device-local time "yyyy-MM-ddTHH:mm:ss.SSS", no zone designator. */
  readonly added: string | undefined;
  readonly season: string | undefined;
  readonly directSource: string | undefined;
  /** "info" read as details, when it was an object. */
  readonly parsedInfo: EpisodeInfo | undefined;

  constructor(fields: EpisodeFields) {
    this.id = fields.id ?? "";
    this.episodeNum = fields.episodeNum ?? "";
    this.title = fields.title ?? "";
    this.containerExtension = fields.containerExtension;
    this.info = fields.info;
    this.customSid = fields.customSid;
    this.added = fields.added;
    this.season = fields.season;
    this.directSource = fields.directSource;
    this.parsedInfo = fields.parsedInfo;
  }

  static fromJson(json: unknown): Episode {
    const o = requireObject("Episode", json);
    const rawInfo = o["info"];
    const parsedInfo = isJsonObject(rawInfo) ? EpisodeInfo.fromJson(rawInfo) : undefined;
    return new Episode({
      id: readText(o["id"]),
      episodeNum: readText(o["episode_num"]),
      title: readText(o["title"]),
      containerExtension: readText(o["container_extension"]),
      // Rendered from the parsed details, which is what toJson writes back, so a stored
      // episode reads back with the same raw text.
      info: parsedInfo ? JSON.stringify(parsedInfo.toJson()) : readText(rawInfo),
      customSid: readText(o["custom_sid"]),
      added: readText(o["added"]),
      season: readText(o["season"]),
      directSource: readText(o["direct_source"]),
      parsedInfo,
    });
  }

  toJson(): EpisodeJson {
    return {
      id: this.id,
      episode_num: this.episodeNum,
      title: this.title,
      container_extension: this.containerExtension ?? null,
      info: this.parsedInfo?.toJson() ?? this.info ?? null,
      custom_sid: this.customSid ?? null,
      added: this.added ?? null,
      season: this.season ?? null,
      direct_source: this.directSource ?? null,
    };
  }
}
