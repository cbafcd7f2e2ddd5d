import { afterEach, beforeEach } from "vitest";
import type { Clock } from "../app/modules/catalog/services/cache_entry";
import { contentTypes, type ContentType } from "../app/modules/data_preloader/models/content_type";
import { CacheMetadataService } from "../app/modules/data_preloader/services/cache_metadata_service";
import { createMemoryPreferences, setPreferencesStore } from "../platform/preferences";

const HOUR = 60 * 60 * 1000;
const T0 = new Date(2024, 5, 12, 9, 30).getTime();

export interface CacheRefreshClock {
  /** The test's clock, at a fixed moment except while a past refresh is written. */
  readonly now: Clock;
  /** The refresh record of the running test, on `now` and fresh preferences. */
  readonly metadata: CacheMetadataService;
  /** Records a refresh of the categories `hours` before now. */
  refreshedHoursAgo(hours: number): Promise<void>;
  /** Records a complete load of every content type `hours` before now, with the given item counts (0 by default). */
  contentLoadedHoursAgo(hours: number, items?: Partial<Record<ContentType, number>>): Promise<void>;
}

/**
 * For the preloader tests: before each test, memory preferences, the clock at its fixed moment
 * and a new refresh record; after it, the default preferences again.
 */
export function cacheRefreshClock(): CacheRefreshClock {
  let time = T0;
  const now = (): number => time;
  let metadata = new CacheMetadataService({ now });
  beforeEach(() => {
    time = T0;
    setPreferencesStore(createMemoryPreferences());
    metadata = new CacheMetadataService({ now });
  });
  afterEach(() => setPreferencesStore(null));
  return {
    now,
    get metadata() {
      return metadata;
    },
    async refreshedHoursAgo(hours) {
      time = T0 - hours * HOUR;
      await metadata.markCacheAsUpdated();
      time = T0;
    },
    async contentLoadedHoursAgo(hours, items = {}) {
      time = T0 - hours * HOUR;
      for (const type of contentTypes) await metadata.markContentTypeAsUpdated(type, items[type] ?? 0);
      time = T0;
    },
  };
}
