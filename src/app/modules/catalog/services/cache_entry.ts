import { DateTime } from "luxon";
import { FormatException } from "../../../../core/services/timezone_service";
import type { DocumentDatabase, DocumentValue } from "../../../../platform/document_database";

/** Milliseconds since the Unix epoch; injected so that tests can move time. */
export type Clock = () => number;

/** A list entry counts as fresh while it is younger than this. */
export const LIST_ENTRY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A stored "cachedAt": the local time as ISO-8601 text without a zone designator. */
export function cachedAtText(now: number): string {
  return DateTime.fromMillis(now).toISO({ includeOffset: false }) ?? "";
}

/** The instant of a stored "cachedAt"; anything but ISO-8601 text is a format error. */
export function parseCachedAt(value: unknown): number {
  const time = typeof value === "string" ? DateTime.fromISO(value) : null;
  if (!time?.isValid) throw new FormatException(`"cachedAt" is not an ISO-8601 date-time: ${JSON.stringify(value)}`);
  return time.toMillis();
}

/** The stored form of a cache entry: {"data", "cachedAt": now}. */
export function cacheEntry(data: unknown, now: number): DocumentValue {
  return { data, cachedAt: cachedAtText(now) };
}

/** True when the record carries a "cachedAt" less than 24 hours before now. */
export function isFresh(record: DocumentValue, now: number): boolean {
  if (record["cachedAt"] === undefined || record["cachedAt"] === null) return false;
  return now - parseCachedAt(record["cachedAt"]) < LIST_ENTRY_LIFETIME_MS;
}

/** The records of a list entry's "data" array, in stored order; one bad element fails the list. */
export function readRecords<T>(owner: string, data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new FormatException(`${owner}: "data" must be a JSON array`);
  return data.map((element: unknown) => fromJson(element));
}

/** Writes a list entry of the records' stored forms, replacing whatever the key held. */
export async function putListEntry(database: DocumentDatabase, store: string, key: string, records: readonly { toJson(): unknown }[], now: number): Promise<void> {
  await database.put(store, key, cacheEntry(records.map((record) => record.toJson()), now));
}

/** A fresh list entry's records, or undefined when the entry is missing or stale (a stale one stays stored). */
export async function getListEntry<T>(database: DocumentDatabase, store: string, key: string, now: number, fromJson: (json: unknown) => T): Promise<T[] | undefined> {
  const record = await database.get(store, key);
  if (!record || !isFresh(record, now)) return undefined;
  return readRecords(key, record["data"], fromJson);
}
