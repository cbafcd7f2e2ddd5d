import type { Zone } from "luxon";
import { failureText } from "../../../../core/utils/helper";
import type { BackgroundTasks, TaskContext } from "../../../../platform/background_tasks";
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

/** Category requests in flight at most, per content type. */
export const MAX_REQUESTS_IN_FLIGHT = 3;

export interface CategoryToFetch {
  readonly categoryId: string;
  readonly categoryName: string;
  /** The panel's URL of the category's items; it carries the credentials, so it is never logged. */
  readonly url: string;
}

export interface CategoriesRequest {
  readonly contentType: ContentType;
  /** The IANA name of the device's zone, into which the records' times are read. */
  readonly zone: string;
  readonly categories: readonly CategoryToFetch[];
  /** Requests kept in flight; MAX_REQUESTS_IN_FLIGHT unless the type's categories are shared between workers. */
  readonly requestsInFlight?: number;
}

/**
 * What became of one category. The worker logs nothing (its console is not the app's log), so
 * the caller logs from this.
 */
export interface StoredCategory {
  readonly categoryId: string;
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

/** Counts so far and the categories finished since the previous report, from the third category on. */
export interface FetchReport {
  readonly completed: number;
  readonly itemsFetched: number;
  /** The category started last. */
  readonly currentCategory: string;
  readonly finished: readonly StoredCategory[];
}

/**
 * Reports travel to the caller in batches at most this often: each message costs the receiving
 * thread a task of its own, and a large catalog gives hundreds of reports in a few seconds.
 */
export const REPORT_BATCH_INTERVAL_MS = 100;

/** The end of a fetch: the reports not yet sent, the counts, the categories finished since, and whether it was cancelled. */
export interface FetchOutcome {
  /** Nothing travels back but counts: the records are in the database. */
  readonly records: readonly never[];
  readonly reports: readonly FetchReport[];
  readonly completed: number;
  readonly itemsFetched: number;
  readonly finished: readonly StoredCategory[];
  readonly cancelled: boolean;
}

/** One category's answer read into records, with what became of it so far. */
interface ReadCategory {
  readonly outcome: StoredCategory;
  readonly records: StoredForms[ContentType][];
}

/**
 * Fetches one category's items from the panel and reads them, off the user-interface thread.
 * Never raises: every failure is in the outcome.
 */
async function readCategory(contentType: ContentType, zone: Zone, { categoryId, url }: CategoryToFetch): Promise<ReadCategory> {
  const nothingStored = { categoryId, stored: 0, refusedWithStatus: null, readAsWindows1252: false, parseFailure: null, skipped: [], failure: null };
  try {
    const response = await httpGet(url);
    if (response.status !== 200) return { outcome: { ...nothingStored, refusedWithStatus: response.status }, records: [] };
    const { text, readAsWindows1252 } = decodeBody(response.bytes, response.headers.get("content-type"));
    const parsed = await parseCatalogBatch(contentType, text, zone);
    return { outcome: { ...nothingStored, readAsWindows1252, parseFailure: parsed.failure, skipped: parsed.skipped }, records: parsed.records };
  } catch (error) {
    return { outcome: { ...nothingStored, failure: failureText(error) }, records: [] };
  }
}

/** Appends a read category to the type's all-items record. Never raises: a failed append is in the outcome. */
async function storeCategory(appenders: AllItemsAppenders, contentType: ContentType, { outcome, records }: ReadCategory): Promise<StoredCategory> {
  if (records.length === 0) return outcome;
  try {
    await (appenders[contentType] as (records: StoredForms[ContentType][]) => Promise<void>)(records);
    return { ...outcome, stored: records.length };
  } catch (error) {
    return { ...outcome, failure: failureText(error) };
  }
}

/**
 * Categories read but not yet stored, at most: the store writes those waiting together, so it
 * keeps up with the requests; past this many it has fallen behind (slow storage), and no
 * further request starts until it catches up, which bounds the records held in memory.
 */
export const MAX_CATEGORIES_AWAITING_STORAGE = 12;

/**
 * Every category of the request, in order, at most `requestsInFlight` requests at a time: once
 * that many are under way it waits for one answer to be read and reports. A category's request
 * ends when its answer is read; its append follows while the next requests run, and it counts as
 * completed once stored. Reports go out as lists (see REPORT_BATCH_INTERVAL_MS); those not sent
 * by the end come with the outcome. A cancel starts no further category; those under way still
 * finish and are stored before the outcome, so nothing of this fetch can land in a later one's
 * freshly cleared record.
 */
async function fetchCategories(appenders: AllItemsAppenders, { contentType, zone, categories, requestsInFlight = MAX_REQUESTS_IN_FLIGHT }: CategoriesRequest, context: TaskContext): Promise<FetchOutcome> {
  const readZone = deviceZone(zone);
  let completed = 0;
  let itemsFetched = 0;
  let finished: StoredCategory[] = [];
  const taken = (): StoredCategory[] => {
    const list = finished;
    finished = [];
    return list;
  };
  // Every report is kept, in order; only their sending is batched.
  let unsent: FetchReport[] = [];
  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  const send = (): void => {
    sendTimer = null;
    context.report(unsent);
    unsent = [];
  };
  const requests = new Set<Promise<void>>();
  const appends = new Set<Promise<void>>();
  const startAppend = (read: ReadCategory): void => {
    const append: Promise<void> = storeCategory(appenders, contentType, read).then((outcome) => {
      itemsFetched += outcome.stored;
      completed += 1;
      finished.push(outcome);
      appends.delete(append);
    });
    appends.add(append);
  };
  for (const category of categories) {
    if (context.cancelled) break;
    const request: Promise<void> = readCategory(contentType, readZone, category).then((read) => {
      requests.delete(request);
      startAppend(read);
    });
    requests.add(request);
    if (requests.size >= requestsInFlight) {
      await Promise.race(requests);
      while (appends.size >= MAX_CATEGORIES_AWAITING_STORAGE) await Promise.race(appends);
      unsent.push({ completed, itemsFetched, currentCategory: category.categoryName, finished: taken() });
      sendTimer ??= setTimeout(send, REPORT_BATCH_INTERVAL_MS);
    }
  }
  await Promise.all(requests);
  await Promise.all(appends);
  if (sendTimer !== null) clearTimeout(sendTimer);
  return { records: [], reports: unsent, completed, itemsFetched, finished: taken(), cancelled: context.cancelled };
}

function deviceZone(name: string): Zone {
  const zone = findTimeZone(name);
  if (zone === null) throw new Error(`Unknown time zone ${name}`);
  return zone;
}

/** The tasks of the catalog's background worker, run by its worker script and by the inline fallback alike. */
export function catalogWorkerTasks(appenders: AllItemsAppenders) {
  return {
    fetchCategories: (request: CategoriesRequest, context: TaskContext): Promise<FetchOutcome> => fetchCategories(appenders, request, context),
  } satisfies BackgroundTasks;
}

export type CatalogWorkerTasks = ReturnType<typeof catalogWorkerTasks>;
