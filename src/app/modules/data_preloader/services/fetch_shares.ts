import { MAX_REQUESTS_IN_FLIGHT, type CategoryToFetch, type FetchReport, type StoredCategory } from "./catalog_worker_tasks";

/** The part of a type's categories that one worker fetches, and how many requests it keeps in flight. */
export interface FetchShare {
  readonly categories: readonly CategoryToFetch[];
  readonly requestsInFlight: number;
}

/**
 * Deals the categories out to `workers` workers in turn, so that each starts its share in list
 * order and the categories are started about in list order overall, and splits the limit of
 * requests in flight between them: reading answers into records takes a worker longer than
 * the panel takes to send them, so side by side they keep the requests going.
 */
export function shareCategories(categories: readonly CategoryToFetch[], workers: number): FetchShare[] {
  const count = Math.max(1, Math.min(workers, MAX_REQUESTS_IN_FLIGHT, categories.length));
  return Array.from({ length: count }, (_, share) => ({
    categories: categories.filter((_, index) => index % count === share),
    requestsInFlight: Math.floor(MAX_REQUESTS_IN_FLIGHT / count) + (share < MAX_REQUESTS_IN_FLIGHT % count ? 1 : 0),
  }));
}

/**
 * The shares' reports as the reports of one fetch: counts added up over the shares, and one
 * report per category from the third on, as one worker with every request slot gives them. A
 * worker reports once each of its slots frees, so the shares together give one report more per
 * share beyond the first: the first of them carry only their finished categories on.
 */
export class MergedReports {
  private readonly completed: number[];
  private readonly itemsFetched: number[];
  private toSkip: number;
  private carried: StoredCategory[] = [];

  constructor(shares: number) {
    this.completed = new Array<number>(shares).fill(0);
    this.itemsFetched = new Array<number>(shares).fill(0);
    this.toSkip = shares - 1;
  }

  /** The report of the whole fetch for `report` of share `share`, or null for one that is only carried on. */
  add(share: number, report: FetchReport): FetchReport | null {
    this.completed[share] = report.completed;
    this.itemsFetched[share] = report.itemsFetched;
    const finished = [...this.carried, ...report.finished];
    if (this.toSkip > 0) {
      this.toSkip -= 1;
      this.carried = finished;
      return null;
    }
    this.carried = [];
    return { completed: sum(this.completed), itemsFetched: sum(this.itemsFetched), currentCategory: report.currentCategory, finished };
  }

  /** Categories of skipped reports not yet handed on. */
  takeCarried(): StoredCategory[] {
    const carried = this.carried;
    this.carried = [];
    return carried;
  }
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
