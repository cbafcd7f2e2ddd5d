/** What became of one list: how many of its records were stored, and the failure of the write that lost the rest. */
export interface AppendOutcome {
  readonly stored: number;
  readonly failure: unknown;
}

/** Records per write at most: the database copies a write's records on the user-interface thread. */
export const RECORDS_PER_WRITE = 2000;

interface Waiting<R> {
  readonly records: readonly R[];
  stored: number;
  failure: unknown;
  readonly settle: (outcome: AppendOutcome) => void;
}

/**
 * Appends lists to one all-items record, one write at a time, in the order they were added.
 * Lists that arrive while a write runs go together into the next one, so that the fixed cost of
 * a database transaction is paid once per write rather than once per list; a list larger than
 * RECORDS_PER_WRITE is split over several writes, so that no write holds up the user-interface
 * thread for long. A failed write loses its records only.
 */
export class AppendQueue<R> {
  private waiting: Waiting<R>[] = [];
  private writing = 0;
  private draining: Promise<void> | null = null;
  private written: (() => void)[] = [];

  constructor(private readonly append: (records: R[]) => Promise<void>) {}

  /** Lists queued or being written. */
  get backlog(): number {
    return this.waiting.length + this.writing;
  }

  /** Resolves once every record of the list is stored or lost; never rejects. */
  add(records: readonly R[]): Promise<AppendOutcome> {
    if (records.length === 0) return Promise.resolve({ stored: 0, failure: undefined });
    return new Promise<AppendOutcome>((settle) => {
      this.waiting.push({ records, stored: 0, failure: undefined, settle });
      this.draining ??= this.drain();
    });
  }

  /** Resolves once fewer than `limit` lists are queued or being written. */
  async below(limit: number): Promise<void> {
    while (this.backlog >= limit) await new Promise<void>((resolve) => this.written.push(resolve));
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      this.waiting = [];
      this.writing = batch.length;
      for (const write of writesOf(batch)) {
        try {
          await this.append(write.flatMap(({ entry, start, end }) => entry.records.slice(start, end)));
          for (const { entry, start, end } of write) entry.stored += end - start;
        } catch (error) {
          for (const { entry } of write) entry.failure ??= error;
        }
      }
      for (const entry of batch) entry.settle({ stored: entry.stored, failure: entry.failure });
      this.writing = 0;
      const written = this.written;
      this.written = [];
      for (const resolve of written) resolve();
    }
    this.draining = null;
  }
}

interface Segment<R> {
  readonly entry: Waiting<R>;
  readonly start: number;
  readonly end: number;
}

/** The lists cut into writes of at most RECORDS_PER_WRITE records, in order. */
function writesOf<R>(batch: readonly Waiting<R>[]): Segment<R>[][] {
  const writes: Segment<R>[][] = [];
  let current: Segment<R>[] = [];
  let size = 0;
  for (const entry of batch) {
    for (let start = 0; start < entry.records.length; ) {
      const end = Math.min(entry.records.length, start + RECORDS_PER_WRITE - size);
      current.push({ entry, start, end });
      size += end - start;
      start = end;
      if (size === RECORDS_PER_WRITE) {
        writes.push(current);
        current = [];
        size = 0;
      }
    }
  }
  if (current.length > 0) writes.push(current);
  return writes;
}
