import { FormatException } from "../../../../core/services/timezone_service";
import type { DocumentDatabase, DocumentValue } from "../../../../platform/document_database";
import { mapInSlices } from "../../../../core/utils/time_slices";
import { cachedAtText, isFresh, readRecords, type Clock } from "./cache_entry";

interface Header {
  /** Names this filling of the record, so that chunks of an earlier one never mix in. */
  readonly generation: string;
  readonly chunks: number;
}

interface DecodedCopy<T> extends Header {
  readonly parts: readonly (readonly T[])[];
  readonly list: readonly T[];
}

function readHeader(key: string, record: DocumentValue): Header {
  const { generation, chunks } = record;
  if (typeof generation !== "string" || typeof chunks !== "number" || !Number.isInteger(chunks) || chunks < 0) {
    throw new FormatException(`${key}: malformed record header`);
  }
  return { generation, chunks };
}

/**
 * One whole-catalog list ("all_vods" and the like), which grows by appends of one category at a
 * time. Rewriting the whole list on every append would cost in proportion to the list, so the
 * record is a header {"cachedAt", "generation", "chunks"} under the record's key plus one chunk
 * {"data": [...]} per append under "<key>:<generation>:<index>", in the same store. Its age is the
 * header's "cachedAt", renewed by every append.
 */
export class AllItemsRecord<T> {
  /** Chunks never change once written, so a decoded copy stays valid until the generation changes. */
  private copy: DecodedCopy<T> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** The appends waiting for the next write, and that write's outcome; null when none waits. */
  private gathering: (readonly DocumentValue[])[] | null = null;
  private gathered: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: () => Promise<DocumentDatabase>,
    private readonly store: string,
    readonly key: string,
    private readonly fromJson: (json: unknown) => T,
    private readonly now: Clock,
  ) {}

  /**
   * The whole list in append order if the record is fresh, else undefined. While the record is
   * unchanged every read hands out the same list, which its readers only read: a copy of 100,000
   * records on every search and every opening of a screen would be garbage at once.
   */
  async read(): Promise<readonly T[] | undefined> {
    const database = await this.database();
    const copy = this.copy;
    const snapshot = await database.read(this.store, async (reader) => {
      const record = await reader.get(this.key);
      if (!record || !isFresh(record, this.now())) return undefined;
      const header = readHeader(this.key, record);
      const reusable = copy !== null && copy.generation === header.generation && copy.chunks <= header.chunks;
      const first = reusable ? copy.chunks : 0;
      const keys = Array.from({ length: header.chunks - first }, (_, offset) => this.chunkKey(header.generation, first + offset));
      return { header, reused: reusable ? copy.parts : [], fresh: await reader.getMany(keys) };
    });
    if (!snapshot) return undefined;
    const { header, reused, fresh } = snapshot;
    if (fresh.length === 0 && copy && reused === copy.parts) return copy.list;
    // A whole catalog is 100,000 records and more: decoded a chunk at a time, the thread stays free.
    const decoded = await mapInSlices(fresh, (chunk, offset) => this.decodeChunk(chunk, reused.length + offset));
    const parts = [...reused, ...decoded];
    const list = parts.flat() as T[];
    this.copy = { ...header, parts, list };
    return list;
  }

  /**
   * Whether the record is there for its readers: fresh, with a readable header and every chunk
   * the header names. Reads no chunk, so it costs next to nothing however large the list.
   */
  async isWhole(): Promise<boolean> {
    const database = await this.database();
    return database.read(this.store, async (reader) => {
      const record = await reader.get(this.key);
      if (!record || !isFresh(record, this.now())) return false;
      let header: Header;
      try {
        header = readHeader(this.key, record);
      } catch {
        return false;
      }
      return header.chunks > 0 && (await reader.countWithPrefix(`${this.key}:${header.generation}:`)) === header.chunks;
    });
  }

  /**
   * Appends records already in their stored JSON form and renews the record's age. An empty
   * batch changes nothing. Appends run one after another, so no batch is lost when they race;
   * those that arrive while an earlier write runs are written together after it, each as a
   * chunk of its own, in one transaction: a commit costs far more than a chunk, so under a
   * stream of appends the commits stay few. A failed write fails every append it carried.
   */
  append(items: readonly DocumentValue[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    if (this.gathering === null) {
      const batch: (readonly DocumentValue[])[] = [];
      this.gathering = batch;
      this.gathered = this.serialised(() => {
        // Appends from now on wait for the next write.
        if (this.gathering === batch) this.gathering = null;
        return this.writeChunks(batch);
      });
    }
    this.gathering.push(items);
    return this.gathered;
  }

  /** Deletes the record with all its chunks. */
  clear(): Promise<void> {
    // Appends made after the clear must not join a write that runs before it.
    this.gathering = null;
    return this.serialised(async () => {
      const database = await this.database();
      await database.write(this.store, async (writer) => {
        await writer.delete(this.key);
        await writer.deleteWithPrefix(`${this.key}:`);
      });
      this.copy = null;
    });
  }

  /** Drops the decoded copy after the whole store was emptied elsewhere. */
  forgetCopy(): void {
    this.copy = null;
  }

  /**
   * One transaction: reads the header, which another context (the page or a worker) may have
   * moved on, then writes the chunks and the new header without waiting between requests, which
   * IndexedDB carries out in order. A cache can be fetched again, so its commit need not wait
   * for the disk.
   */
  private async writeChunks(chunks: readonly (readonly DocumentValue[])[]): Promise<void> {
    const database = await this.database();
    await database.write(
      this.store,
      async (writer) => {
        const record = await writer.get(this.key);
        let header: Header;
        try {
          header = record ? readHeader(this.key, record) : this.startGeneration();
        } catch {
          // An unreadable header cannot name its chunks: start over rather than refuse to grow.
          header = this.startGeneration();
        }
        const writes: Promise<void>[] = [];
        if (header.chunks === 0) writes.push(writer.deleteWithPrefix(`${this.key}:`));
        chunks.forEach((items, offset) => writes.push(writer.put(this.chunkKey(header.generation, header.chunks + offset), { data: items })));
        writes.push(writer.put(this.key, { cachedAt: cachedAtText(this.now()), generation: header.generation, chunks: header.chunks + chunks.length }));
        await Promise.all(writes);
      },
      { relaxedDurability: true },
    );
  }

  private startGeneration(): Header {
    return { generation: `${this.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`, chunks: 0 };
  }

  private chunkKey(generation: string, index: number): string {
    // Zero-padded so that the store's key order is append order.
    return `${this.key}:${generation}:${String(index).padStart(6, "0")}`;
  }

  private decodeChunk(chunk: DocumentValue | undefined, index: number): T[] {
    if (!chunk) throw new FormatException(`${this.key}: chunk ${index} is missing`);
    return readRecords(this.key, chunk["data"], this.fromJson);
  }

  private serialised<R>(work: () => Promise<R>): Promise<R> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
