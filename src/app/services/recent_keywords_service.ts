import { debugLog, failureText } from "../../core/utils/helper";
import { DocumentDatabaseFile, type DocumentFile, type DocumentValue, type OpenOptions } from "../../platform/document_database";

const RECENT_KEYWORDS = "recent_keywords";
const KEYWORDS_RECORD = "keywords";
const MAX_KEYWORDS = 10;

export const RECENT_KEYWORDS_DATABASE: DocumentFile = {
  name: "recent_keywords.db",
  stores: [{ name: RECENT_KEYWORDS, keys: "text" }],
};

function keywordsOf(record: DocumentValue): string[] {
  const keywords = record["keywords"] ?? [];
  if (!Array.isArray(keywords) || !keywords.every((keyword) => typeof keyword === "string")) {
    throw new Error(`"keywords" must be a list of texts`);
  }
  return keywords as string[];
}

/**
 * The last ten search keywords, most recent first. Each search state machine owns an instance and
 * closes it with itself; the database opens on the first operation.
 */
export class RecentKeywordsService {
  private readonly file: DocumentDatabaseFile;
  private readonly store = RECENT_KEYWORDS;

  constructor(options: OpenOptions = {}) {
    this.file = new DocumentDatabaseFile(RECENT_KEYWORDS_DATABASE, {
      ...options,
      onOpened: (database) => debugLog(`RecentKeywordsService: Database initialized at ${database.path}`),
      onOpenFailed: (error) => debugLog(`RecentKeywordsService: Error initializing database: ${failureText(error)}`),
    });
  }

  /** Opens the database unless it is open; concurrent first calls share one opening. Failures reach the caller. */
  async init(): Promise<void> {
    await this.file.open();
  }

  async getRecentKeywords(): Promise<string[]> {
    const database = await this.file.open();
    try {
      return this.listOf(await database.get(this.store, KEYWORDS_RECORD));
    } catch (error) {
      debugLog(`RecentKeywordsService: Error getting keywords: ${failureText(error)}`);
      return [];
    }
  }

  /** Puts the trimmed keyword at the front, once; a blank keyword changes nothing. */
  async addKeyword(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === "") return;
    const database = await this.file.open();
    try {
      // Read and write in one transaction, so that two quick searches cannot drop each other's keyword.
      await database.write(this.store, async (writer) => {
        const keywords = this.listOf(await writer.get(KEYWORDS_RECORD));
        const existing = keywords.indexOf(trimmed);
        if (existing >= 0) keywords.splice(existing, 1);
        keywords.unshift(trimmed);
        await writer.put(KEYWORDS_RECORD, { keywords: keywords.slice(0, MAX_KEYWORDS) });
      });
      debugLog(`RecentKeywordsService: Added keyword "${trimmed}"`);
    } catch (error) {
      debugLog(`RecentKeywordsService: Error adding keyword: ${failureText(error)}`);
    }
  }

  async clearKeywords(): Promise<void> {
    const database = await this.file.open();
    try {
      await database.delete(this.store, KEYWORDS_RECORD);
      debugLog("RecentKeywordsService: Cleared all keywords");
    } catch (error) {
      debugLog(`RecentKeywordsService: Error clearing keywords: ${failureText(error)}`);
    }
  }

  /** Closes the database if it is open; a later operation opens it again. */
  async close(): Promise<void> {
    this.file.close();
  }

  /** The stored list; a malformed record is logged and counts as empty. */
  private listOf(record: DocumentValue | undefined): string[] {
    if (!record) return [];
    try {
      const keywords = keywordsOf(record);
      debugLog(`RecentKeywordsService: Retrieved ${keywords.length} keywords`);
      return keywords;
    } catch (error) {
      debugLog(`RecentKeywordsService: Error getting keywords: ${failureText(error)}`);
      return [];
    }
  }
}
