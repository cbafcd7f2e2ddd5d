import { DateTime } from "luxon";
import { FormatException } from "../../../../core/services/timezone_service";
import { formatError, requireObject } from "../../../../core/utils/json_values";

export interface PpvEventFields {
  readonly id: number;
  readonly name: string;
  readonly image?: string;
  readonly start: DateTime;
  readonly end?: DateTime;
  readonly streamId: string;
}

export type PpvEventJson = {
  id: number;
  name: string;
  image: string | null;
  start: string;
  end?: string;
  streamId: string;
};

function requireString(o: Readonly<Record<string, unknown>>, key: string): string {
  const value = o[key];
  if (typeof value !== "string") throw formatError("PpvEvent", key, "a JSON string", value ?? null);
  return value;
}

/** ISO 8601 text as device-local time; a space between date and time is accepted too. */
function readTime(o: Readonly<Record<string, unknown>>, key: string): DateTime {
  const text = requireString(o, key);
  const time = DateTime.fromISO(text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, "$1T"));
  if (!time.isValid) throw new FormatException(`PpvEvent: "${key}" is not an ISO 8601 date-time: ${text}`);
  return time;
}

/** One pay-per-view or sports event of the service back end. */
export class PpvEvent {
  readonly id: number;
  readonly name: string;
  /** The event picture's URL. */
  readonly image: string | undefined;
  readonly start: DateTime;
  readonly end: DateTime | undefined;
  /** The stream to play. */
  readonly streamId: string;

  constructor(fields: PpvEventFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.start = fields.start;
    this.end = fields.end;
    this.streamId = fields.streamId;
  }

  /** Strict, unlike the panel records: the back end's own answer has no excuse for drifting types. */
  static fromJson(json: unknown): PpvEvent {
    const o = requireObject("PpvEvent", json);
    const id = o["id"];
    if (!Number.isSafeInteger(id)) throw formatError("PpvEvent", "id", "a JSON integer", id ?? null);
    const image = o["image"];
    if (image !== undefined && image !== null && typeof image !== "string") throw formatError("PpvEvent", "image", "a JSON string", image);
    const hasEnd = o["end"] !== undefined && o["end"] !== null;
    return new PpvEvent({
      id: id as number,
      name: requireString(o, "name"),
      image: image ?? undefined,
      start: readTime(o, "start"),
      end: hasEnd ? readTime(o, "end") : undefined,
      streamId: requireString(o, "streamId"),
    });
  }

  /** Started, and not yet ended (an event without an end stays live). */
  get isLive(): boolean {
    const now = DateTime.local();
    return this.start < now && (this.end === undefined || this.end > now);
  }

  get isPast(): boolean {
    return this.end !== undefined && this.end < DateTime.local();
  }

  /** "LIVE", the time of day for an event today, else the month, day and time. */
  formatStartTime(): string {
    if (this.isLive) return "LIVE";
    const now = DateTime.local();
    const start = this.start.setZone(now.zone);
    return start.hasSame(now, "day") ? start.toFormat("h:mm a") : start.toFormat("MMM d, h:mm a");
  }

  toJson(): PpvEventJson {
    return {
      id: this.id,
      name: this.name,
      image: this.image ?? null,
      start: utcIso(this.start),
      ...(this.end ? { end: utcIso(this.end) } : {}),
      streamId: this.streamId,
    };
  }
}

function utcIso(time: DateTime): string {
  return time.toUTC().toISO() ?? "";
}
