import { DateTime } from "luxon";
import { preferences } from "../../../../platform/preferences";
import type { Clock } from "../../catalog/services/cache_entry";
import { contentTypes, type ContentType } from "../models/content_type";

const LAST_CACHE_UPDATE = "last_cache_update_timestamp";

/** One key per content type: {"updatedAt": milliseconds since the epoch, "items": stored count}. */
const contentRefreshKey = (type: ContentType): string => `content_refresh_${type}`;

/** The catalog counts as current for this long after a refresh. */
export const CACHE_REFRESH_INTERVAL_MS = 72 * 60 * 60 * 1000;

/**
 * True when a refresh this old is due again: 72 hours or more. A refresh in the future (the
 * device clock was set back) is due too, since its age says nothing.
 */
export function isRefreshDue(ageMs: number): boolean {
  return ageMs < 0 || ageMs >= CACHE_REFRESH_INTERVAL_MS;
}

/** The last complete load of one content type's whole list. */
export interface ContentTypeRefresh {
  readonly ageMs: number;
  /** How many items that load stored. */
  readonly items: number;
}

export interface CacheMetadataOptions {
  readonly now?: Clock;
}

/** Remembers when the catalog was last refreshed, so that the preloaders can skip work meanwhile. */
export class CacheMetadataService {
  private readonly now: Clock;

  constructor(options: CacheMetadataOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  async markCacheAsUpdated(): Promise<void> {
    preferences().setString(LAST_CACHE_UPDATE, String(Math.trunc(this.now())));
  }

  /** The time of the last refresh in the device's zone, or undefined when none is recorded. */
  async getLastCacheUpdate(): Promise<DateTime | undefined> {
    const stored = this.storedTime();
    return stored === undefined ? undefined : DateTime.fromMillis(stored);
  }

  /** Milliseconds since the last refresh, or undefined when none is recorded. */
  async getCacheAge(): Promise<number | undefined> {
    const stored = this.storedTime();
    return stored === undefined ? undefined : this.now() - stored;
  }

  /** True when no refresh is recorded or it is due again (`isRefreshDue`). */
  async needsCacheRefresh(): Promise<boolean> {
    const age = await this.getCacheAge();
    return age === undefined || isRefreshDue(age);
  }

  /** Removes the refresh time of the categories and of every content type. */
  async clearCacheMetadata(): Promise<void> {
    preferences().remove(LAST_CACHE_UPDATE);
    for (const type of contentTypes) preferences().remove(contentRefreshKey(type));
  }

  /** Records that every category of the type was loaded and stored, `items` records in all. */
  async markContentTypeAsUpdated(type: ContentType, items: number): Promise<void> {
    preferences().setString(contentRefreshKey(type), JSON.stringify({ updatedAt: Math.trunc(this.now()), items }));
  }

  /** Forgets the type's last load, before its list is rebuilt: an interrupted rebuild is never taken for a whole one. */
  async clearContentTypeUpdate(type: ContentType): Promise<void> {
    preferences().remove(contentRefreshKey(type));
  }

  /** The type's last complete load, or undefined when none is recorded (or the record is unreadable). */
  async getContentTypeRefresh(type: ContentType): Promise<ContentTypeRefresh | undefined> {
    const text = preferences().getString(contentRefreshKey(type));
    if (text === null) return undefined;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return undefined;
    }
    const { updatedAt, items } = (typeof stored === "object" && stored !== null ? stored : {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(updatedAt) || !Number.isSafeInteger(items) || (items as number) < 0) return undefined;
    return { ageMs: this.now() - (updatedAt as number), items: items as number };
  }

  /** A value that is not an integer (written by something else) counts as no record: refreshing is the safe side. */
  private storedTime(): number | undefined {
    const text = preferences().getString(LAST_CACHE_UPDATE);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
}
