/*
 * Holds one back-end announcement: reads it strictly from JSON, tells whether it has expired, and
 * writes it back as JSON. fromJson passes the type name through announcementTypeFrom and the
 * expiry text through parseIsoDateTime. An unknown type name is tolerated, whereas a bad id,
 * priority or date throws.
 */
import { DateTime } from "luxon";
import { isJsonObject, requiredText, text } from "../../catalog/services/panel_values";

export enum AnnouncementType {
  promo = "promo",
  warning = "warning",
  info = "info",
  urgent = "urgent",
}

const knownTypes = new Set<string>(Object.values(AnnouncementType));

/** Exact, lower-case names; anything else is information. */
export function announcementTypeFrom(text: string): AnnouncementType {
  return knownTypes.has(text) ? (text as AnnouncementType) : AnnouncementType.info;
}

export class Announcement {
  constructor(
    readonly id: number,
    readonly type: AnnouncementType,
    readonly title: string,
    readonly message: string | null,
    readonly link: string | null,
    readonly expiresAt: DateTime | null,
    readonly priority: number,
  ) {}

  /** Strict reader: one wrong value fails the element (and with it the whole list). */
  static fromJson(json: unknown): Announcement {
    if (!isJsonObject(json)) throw new TypeError("Announcement is not a JSON object");
    const map = json;
    const id = map.id;
    if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError('Announcement "id" is not an integer');
    // A missing or null priority counts as 0, which the bloc's ascending sort places ahead of
    // positive ones.
    const priority = map.priority ?? 0;
    if (typeof priority !== "number" || !Number.isInteger(priority)) throw new TypeError('Announcement "priority" is not an integer');
    const expires = text(map, "expiresAt");
    return new Announcement(
      id,
      announcementTypeFrom(requiredText(map, "type")),
      requiredText(map, "title"),
      text(map, "message"),
      text(map, "link"),
      expires === null ? null : parseIsoDateTime(expires),
      priority,
    );
  }

  isExpired(now: DateTime = DateTime.now()): boolean {
    // Without an expiry it stays live forever; at the exact instant of expiry it is still live,
    // because the comparison is strict.
    return this.expiresAt !== null && now > this.expiresAt;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      message: this.message,
      link: this.link,
      expiresAt: this.expiresAt?.toISO({ includeOffset: true }) ?? null,
      priority: this.priority,
    };
  }
}

/** Without a zone designator the text is local time; with "Z" or an offset it is an exact instant. */
function parseIsoDateTime(text: string): DateTime {
  // setZone keeps the offset written in the text, so an expiry given with +02:00 is written back
  // by toJson with +02:00.
  const parsed = DateTime.fromISO(text, { setZone: true });
  // By default Luxon returns an invalid DateTime instead of throwing, and comparing with one is
  // false, so an unchecked bad date would never expire.
  if (!parsed.isValid) throw new RangeError(`Invalid date format: ${text}`);
  return parsed;
}
