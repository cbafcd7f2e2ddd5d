/*
 * Runs the batch fetcher against a local HTTP server that plays the panel and against caches over
 * an in-memory IndexedDB. A test sets `categories` for what the stub repositories answer and the
 * panel's `items`, `faults` and `held` for what each category's request gets, then drains a
 * fetch's stream or steps through it. The outcome is read from the progress reports, the stored
 * lists, the captured log lines and the requests the panel saw. Panel, database and fetcher are
 * built anew before each test, so no stored list carries over.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { IANAZone } from "luxon";
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { signedInStorage } from "../../../../testing/memory_secure_store";
import { startLocalServer, type LocalServer } from "../../../../testing/local_server";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import { Category } from "../../catalog/models/category";
import { LiveCategory } from "../../live_tv/models/live_category";
import { Vod } from "../../catalog/models/vod";
import { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { DatabaseService } from "../../catalog/services/database_service";
import { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { BatchProgress } from "../models/batch_progress";
import { BatchDataFetcherService, type BatchDataFetcherDependencies } from "./batch_data_fetcher_service";
import { createCatalogWorker, type CatalogWorker } from "./catalog_worker";
import { cacheAppenders } from "./catalog_worker_tasks";

/**
 * The ways an answer can go wrong. Only "status500" has an error status and only "reset" sends no
 * answer at all; the others arrive with status 200 and differ in the body alone.
 */
type Fault = "status500" | "object" | "malformed" | "reset" | "latin1" | "truncate" | "refused";

/**
 * A panel whose categories hold `items[id]` items each. Requests of categories in `held` wait for
 * `release(id)`; `faults` spoil a category's answer. It counts the requests it has not answered yet.
 */
class TestPanel {
  /**
   * An id without an entry answers with an empty list.
   */
  items: Record<string, number> = {};
  faults: Record<string, Fault> = {};
  held = new Set<string>();
  readonly requests: { username: string | null; password: string | null; action: string | null; categoryId: string | null }[] = [];
  outstanding = 0;
  maxOutstanding = 0;
  private readonly waiting = new Map<string, () => void>();
  /**
   * Set by `start`, which has to finish before `credentials` or `close` is used.
   */
  private server!: LocalServer;

  async start(): Promise<this> {
    this.server = await startLocalServer((request, response) => this.handle(request, response));
    return this;
  }

  /**
   * The user name and password hold "&", "#" and a space, which would break the query string if
   * they were sent unencoded. The scheme is part of the host name field.
   */
  get credentials(): XtreamCredentials {
    const { hostname, port } = new URL(this.server.url);
    return new XtreamCredentials(`http://${hostname}`, port, "user&one", "p#ss word", "CODE");
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * Waits for the request to arrive before answering it, so a test may call this ahead of the
   * fetcher. It does not return for a category that is not held or not requested.
   */
  async release(categoryId: string): Promise<void> {
    while (!this.waiting.has(categoryId)) await new Promise((resolve) => setTimeout(resolve, 2));
    this.waiting.get(categoryId)!();
    this.waiting.delete(categoryId);
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    // A server sees only the path and query in `request.url`; the base merely makes it parseable.
    // Reading the parameters decodes them, so `requests` holds the plain credentials.
    const query = new URL(request.url ?? "", "http://panel").searchParams;
    const categoryId = query.get("category_id");
    this.requests.push({ username: query.get("username"), password: query.get("password"), action: query.get("action"), categoryId });
    this.outstanding += 1;
    this.maxOutstanding = Math.max(this.maxOutstanding, this.outstanding);
    // "close" comes after a finished answer and after a destroyed socket alike, so a "reset"
    // request is counted down too.
    response.once("close", () => (this.outstanding -= 1));
    const answer = (): void => this.answer(request, response, categoryId ?? "");
    if (categoryId !== null && this.held.has(categoryId)) this.waiting.set(categoryId, answer);
    else answer();
  }

  private answer(request: IncomingMessage, response: ServerResponse, categoryId: string): void {
    const count = this.items[categoryId] ?? 0;
    // The id is the category, a 0 and the index: category 12 with two items gives "1200" and
    // "1201". A stored id therefore tells which category it came from and at which place.
    const items = Array.from({ length: count }, (_, i) => ({ stream_id: `${categoryId}0${i}`, name: `Item ${categoryId}/${i}`, category_id: categoryId }));
    const json = { "content-type": "application/json" };
    switch (this.faults[categoryId]) {
      case "status500":
        response.writeHead(500, { "content-type": "text/html" }).end("<h1>Internal Server Error</h1>");
        return;
      case "object":
        // The same items keyed by index, as {"0": {...}, "1": {...}}, instead of a list.
        response.writeHead(200, json).end(JSON.stringify(Object.fromEntries(items.map((item, i) => [String(i), item]))));
        return;
      case "malformed":
        // The number comes after the good items, so its zero-based position equals the category's
        // item count.
        response.writeHead(200, json).end(JSON.stringify([...items, 42]));
        return;
      case "reset":
        request.socket.destroy();
        return;
      case "truncate":
        // Cuts the closing "}]" of a list that has items, which leaves JSON that breaks off inside
        // the last item.
        response.writeHead(200, json).end(JSON.stringify(items).slice(0, -2));
        return;
      case "refused":
        response.writeHead(200, json).end('{"user_info":{"auth":0}}');
        return;
      case "latin1":
        // In Latin-1 the "é" is the single byte E9, and with a space after it that is not valid
        // UTF-8, although the header claims UTF-8. `replace` with a string changes the first match
        // only, so just item 0 gets the new name.
        response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(Buffer.from(JSON.stringify(items).replace("Item", "Caf\u00e9"), "latin1"));
        return;
      default:
        response.writeHead(200, json).end(JSON.stringify(items));
    }
  }
}

/**
 * Used for the series categories as well, which are of the same class.
 */
const vodCategories = (ids: readonly string[]): Category[] => ids.map((id) => new Category({ categoryId: id, categoryName: `Movies ${id}` }));

describe("BatchDataFetcherService", () => {
  let panel: TestPanel;
  let authStorage: AuthStorageService;
  let catalogCache: CatalogCacheService;
  let liveTvCache: LiveTvCacheService;
  let categories: { live: LiveCategory[]; vods: Category[]; series: Category[] };
  let dependencies: BatchDataFetcherDependencies;
  let fetcher: BatchDataFetcherService;
  const log = captureDebugLog();

  beforeEach(async () => {
    panel = await new TestPanel().start();
    authStorage = await signedInStorage(panel.credentials);
    // A new factory is an empty database; the database and the catalog cache have to share it.
    const factory = new IDBFactory();
    const database = new DatabaseService({ factory });
    catalogCache = new CatalogCacheService(database, { factory });
    liveTvCache = new LiveTvCacheService(database);
    categories = { live: [], vods: [], series: [] };
    // The repository stubs read `categories` when they are called, so a test can fill it after the
    // fetcher has been built. The object is kept so that a test can build a second fetcher with a
    // worker added.
    dependencies = {
      authStorage,
      catalogCache,
      liveTvCache,
      catalogRepository: { getVodCategories: async () => categories.vods, getSeriesCategories: async () => categories.series },
      liveTvRepository: { getCategories: async () => categories.live },
      timezone: { localLocation: IANAZone.create("UTC") },
    };
    fetcher = new BatchDataFetcherService(dependencies);
  });

  afterEach(async () => {
    await panel.close();
  });

  // Reads a stream to its end; an error thrown by the stream rejects the returned promise.
  async function collect(stream: AsyncIterable<BatchProgress>): Promise<BatchProgress[]> {
    const reports: BatchProgress[] = [];
    for await (const report of stream) reports.push(report);
    return reports;
  }

  const storedVodIds = async (): Promise<string[] | undefined> => (await catalogCache.getCachedAllVods())?.map((vod) => vod.streamId);

  it("walks 10 categories in order with at most three requests outstanding, reporting as each slot frees", async () => {
    const ids = Array.from({ length: 10 }, (_, i) => String(10 + i));
    categories.vods = vodCategories(ids);
    ids.forEach((id, i) => (panel.items[id] = i + 1));
    panel.held = new Set(ids);
    // The final check of the stored ids has no room for "stale", so the fetch must replace the old
    // list rather than add to it.
    await catalogCache.appendToAllVods([new Vod({ streamId: "stale", name: "From the last fetch" })]);

    const stream = fetcher.fetchAllVodsInBatches()[Symbol.asyncIterator]();
    // Category n holds n items, so the first n hold n(n+1)/2 together: 3 categories give 6 items,
    // all 10 give 55. A count that mixed in a later category would not match.
    const fetched = (categories: number): number => (categories * (categories + 1)) / 2;
    // Requests finish one at a time in category order; each report names the category started
    // last and counts the categories stored by then, which may trail the one just answered.
    let stored = 0;
    // Starts at 2 because the first report names the third category. Releasing "10" brings the
    // report naming "Movies 12", and the last round releases "17" and names "Movies 19".
    for (let k = 2; k < 10; k += 1) {
      // Not awaited yet: the first report comes only once a slot is free, and the release below is
      // what frees it.
      const next = stream.next();
      await panel.release(ids[k - 2]!);
      const report = (await next).value as BatchProgress;
      expect(report.currentCategory).toBe(`Movies ${ids[k]}`);
      expect(report.totalCategories).toBe(10);
      expect(report.completedCategories).toBeGreaterThanOrEqual(stored);
      expect(report.completedCategories).toBeLessThanOrEqual(k - 1);
      expect(report.itemsFetched).toBe(fetched(report.completedCategories));
      stored = report.completedCategories;
    }
    // "18" and "19" are still held, and the final report needs both of them stored.
    const last = stream.next();
    await panel.release(ids[8]!);
    await panel.release(ids[9]!);
    expect((await last).value).toEqual(new BatchProgress(10, 10, 55, "Complete"));
    expect((await stream.next()).done).toBe(true);

    expect(panel.maxOutstanding).toBe(3);
    // Requests started back to back may reach the server in either order.
    expect(panel.requests.map((request) => request.categoryId).sort()).toEqual(ids);
    // The categories were released one by one in order, so the stored order is exact here and
    // needs no sorting.
    expect(await storedVodIds()).toEqual(ids.flatMap((id, i) => Array.from({ length: i + 1 }, (_, n) => `${id}0${n}`)));
  });

  // Eleven categories hold 66 items in all. Category "14" is the fifth and fails, so its 5 items
  // are missing and 61 remain, while it still counts as completed.
  it.each([2, 3])("shares the categories between %i workers with the same reports and records as one worker gives", async (workers) => {
    const ids = Array.from({ length: 11 }, (_, i) => String(10 + i));
    categories.vods = vodCategories(ids);
    ids.forEach((id, i) => (panel.items[id] = i + 1));
    panel.faults = { "14": "status500" };
    const inline = createCatalogWorker(cacheAppenders(catalogCache, liveTvCache));
    // One inline worker stands behind the pool; only `parallelism` differs, which is enough to
    // make the fetcher divide the categories as for several workers.
    const pool: CatalogWorker = { parallelism: workers, run: (...task) => inline.run(...task), start: (...task) => inline.start(...task), dispose: () => inline.dispose() };
    const shared = new BatchDataFetcherService({ ...dependencies, worker: pool });

    const reports = await collect(shared.fetchAllVodsInBatches());
    // One per category from the third on, then the final one; counts only grow.
    expect(reports).toHaveLength(ids.length - 2 + 1);
    expect(reports.at(-1)).toEqual(new BatchProgress(11, 11, 66 - 5, "Complete", ["14"]));
    // Pairs each report with the one after it.
    for (const [earlier, later] of reports.slice(0, -1).map((report, i) => [report, reports[i + 1]!] as const)) {
      expect(later.completedCategories).toBeGreaterThanOrEqual(earlier.completedCategories);
      expect(later.itemsFetched).toBeGreaterThanOrEqual(earlier.itemsFetched);
    }
    expect(panel.maxOutstanding).toBeLessThanOrEqual(3);
    // Every category stored once and whole, in the order the workers finished them.
    const stored = (await storedVodIds())!;
    const expected = ids.filter((id) => id !== "14").flatMap((id) => Array.from({ length: panel.items[id]! }, (_, n) => `${id}0${n}`));
    // Sorts a copy, because the loop below needs `stored` in its real order.
    expect([...stored].sort()).toEqual(expected.sort());
    for (const id of ids.filter((id) => id !== "14")) {
      const items = Array.from({ length: panel.items[id]! }, (_, n) => `${id}0${n}`);
      // Finds where the category's items begin; the slice from there must be the whole category,
      // so items of two categories may not be interleaved.
      const first = stored.indexOf(items[0]!);
      expect(stored.slice(first, first + items.length)).toEqual(items);
    }
  });

  // Interim reports begin with the third category, so two categories leave only the final one,
  // with 3 + 4 items.
  it("gives only the final report for two categories", async () => {
    categories.vods = vodCategories(["1", "2"]);
    panel.items = { "1": 3, "2": 4 };
    expect(await collect(fetcher.fetchAllVodsInBatches())).toEqual([new BatchProgress(2, 2, 7, "Complete")]);
  });

  it("reports (0, 0, 0, \"\") once for a type without categories and leaves its record as it was", async () => {
    await catalogCache.appendToAllVods([new Vod({ streamId: "kept", name: "Kept" })]);
    expect(await collect(fetcher.fetchAllVodsInBatches())).toEqual([new BatchProgress(0, 0, 0, "")]);
    expect(await storedVodIds()).toEqual(["kept"]);
    expect(panel.requests).toEqual([]);
  });

  it("keeps the readable elements of a category with one that cannot be read, and logs that one with its position", async () => {
    categories.vods = vodCategories(["1", "2"]);
    panel.items = { "1": 1, "2": 2 };
    panel.faults = { "2": "malformed" };
    expect((await collect(fetcher.fetchAllVodsInBatches())).at(-1)).toEqual(new BatchProgress(2, 2, 3, "Complete"));
    // Both requests run at once and either may be stored first, hence the sorting.
    expect((await storedVodIds())?.sort()).toEqual(["100", "200", "201"]);
    // Category 2 has good items at positions 0 and 1, so the number sits at position 2. The
    // category is not listed as failed.
    expect(log).toEqual(['Skipped the element at position 2 of VODs for category 2: TypeError: "[2]" must be an object, not a number']);
  });

  it("keeps a category whose answer is not valid UTF-8, read as Windows-1252, and logs it once", async () => {
    categories.vods = vodCategories(["1", "2"]);
    panel.items = { "1": 1, "2": 2 };
    panel.faults = { "2": "latin1" };
    const reports = await collect(fetcher.fetchAllVodsInBatches());
    expect(reports.at(-1)).toEqual(new BatchProgress(2, 2, 3, "Complete"));
    expect((await catalogCache.getCachedAllVods())?.map((vod) => vod.name).sort()).toEqual(["Café 2/0", "Item 1/0", "Item 2/1"]);
    expect(log).toEqual(["The answer for VODs of category 2 is not valid UTF-8; read as Windows-1252"]);
  });

  // Each row gives the fault, a part of the one log line it causes, and the ids reported as not
  // loaded.
  it.each<[Fault, string, string[]]>([
    ["status500", "Failed to fetch VODs for category 2", ["2"]],
    ["reset", "Error fetching VODs for category 2: TypeError: fetch failed", ["2"]],
    ["truncate", "Error parsing VODs: SyntaxError: The answer is not valid JSON", ["2"]],
    ["refused", "Error parsing VODs: XtreamPanelClientError: The IPTV panel refused the request: 401 Unauthorized", ["2"]],
    // Not a list: the panels' form of an empty category, which is loaded.
    ["object", "", []],
  ])("reports a category whose answer fails (%s) as completed without items and not loaded, and goes on", async (fault, line, failed) => {
    categories.vods = vodCategories(["1", "2", "3", "4"]);
    // Category 2 would add 5 items; without them 1 + 2 + 3 = 6 remain, and the categories after it
    // show that the fetch went on. The "object" row expects the same 6, since its items are not
    // read.
    panel.items = { "1": 1, "2": 5, "3": 2, "4": 3 };
    panel.faults = { "2": fault };
    const reports = await collect(fetcher.fetchAllVodsInBatches());
    expect(reports.at(-1)).toEqual(new BatchProgress(4, 4, 6, "Complete", failed));
    expect((await storedVodIds())?.sort()).toEqual(["100", "300", "301", "400", "401", "402"]);
    expect(log).toEqual(line === "" ? [] : [expect.stringContaining(line)]);
  });

  // The table is built before `beforeEach` has run, so the fetch and the count are functions that
  // look up the fetcher and the caches only when the test calls them.
  it.each([
    ["live channels", () => fetcher.fetchAllLiveChannelsInBatches(), "get_live_streams", "channels", async () => (await liveTvCache.getCachedAllLiveChannels())?.length],
    ["series", () => fetcher.fetchAllSeriesInBatches(), "get_series", "series", async () => (await catalogCache.getCachedAllSeries())?.length],
  ])("fetches %s with their own action, record and log lines", async (_, fetch, action, noun, storedCount) => {
    categories.live = ["1", "2", "3"].map((id) => new LiveCategory({ categoryId: id, categoryName: `Live ${id}` }));
    categories.series = vodCategories(["1", "2", "3"]);
    panel.items = { "1": 2, "2": 1, "3": 1 };
    panel.faults = { "2": "status500", "3": "malformed" };
    // Category 1 gives 2 items, category 2 fails, and category 3 keeps its one readable item: 3 in
    // all, with only "2" reported as failed.
    expect((await collect(fetch())).at(-1)).toEqual(new BatchProgress(3, 3, 3, "Complete", ["2"]));
    expect(await storedCount()).toBe(3);
    expect(new Set(panel.requests.map((request) => request.action))).toEqual(new Set([action]));
    expect(log).toHaveLength(2);
    // The requests overlap, so the two lines may come in either order.
    expect(log).toEqual(
      expect.arrayContaining([`Failed to fetch ${noun} for category 2`, expect.stringMatching(new RegExp(`^Skipped the element at position 1 of ${noun} for category 3: TypeError: `))]),
    );
  });

  // The category list is filled so that the failure can come only from the missing credentials,
  // and the kept record shows that nothing was cleared first.
  it("fails with \"No credentials found\" before asking for categories or clearing anything", async () => {
    await authStorage.clearAll();
    categories.vods = vodCategories(["1"]);
    await catalogCache.appendToAllVods([new Vod({ streamId: "kept", name: "Kept" })]);
    await expect(collect(fetcher.fetchAllVodsInBatches())).rejects.toThrow(/^No credentials found$/);
    expect(await storedVodIds()).toEqual(["kept"]);
    expect(panel.requests).toEqual([]);
  });

  it("addresses the panel of the credentials stored when each fetch starts, credentials encoded", async () => {
    categories.vods = vodCategories(["1"]);
    panel.items = { "1": 1 };
    await collect(fetcher.fetchAllVodsInBatches());
    const other = await new TestPanel().start();
    // `afterEach` closes only `panel`, so this test has to close the second server itself, even
    // when a check fails.
    try {
      other.items = { "1": 2 };
      await authStorage.saveCredentials(new XtreamCredentials(other.credentials.hostname, other.credentials.port, "second", "pw2", "CODE2"));
      expect((await collect(fetcher.fetchAllVodsInBatches())).at(-1)?.itemsFetched).toBe(2);
      // One request on each panel: the same fetcher went to the new address for its second fetch
      // and did not ask the first panel again.
      expect(panel.requests).toEqual([{ username: "user&one", password: "p#ss word", action: "get_vod_streams", categoryId: "1" }]);
      expect(other.requests).toEqual([{ username: "second", password: "pw2", action: "get_vod_streams", categoryId: "1" }]);
    } finally {
      await other.close();
    }
  });

  it("keeps the credentials out of a failure that quotes the request URL", async () => {
    // A space in the host makes the URL invalid, so the request fails before it reaches a server.
    await authStorage.saveCredentials(new XtreamCredentials("http://bad host", "80", "user&one", "p#ss word", "CODE"));
    categories.vods = vodCategories(["1"]);
    await collect(fetcher.fetchAllVodsInBatches());
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error fetching VODs for category 1: /);
    // Checks both the plain and the percent-encoded forms, since a quoted URL would carry the
    // encoded ones, such as "user%26one".
    for (const secret of ["user&one", "p#ss word", encodeURIComponent("user&one"), encodeURIComponent("p#ss word")]) expect(log[0]).not.toContain(secret);
  });

  it("starts no further request once the listener stops, yet stores the ones under way", async () => {
    const ids = ["1", "2", "3", "4", "5", "6"];
    categories.vods = vodCategories(ids);
    ids.forEach((id) => (panel.items[id] = 1));
    panel.held = new Set(ids);
    const stream = fetcher.fetchAllVodsInBatches()[Symbol.asyncIterator]();
    const first = stream.next();
    await panel.release("1");
    expect((await first).value).toMatchObject({ totalCategories: 6, currentCategory: "Movies 3" });
    // Not awaited here: it settles only after the requests under way are stored, and those are
    // still held until the loop below releases them.
    const stopping = stream.return!(undefined);
    // The fetch runs ahead of its listener by the one category it started as it reported.
    for (const id of ["2", "3", "4"]) await panel.release(id);
    await stopping;
    // The report named category 3 and category 4 was started along with it; 5 and 6 are not
    // requested after the stop.
    expect(panel.requests.map((request) => request.categoryId)).toEqual(["1", "2", "3", "4"]);
    expect(await storedVodIds()).toEqual(["100", "200", "300", "400"]);
  });

  it("counts the categories of all three types", async () => {
    categories.live = [new LiveCategory({ categoryId: "1" })];
    categories.vods = vodCategories(["1", "2", "3"]);
    categories.series = vodCategories(["1", "2"]);
    // Without an argument the count covers 1 live, 3 VOD and 2 series categories.
    expect(await fetcher.getTotalCategoryCount()).toBe(6);
  });
});
