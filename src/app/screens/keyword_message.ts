/** One row of a message table: the user text shown when an error text contains any of the key words. */
export interface KeywordMessage {
  readonly keywords: readonly string[];
  readonly text: string;
}

/** The text of the first row whose key words the lower-cased error contains, else `fallback`. */
export function messageByKeywords(error: string, rows: readonly KeywordMessage[], fallback: string): string {
  const lower = error.toLowerCase();
  return rows.find((row) => row.keywords.some((keyword) => lower.includes(keyword)))?.text ?? fallback;
}

/**
 * How web engines word a request that never got an answer (Chromium, Firefox, WebKit): the
 * counterpart of a socket failure, so the connection rows of the message tables include them.
 */
export const fetchFailureKeywords: readonly string[] = ["failed to fetch", "networkerror", "load failed"];
