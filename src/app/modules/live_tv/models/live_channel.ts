/*
 * Holds one live channel and converts it between the panel's snake_case JSON and typed fields.
 * fromJson normalises numbers to text and hands the result to the constructor, which supplies the
 * defaults; toJson writes the same fields back with null for what is absent. Apart from the list
 * of category ids, the values are kept as text, so an id such as "01" keeps its leading zero.
 */
import { formatError, isJsonObject, readText, readTextList, requireObject } from "../../../../core/utils/json_values";

/**
 * Input of the constructor. All fields are optional, so a caller can name just the ones it has.
 */
export interface LiveChannelFields {
  readonly streamId?: string;
  readonly num?: string;
  readonly name?: string;
  readonly streamType?: string;
  readonly streamIcon?: string;
  readonly epgChannelId?: string;
  readonly added?: string;
  readonly categoryId?: string;
  readonly categoryIds?: readonly string[];
  readonly customSid?: string;
  readonly tvArchive?: string;
  readonly directSource?: string;
  readonly tvArchiveDuration?: string;
}

/**
 * The written form. Each key is present, and null marks an absent value, whereas the class itself
 * uses undefined.
 */
export type LiveChannelJson = {
  stream_id: string;
  num: string;
  name: string;
  stream_type: string | null;
  stream_icon: string | null;
  epg_channel_id: string | null;
  added: string | null;
  category_id: string | null;
  category_ids: string[] | null;
  custom_sid: string | null;
  tv_archive: string | null;
  direct_source: string | null;
  tv_archive_duration: string | null;
};

/** One live TV channel. Channels are the same channel when their stream ids match. */
export class LiveChannel {
  readonly streamId: string;
  readonly num: string;
  readonly name: string;
  readonly streamType: string | undefined;
  /** The logo's URL. */
  readonly streamIcon: string | undefined;
  /** The channel's id in the guide. */
  readonly epgChannelId: string | undefined;
  /** When the panel added the channel, as device-local time "yyyy-MM-ddTHH:mm:ss.SSS", no zone designator. */
  readonly added: string | undefined;
  /** The live category it was fetched under. */
  readonly categoryId: string | undefined;
  /**
   * Undefined means the source gave no list, which is distinct from an empty list; toJson keeps
   * the two apart as null and [].
   */
  readonly categoryIds: readonly string[] | undefined;
  readonly customSid: string | undefined;
  readonly tvArchive: string | undefined;
  readonly directSource: string | undefined;
  readonly tvArchiveDuration: string | undefined;

  /**
   * Id, number and name fall back to "" so that readers need no check for undefined; the other
   * fields stay undefined when not given. The categoryIds array is stored as passed, not copied.
   */
  constructor(fields: LiveChannelFields) {
    this.streamId = fields.streamId ?? "";
    this.num = fields.num ?? "";
    this.name = fields.name ?? "";
    this.streamType = fields.streamType;
    this.streamIcon = fields.streamIcon;
    this.epgChannelId = fields.epgChannelId;
    this.added = fields.added;
    this.categoryId = fields.categoryId;
    this.categoryIds = fields.categoryIds;
    this.customSid = fields.customSid;
    this.tvArchive = fields.tvArchive;
    this.directSource = fields.directSource;
    this.tvArchiveDuration = fields.tvArchiveDuration;
  }

  /**
   * Throws a format error when the source is not an object or category_ids is a map. Other missing
   * keys are tolerated, so {} gives a channel with an empty id and name.
   */
  static fromJson(json: unknown): LiveChannel {
    const o = requireObject("LiveChannel", json);
    const categoryIds = o["category_ids"];
    // Panels send a lone category as a bare number; only a map has no sensible reading.
    if (isJsonObject(categoryIds)) throw formatError("LiveChannel", "category_ids", "a JSON array", categoryIds);
    // The id comes from stream_id, and from id when that is absent: { id: 42 } gives "42", but {
    // stream_id: "", id: 9 } gives "", because ?? does not skip an empty text.
    return new LiveChannel({
      streamId: readText(o["stream_id"]) ?? readText(o["id"]),
      num: readText(o["num"]),
      name: readText(o["name"]),
      streamType: readText(o["stream_type"]),
      streamIcon: readText(o["stream_icon"]),
      epgChannelId: readText(o["epg_channel_id"]),
      added: readText(o["added"]),
      categoryId: readText(o["category_id"]),
      categoryIds: readTextList(categoryIds),
      customSid: readText(o["custom_sid"]),
      tvArchive: readText(o["tv_archive"]),
      directSource: readText(o["direct_source"]),
      tvArchiveDuration: readText(o["tv_archive_duration"]),
    });
  }

  /**
   * The category list is copied, so changing the returned JSON does not alter the channel. An
   * empty array is truthy and is written as [], not null.
   */
  toJson(): LiveChannelJson {
    return {
      stream_id: this.streamId,
      num: this.num,
      name: this.name,
      stream_type: this.streamType ?? null,
      stream_icon: this.streamIcon ?? null,
      epg_channel_id: this.epgChannelId ?? null,
      added: this.added ?? null,
      category_id: this.categoryId ?? null,
      category_ids: this.categoryIds ? [...this.categoryIds] : null,
      custom_sid: this.customSid ?? null,
      tv_archive: this.tvArchive ?? null,
      direct_source: this.directSource ?? null,
      tv_archive_duration: this.tvArchiveDuration ?? null,
    };
  }

  /**
   * Compares the id text exactly and ignores the other fields, so a renamed channel is still
   * equal. Code that must notice a new name or logo has to compare those fields itself.
   */
  equals(other: unknown): boolean {
    return other instanceof LiveChannel && other.streamId === this.streamId;
  }
}
