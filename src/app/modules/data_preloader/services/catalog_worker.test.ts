/*
 * Runs the catalog worker's fetch task against a local HTTP server and checks what becomes of each
 * answer: decoding, refusals, broken JSON, failed appends, batched reports and the limit on
 * categories waiting for storage. Requests go to canned answers chosen by path, and the parsed
 * records land in an in-memory list through test appenders. The tests share that list, the request
 * counter and two switches that make storage slow or failing, so a test resets what it relies on
 * and puts the switches back when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../../../testing/local_server";
import { createCatalogWorker } from "./catalog_worker";
import { MAX_CATEGORIES_AWAITING_STORAGE, MAX_REQUESTS_IN_FLIGHT, type AllItemsAppenders } from "./catalog_worker_tasks";

const encode = (text: string): Buffer => Buffer.from(text, "utf8");

/** Answers by path: status, content type and body bytes. */
const answers: Record<string, [number, string, Buffer]> = {
  "/latin1-declared": [200, "application/json; charset=iso-8859-1", Buffer.concat([encode('[{"stream_id": 5, "name": "Caf'), Buffer.from([0xe9]), encode('"}]')])],
  "/latin1-as-utf8": [200, "application/json; charset=utf-8", Buffer.from('[{"stream_id":1,"name":"Caf\u00e9"}]', "latin1")],
  "/refused": [403, "text/html", encode("<h1>Forbidden</h1>")],
  "/broken": [200, "application/json", encode('[{"stream_id":')],
};

describe("the worker's fetch task, one category", () => {
  let server: LocalServer;
  // One entry per append call, holding that call's records. Tests empty it in place with length =
  // 0, because the appenders hold on to this same array.
  const stored: unknown[][] = [];
  // Requests that reached the server, counted before the answer is picked, so a request for an
  // unlisted path counts too.
  let served = 0;
  /** While set, appends wait for it: storage slower than the panel. */
  let storage: Promise<void> | null = null;
  const append = async (records: unknown[]): Promise<void> => {
    // The promise is looked at when the append begins: an append already waiting goes on only once
    // it resolves, while one that begins after storage is null again does not wait.
    if (storage !== null) await storage;
    stored.push(records);
  };
  let failAppends = false;
  const appenders: AllItemsAppenders = {
    liveChannels: append,
    series: append,
    // Only this appender can be made to fail, so a test of failed storage has to fetch as "vods".
    vods: async (records) => {
      if (failAppends) throw new Error("QuotaExceededError");
      await append(records);
    },
  };
  const worker = createCatalogWorker(appenders);

  beforeAll(async () => {
    server = await startLocalServer((request, response) => {
      served += 1;
      // A path that is not listed gets an empty 404, which the task would report as a refusal with
      // that status.
      const [status, type, body] = answers[request.url ?? ""] ?? [404, "text/plain", encode("")];
      response.writeHead(status, { "content-type": type }).end(body);
    });
  });
  afterAll(() => server.close());

  /** One category fetched and stored through the worker's task; what became of it. */
  const storeAt = async (contentType: "liveChannels" | "vods", url: string) => {
    const outcome = await worker.run("fetchCategories", { contentType, zone: "UTC", categories: [{ categoryId: "7", categoryName: "Seven", url }] });
    // A single category never fills the three request slots, so no report is made on the way and
    // its result comes in the outcome's own finished list. That is why finished[0] is the category
    // asked for.
    expect([outcome.completed, outcome.finished.length]).toEqual([1, 1]);
    return outcome.finished[0];
  };
  const store = (contentType: "liveChannels" | "vods", path: string) => storeAt(contentType, `${server.url}${path}`);

  it("decodes by the declared charset, and reads bytes that are not UTF-8 as Windows-1252, saying so", async () => {
    stored.length = 0;
    // The byte 0xe9 is é in ISO-8859-1, which this answer declares, so the flag stays false. The
    // next answer declares UTF-8 but holds the same lone byte, which is not valid UTF-8, so it is
    // read as Windows-1252 and the flag is true.
    expect(await store("liveChannels", "/latin1-declared")).toMatchObject({ stored: 1, readAsWindows1252: false, failure: null });
    expect(await store("vods", "/latin1-as-utf8")).toMatchObject({ stored: 1, readAsWindows1252: true, failure: null });
    expect(stored.map((records) => (records[0] as { name: string }).name)).toEqual(["Café", "Café"]);
  });

  // The three rows fail at different stages, and each stage fills its own field: the status check,
  // the reading of the text, and the request itself. The outcome is still returned rather than
  // thrown, with stored at 0.
  it.each([
    ["a refusal keeps its status", "/refused", { refusedWithStatus: 403, parseFailure: null, failure: null }],
    ["a broken answer keeps its reason", "/broken", { refusedWithStatus: null, parseFailure: expect.stringContaining("not valid JSON") as unknown, failure: null }],
    ["an unreachable panel keeps the request's failure", "http://127.0.0.1:1/", { failure: expect.any(String) as unknown }],
  ])("stores nothing and never raises: %s", async (_, path, outcome) => {
    stored.length = 0;
    // The unreachable row gives a whole URL, which is used as it stands; the other rows are paths
    // on the local server.
    const url = path.startsWith("http") ? path : `${server.url}${path}`;
    expect(await storeAt("liveChannels", url)).toMatchObject({ categoryId: "7", stored: 0, ...outcome });
    expect(stored).toEqual([]);
  });

  it("reports a failed append with nothing stored", async () => {
    failAppends = true;
    try {
      // The answer itself is readable here, so the failure can only come from the append. The
      // records count as not stored, although they were parsed.
      expect(await store("vods", "/latin1-declared")).toMatchObject({ stored: 0, failure: "Exception: QuotaExceededError" });
    } finally {
      // The switch is shared by the whole suite, so it is put back even when the expectation above
      // fails; otherwise later "vods" appends would throw as well.
      failAppends = false;
    }
  });

  it("sends its reports in a few batches, every report kept in order, the rest with the outcome", async () => {
    stored.length = 0;
    const categories = Array.from({ length: 40 }, (_, i) => ({ categoryId: String(i), categoryName: `Movies ${i}`, url: `${server.url}/latin1-declared` }));
    const batches: unknown[][] = [];
    const fetch = worker.start("fetchCategories", { contentType: "liveChannels", zone: "UTC", categories }, (batch) => batches.push(batch as unknown[]));
    const outcome = await fetch.result;
    // Batches come first and the outcome's unsent reports last, which restores the order in which
    // they were made. With 40 categories and three slots the first report comes with the third
    // category, giving 38 in all.
    const reports = [...(batches.flat() as { completed: number; currentCategory: string }[]), ...outcome.reports];
    // One report per category from the third on, as the fetch started it.
    expect(reports.map((report) => report.currentCategory)).toEqual(categories.slice(2).map((category) => category.categoryName));
    // 38 reports allow at most 9 messages, since 38 / 4 is 9.5. Sending each report by itself
    // would give far more.
    expect(batches.length).toBeLessThan(reports.length / 4);
    expect([outcome.completed, outcome.itemsFetched, stored.length]).toEqual([40, 40, 40]);
  });

  it("goes on requesting while earlier categories wait for storage, within a bound, and counts each once stored", async () => {
    stored.length = 0;
    served = 0;
    let catchUp!: () => void;
    // The executor runs at once, so catchUp is set before the fetch starts. Until it is called,
    // appends stay pending and no category can count as completed.
    storage = new Promise((resolve) => (catchUp = resolve));
    const categories = Array.from({ length: 40 }, (_, i) => ({ categoryId: String(i), categoryName: `Movies ${i}`, url: `${server.url}/latin1-declared` }));
    const reports: { completed: number }[] = [];
    const fetch = worker.start("fetchCategories", { contentType: "liveChannels", zone: "UTC", categories }, (batch) => reports.push(...(batch as { completed: number }[])));
    try {
      // Requests must go on without any append finishing, or this loop would never reach 12 and
      // the test would time out.
      while (served < MAX_CATEGORIES_AWAITING_STORAGE) await new Promise((resolve) => setTimeout(resolve, 5));
      // Leaves time for further requests to arrive, so that the bound below is checked after the
      // fetch has come to a halt and not while it is still climbing.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The fetch halts once 12 categories wait for storage. By then at most two more requests are
      // under way, because one of the three slots has just been freed, so at most 14 are served
      // and the limit of 15 is not reached.
      expect(served).toBeLessThan(MAX_CATEGORIES_AWAITING_STORAGE + MAX_REQUESTS_IN_FLIGHT);
      expect(stored).toEqual([]);
      expect(reports.every((report) => report.completed === 0)).toBe(true);
    } finally {
      // Released even when an expectation fails, so that the fetch can end and later appends are
      // not held up.
      storage = null;
      catchUp();
    }
    const outcome = await fetch.result;
    // Each answer holds one record, so 40 categories give 40 items and 40 append calls. A served
    // count of 40 shows that none was requested twice while storage was held back.
    expect([outcome.completed, outcome.itemsFetched, stored.length, served]).toEqual([40, 40, 40, 40]);
  });
});
