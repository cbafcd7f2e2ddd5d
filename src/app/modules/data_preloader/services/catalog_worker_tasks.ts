import type { Zone } from "luxon";
import { failureText } from "../../../../core/utils/helper";
import type { BackgroundTasks } from "../../../../platform/background_tasks";
import { decodeBody, httpGet } from "../../../../platform/http";
import { findTimeZone } from "../../../../platform/time_zones";
import type { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import type { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import type { ContentType } from "../models/content_type";
import { parseCatalogBatch, type SkippedRecord, type StoredForms } from "./catalog_batch_parser";

/** Where each content type's records go: its all-items record. */
export type AllItemsAppenders = { readonly [T in ContentType]: (records: StoredForms[T][]) => Promise<void> };

/** The all-items records of the two cache services as appenders. */
export function cacheAppenders(
  catalogCache: Pick<CatalogCacheService, "appendJsonToAllVods" | "appendJsonToAllSeries">,
  liveTvCache: Pick<LiveTvCacheService, "appendJsonToAllLiveChannels">,
): AllItemsAppenders {
  return {
    liveChannels: (records) => liveTvCache.appendJsonToAllLiveChannels(records),
    vods: (records) => catalogCache.appendJsonToAllVods(records),
    series: (records) => catalogCache.appendJsonToAllSeries(records),
  };
}

export interface CategoryRequest {
  readonly contentType: ContentType;
  /** The panel's URL of the category's items; it carries the credentials, so it is never logged. */
  readonly url: string;
  /** The IANA name of the device's zone, into which the records' times are read. */
  readonly zone: string;
}

/**
 * What became of one category. The worker logs nothing (its console is not the app's log), so
 * the caller logs from this.
 */
export interface StoredCategory {
  /** Nothing travels back but the outcome: the records are in the database. */
  readonly records: readonly never[];
  /** Records appended to the type's all-items record. */
  readonly stored: number;
  /** The panel's status when it was not 200, else null. */
  readonly refusedWithStatus: number | null;
  readonly readAsWindows1252: boolean;
  /** Why the answer could not be read as records, else null. */
  readonly parseFailure: string | null;
  /** Elements of the answer left out because they could not be read. */
  readonly skipped: readonly SkippedRecord[];
  /** The text of the failure of the request or of the append, else null. */
  readonly failure: string | null;
}

const nothingStored = { records: [], stored: 0, refusedWithStatus: null, readAsWindows1252: false, parseFailure: null, skipped: [], failure: null } as const;

/**
 * Fetches one category's items from the panel, reads them and appends them to the type's
 * all-items record, all off the user-interface thread. Never raises: every failure is in the outcome.
 */
async function storeCategory(appenders: AllItemsAppenders, { contentType, url, zone }: CategoryRequest): Promise<StoredCategory> {
  let records: StoredForms[ContentType][];
  let outcome: StoredCategory;
  try {
    const response = await httpGet(url);
    if (response.status !== 200) return { ...nothingStored, refusedWithStatus: response.status };
    const { text, readAsWindows1252 } = decodeBody(response.bytes, response.headers.get("content-type"));
    const parsed = parseCatalogBatch(contentType, text, deviceZone(zone));
    records = parsed.records;
    outcome = { ...nothingStored, readAsWindows1252, parseFailure: parsed.failure, skipped: parsed.skipped };
  } catch (error) {
    return { ...nothingStored, failure: failureText(error) };
  }
  if (records.length === 0) return outcome;
  try {
    await (appenders[contentType] as (records: StoredForms[ContentType][]) => Promise<void>)(records);
    return { ...outcome, stored: records.length };
  } catch (error) {
    return { ...outcome, failure: failureText(error) };
  }
}

function deviceZone(name: string): Zone {
  const zone = findTimeZone(name);
  if (zone === null) throw new Error(`Unknown time zone ${name}`);
  return zone;
}

/** The tasks of the catalog's background worker, run by its worker script and by the inline fallback alike. */
export function catalogWorkerTasks(appenders: AllItemsAppenders) {
  return {
    storeCategory: (request: CategoryRequest): Promise<StoredCategory> => storeCategory(appenders, request),
  } satisfies BackgroundTasks;
}

export type CatalogWorkerTasks = ReturnType<typeof catalogWorkerTasks>;
