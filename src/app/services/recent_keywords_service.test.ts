/*
 * Tests the recent keywords service against an in-memory IndexedDB. Each test gets a new factory
 * with a service on top of it, so stored keywords cannot pass from one test to another, and the
 * service is closed afterwards. Malformed data is planted through a second connection to the same
 * database, because the service itself writes only well-formed lists. Many tests also read the
 * captured debug log, since the service reports several failures there instead of throwing.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../testing/debug_log_capture";
import { openDocumentDatabase, type DocumentValue } from "../../platform/document_database";
import { RECENT_KEYWORDS_DATABASE, RecentKeywordsService } from "./recent_keywords_service";

let factory: IDBFactory;
let service: RecentKeywordsService;
/**
 * Some tests compare the whole log or its first entry, so they count on it being empty when they
 * start.
 */
const log = captureDebugLog();

beforeEach(() => {
  factory = new IDBFactory();
  service = new RecentKeywordsService({ factory });
});

afterEach(async () => {
  await service.close();
});

async function storeRecord(value: DocumentValue): Promise<void> {
  // The same name and factory as the service uses, so the record lands where the service will read
  // it.
  const database = await openDocumentDatabase(RECENT_KEYWORDS_DATABASE, { factory });
  await database.put("recent_keywords", "keywords", value);
  database.close();
}

describe("RecentKeywordsService", () => {
  it("keeps trimmed keywords, most recent first, each once, case mattering", async () => {
    // Added one after another: news; sport, news; News, sport, news; then the repeated "news"
    // moves from the end to the front instead of appearing twice.
    for (const keyword of ["  news ", "sport", "News", "news"]) await service.addKeyword(keyword);
    expect(await service.getRecentKeywords()).toEqual(["news", "News", "sport"]);
    expect(log).toContain('RecentKeywordsService: Added keyword "news"');
    expect(log).toContain("RecentKeywordsService: Retrieved 3 keywords");
  });

  it("keeps the ten most recent", async () => {
    // The eleventh keyword makes the list one too long, and the cut drops its last entry, the
    // oldest one, k1.
    for (let i = 1; i <= 11; i++) await service.addKeyword(`k${i}`);
    const keywords = await service.getRecentKeywords();
    expect(keywords).toHaveLength(10);
    expect(keywords[0]).toBe("k11");
    expect(keywords).not.toContain("k1");
  });

  it("ignores a keyword of spaces without a log line", async () => {
    await service.addKeyword("kept");
    // Empties the array in place, removing the lines left by adding "kept", so that the blank
    // keyword alone is judged.
    log.length = 0;
    await service.addKeyword("   ");
    expect(log).toEqual([]);
    expect(await service.getRecentKeywords()).toEqual(["kept"]);
  });

  it("loses no keyword when two searches are added at once", async () => {
    await Promise.all([service.addKeyword("a"), service.addKeyword("b")]);
    // Sorted because the test is about both surviving, not about which of the two was written
    // last.
    expect((await service.getRecentKeywords()).sort()).toEqual(["a", "b"]);
  });

  it("answers an empty list when nothing or a malformed record is stored, logging the malformed one", async () => {
    expect(await service.getRecentKeywords()).toEqual([]);
    // A text where a list belongs: the service logs the record and treats it as empty rather than
    // failing the read.
    await storeRecord({ keywords: "news" });
    expect(await service.getRecentKeywords()).toEqual([]);
    expect(log.some((line) => line.startsWith("RecentKeywordsService: Error getting keywords: "))).toBe(true);
  });

  it("clears the keywords", async () => {
    await service.addKeyword("news");
    await service.clearKeywords();
    expect(await service.getRecentKeywords()).toEqual([]);
    expect(log).toContain("RecentKeywordsService: Cleared all keywords");
  });

  it("opens once for concurrent first calls, and again after close with the keywords kept", async () => {
    // The spy still performs the real opening; it only counts how often the factory is asked.
    const open = vi.spyOn(factory, "open");
    await Promise.all([service.init(), service.init(), service.getRecentKeywords()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(log.filter((line) => line.startsWith("RecentKeywordsService: Database initialized at "))).toHaveLength(1);
    expect(log[0]).toMatch(/recent_keywords\.db$/);
    await service.addKeyword("news");
    await service.close();
    expect(await service.getRecentKeywords()).toEqual(["news"]);
    // `addKeyword` reused the first opening; the second comes from the read after `close`.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("lets a failed opening reach the caller after logging it", async () => {
    const refusing = { open: () => { throw new Error("storage disabled"); } } as unknown as IDBFactory;
    const broken = new RecentKeywordsService({ factory: refusing });
    // The read opens the database before its own `try`, so a failed opening rejects instead of
    // becoming an empty list.
    await expect(broken.getRecentKeywords()).rejects.toThrow("storage disabled");
    expect(log).toEqual(['RecentKeywordsService: Error initializing database: Exception: Could not open the database "recent_keywords.db": storage disabled']);
  });
});
