import type { DateTime } from "luxon";

export interface EpgProgramFields {
  readonly id: string;
  readonly epgId: string;
  readonly title: string;
  readonly lang?: string;
  readonly start: DateTime;
  readonly stop: DateTime;
  readonly description: string;
  readonly channelId?: string;
}

export type EpgProgramJson = {
  id: string;
  epg_id: string;
  title: string;
  lang: string | null;
  start: string;
  stop: string;
  description: string;
  channel_id: string | null;
};

/** One programme of the guide, with its title and description decoded and its times local. */
export class EpgProgram {
  /** The listing's id ("" when the panel gave none). */
  readonly id: string;
  /** The listing's guide id ("" when none). */
  readonly epgId: string;
  readonly title: string;
  readonly lang: string | undefined;
  readonly start: DateTime;
  readonly stop: DateTime;
  readonly description: string;
  /** The guide channel id. */
  readonly channelId: string | undefined;

  constructor(fields: EpgProgramFields) {
    this.id = fields.id;
    this.epgId = fields.epgId;
    this.title = fields.title;
    this.lang = fields.lang;
    this.start = fields.start;
    this.stop = fields.stop;
    this.description = fields.description;
    this.channelId = fields.channelId;
  }

  toJson(): EpgProgramJson {
    return {
      id: this.id,
      epg_id: this.epgId,
      title: this.title,
      lang: this.lang ?? null,
      start: localIso(this.start),
      stop: localIso(this.stop),
      description: this.description,
      channel_id: this.channelId ?? null,
    };
  }

  /** The same listing: both ids match, whatever else changed. */
  equals(other: unknown): boolean {
    return other instanceof EpgProgram && other.id === this.id && other.epgId === this.epgId;
  }
}

function localIso(time: DateTime): string {
  return time.toISO({ includeOffset: false }) ?? "";
}
