import { debugLog, failureText } from "../../../../core/utils/helper";

/** The log lines of one cache-first operation; `failure` is a prefix followed by the failure's text. */
export interface CacheFirstLines<T> {
  readonly fromCache: (value: T) => string;
  readonly notInCache: string;
  readonly cached: (value: T) => string;
  readonly failure: string;
}

export interface CacheFirstSteps<T> {
  /** The stored value, or undefined when there is none or it is stale. */
  readonly read: () => Promise<T | undefined>;
  readonly fetch: () => Promise<T>;
  readonly write: (value: T) => Promise<void>;
}

/**
 * The stored value when there is one (an empty list counts), else the panel's answer, written
 * back. Never raises: a failed request answers `fallback` and writes nothing, so the next call
 * asks again. An unreadable stored value is treated as missing, so that the panel's answer
 * replaces it instead of the broken entry blocking the list for good; a failed write keeps the
 * answer the panel already gave.
 */
export async function cacheFirst<T, F>(steps: CacheFirstSteps<T>, lines: CacheFirstLines<T>, fallback: F): Promise<T | F> {
  const logFailure = (error: unknown): void => debugLog(`${lines.failure}${failureText(error)}`);
  let stored: T | undefined;
  try {
    stored = await steps.read();
  } catch (error) {
    logFailure(error);
  }
  if (stored !== undefined) {
    debugLog(lines.fromCache(stored));
    return stored;
  }
  debugLog(lines.notInCache);
  let answer: T;
  try {
    answer = await steps.fetch();
  } catch (error) {
    logFailure(error);
    return fallback;
  }
  try {
    await steps.write(answer);
    debugLog(lines.cached(answer));
  } catch (error) {
    logFailure(error);
  }
  return answer;
}

export interface CacheOnlyLines {
  readonly fromCache: (count: number) => string;
  readonly waiting: string;
  readonly failure: string;
}

/** An all-items list: only the batch fetcher fills it, so a missing one is empty and nothing is requested. */
export async function cacheOnly<T>(read: () => Promise<readonly T[] | undefined>, lines: CacheOnlyLines): Promise<readonly T[]> {
  try {
    const stored = await read();
    if (stored === undefined) {
      debugLog(lines.waiting);
      return [];
    }
    debugLog(lines.fromCache(stored.length));
    return stored;
  } catch (error) {
    debugLog(`${lines.failure}${failureText(error)}`);
    return [];
  }
}

/** Runs a pass-through operation; a failure is logged and answered with `fallback`. */
export async function orFallback<T>(operation: () => Promise<T>, failure: string, fallback: T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`${failure}${failureText(error)}`);
    return fallback;
  }
}
