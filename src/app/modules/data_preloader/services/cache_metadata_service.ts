import { DateTime } from "luxon";
import { preferences } from "../../../../platform/preferences";
import type { Clock } from "../../catalog/services/cache_entry";

const LAST_CACHE_UPDATE = "last_cache_update_timestamp";

/** The catalog counts as current for this long after a refresh. */
export const CACHE_REFRESH_INTERVAL_MS = 72 * 60 * 60 * 1000;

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

  /**
   * True when no refresh is recorded or it is 72 hours old or more. A refresh time in the future
   * (the device clock was set back) also counts as due, since its age says nothing.
   */
  async needsCacheRefresh(): Promise<boolean> {
    const age = await this.getCacheAge();
    return age === undefined || age < 0 || age >= CACHE_REFRESH_INTERVAL_MS;
  }

  async clearCacheMetadata(): Promise<void> {
    preferences().remove(LAST_CACHE_UPDATE);
  }

  /** A value that is not an integer (written by something else) counts as no record: refreshing is the safe side. */
  private storedTime(): number | undefined {
    const text = preferences().getString(LAST_CACHE_UPDATE);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
}
