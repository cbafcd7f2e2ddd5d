import type { Zone } from "luxon";

/**
 * Local stamps ("2024-06-12T09:30:00.000": ISO 8601 with milliseconds, no zone designator) of
 * instants in a zone, as luxon's `setZone(zone).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS")` writes
 * them. A catalog preload writes tens of thousands, and luxon's way costs tens of microseconds
 * each, mostly in asking Intl for the zone's offset: here the offset is asked once per UTC day
 * whose offset holds from its start to its end, and the fields are read from a Date.
 */

const DAY_MS = 86_400_000;
/** Days remembered per zone before the memory starts over: a catalog spans a few thousand. */
const MAX_DAYS_REMEMBERED = 20_000;

/** Per zone, the offset in minutes of each UTC day that has one offset throughout. */
const steadyOffsets = new WeakMap<Zone, Map<number, number>>();

function offsetMinutes(zone: Zone, ms: number): number {
  let days = steadyOffsets.get(zone);
  if (days === undefined) {
    days = new Map();
    steadyOffsets.set(zone, days);
  }
  const day = Math.floor(ms / DAY_MS);
  const known = days.get(day);
  if (known !== undefined) return known;
  const atStart = zone.offset(day * DAY_MS);
  // Zones change their offset at most twice a year, never twice within a day and back.
  if (atStart === zone.offset((day + 1) * DAY_MS - 1)) {
    if (days.size >= MAX_DAYS_REMEMBERED) days.clear();
    days.set(day, atStart);
    return atStart;
  }
  return zone.offset(ms);
}

/** As luxon pads: the sign, then the digits padded with zeros to `width`. */
function padded(value: number, width: number): string {
  const digits = String(Math.abs(value));
  const zeros = digits.length < width ? "0".repeat(width - digits.length) : "";
  return value < 0 ? `-${zeros}${digits}` : `${zeros}${digits}`;
}

/** The local stamp of the instant `ms` (epoch milliseconds) in `zone`; null where it has none (an invalid zone, a date out of range). */
export function localStampOf(ms: number, zone: Zone): string | null {
  const local = new Date(ms + offsetMinutes(zone, ms) * 60_000);
  if (Number.isNaN(local.getTime())) return null;
  return (
    `${padded(local.getUTCFullYear(), 4)}-${padded(local.getUTCMonth() + 1, 2)}-${padded(local.getUTCDate(), 2)}` +
    `T${padded(local.getUTCHours(), 2)}:${padded(local.getUTCMinutes(), 2)}:${padded(local.getUTCSeconds(), 2)}.${padded(local.getUTCMilliseconds(), 3)}`
  );
}
