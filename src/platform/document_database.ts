import { wrap, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from "idb";

/**
 * The document database: named files of stores holding JSON-like maps, keyed by text or by an
 * integer the database assigns in increasing order. Each file is one IndexedDB database of the
 * origin, each store one object store with out-of-line keys.
 */

export type StoreKeys = "text" | "integer";

export interface StoreSchema {
  readonly name: string;
  readonly keys: StoreKeys;
}

export interface DocumentFile {
  /** The file name, which is also the IndexedDB database name. */
  readonly name: string;
  readonly stores: readonly StoreSchema[];
}

export type DocumentKey = string | number;
export type DocumentValue = { readonly [member: string]: unknown };
export type MatchValue = string | number | boolean | null;

export interface DocumentRecord {
  readonly key: DocumentKey;
  readonly value: DocumentValue;
}

export interface FindQuery {
  /** Keeps the records whose members equal these values (strict equality, no conversion). */
  readonly where?: { readonly [member: string]: MatchValue };
  /** Orders by this member; records without it come first. Ties keep key order. Without it: key order. */
  readonly sortBy?: string;
  /** Reverses the whole order, ties included, so that the newest addition comes first among equals. */
  readonly descending?: boolean;
}

/** Reads inside one transaction. */
export interface StoreReader {
  get(key: DocumentKey): Promise<DocumentValue | undefined>;
  /** The values of several keys, in the order asked; missing ones are undefined. */
  getMany(keys: readonly DocumentKey[]): Promise<(DocumentValue | undefined)[]>;
  find(query?: FindQuery): Promise<DocumentRecord[]>;
  /** How many text keys start with the prefix, without reading their values. */
  countWithPrefix(prefix: string): Promise<number>;
}

/** Reads and writes inside one transaction; they all commit together or not at all. */
export interface StoreWriter extends StoreReader {
  /** Stores the value under a text key, replacing what was there. */
  put(key: string, value: DocumentValue): Promise<void>;
  /** Adds the value to an integer-keyed store and answers its assigned key. */
  add(value: DocumentValue): Promise<number>;
  delete(key: DocumentKey): Promise<void>;
  /** Deletes every text key that starts with the prefix. */
  deleteWithPrefix(prefix: string): Promise<void>;
  /** Deletes every record that `find` with the same condition would give, and answers how many. */
  deleteWhere(where: NonNullable<FindQuery["where"]>): Promise<number>;
  clear(): Promise<void>;
}

// Read-only transactions get the same access object behind the StoreReader type, which hides the writes.
type Store = IDBPObjectStore<unknown, string[], string, "readwrite">;

/** Above every character that text keys use, so that prefix + this bounds all keys with that prefix. */
const highestCharacter = "\uffff";

function rank(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (typeof value === "string") return 3;
  return 4;
}

function compareMembers(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  return 0;
}

function matches(value: DocumentValue, where: FindQuery["where"]): boolean {
  if (!where) return true;
  return Object.entries(where).every(([member, expected]) => value[member] === expected);
}

class StoreAccess implements StoreWriter {
  constructor(private readonly store: Store) {}

  async get(key: DocumentKey): Promise<DocumentValue | undefined> {
    return (await this.store.get(key)) as DocumentValue | undefined;
  }

  getMany(keys: readonly DocumentKey[]): Promise<(DocumentValue | undefined)[]> {
    return Promise.all(keys.map((key) => this.get(key)));
  }

  async find(query: FindQuery = {}): Promise<DocumentRecord[]> {
    const [keys, values] = await Promise.all([this.store.getAllKeys(), this.store.getAll()]);
    const records: DocumentRecord[] = [];
    values.forEach((value: DocumentValue, index) => {
      if (matches(value, query.where)) records.push({ key: keys[index] as DocumentKey, value });
    });
    const { sortBy } = query;
    // Array.prototype.sort is stable, so equal members keep ascending key order.
    if (sortBy !== undefined) records.sort((a, b) => compareMembers(a.value[sortBy], b.value[sortBy]));
    if (query.descending) records.reverse();
    return records;
  }

  countWithPrefix(prefix: string): Promise<number> {
    return this.store.count(IDBKeyRange.bound(prefix, prefix + highestCharacter));
  }

  async put(key: string, value: DocumentValue): Promise<void> {
    await this.store.put(value, key);
  }

  async add(value: DocumentValue): Promise<number> {
    const key = await this.store.add(value);
    if (typeof key !== "number") throw new Error(`Store "${this.store.name}" does not assign integer keys`);
    return key;
  }

  async delete(key: DocumentKey): Promise<void> {
    await this.store.delete(key);
  }

  async deleteWithPrefix(prefix: string): Promise<void> {
    await this.store.delete(IDBKeyRange.bound(prefix, prefix + highestCharacter));
  }

  async deleteWhere(where: NonNullable<FindQuery["where"]>): Promise<number> {
    const found = await this.find({ where });
    await Promise.all(found.map((record) => this.store.delete(record.key)));
    return found.length;
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }
}

export interface WriteOptions {
  /**
   * The commit is reported once the engine has the data, before it reaches the disk: much
   * cheaper, for data that can be fetched again if a power cut loses it. Engines without the
   * option (before Chromium 83) ignore it and commit as usual.
   */
  readonly relaxedDurability?: boolean;
}

const relaxed: IDBTransactionOptions = { durability: "relaxed" };

/** One open database file. Every operation is one transaction. */
export class DocumentDatabase {
  private open = true;

  /** @internal built by openDocumentDatabase */
  constructor(
    private readonly db: IDBPDatabase<unknown>,
    readonly name: string,
  ) {}

  /** Where the file lives, for log lines: the origin's IndexedDB storage. */
  get path(): string {
    const origin = typeof location === "undefined" ? "" : `${location.origin}/`;
    return `indexeddb:${origin}${this.name}`;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get(store: string, key: DocumentKey): Promise<DocumentValue | undefined> {
    return this.read(store, (access) => access.get(key));
  }

  find(store: string, query?: FindQuery): Promise<DocumentRecord[]> {
    return this.read(store, (access) => access.find(query));
  }

  put(store: string, key: string, value: DocumentValue): Promise<void> {
    return this.write(store, (access) => access.put(key, value));
  }

  add(store: string, value: DocumentValue): Promise<number> {
    return this.write(store, (access) => access.add(value));
  }

  delete(store: string, key: DocumentKey): Promise<void> {
    return this.write(store, (access) => access.delete(key));
  }

  /** Empties the stores in one transaction: either all of them are emptied or none. */
  async clear(...stores: string[]): Promise<void> {
    const tx = this.transaction(stores, "readwrite") as IDBPTransaction<unknown, string[], "readwrite">;
    await Promise.all([...stores.map((store) => tx.objectStore(store).clear()), tx.done]);
  }

  /**
   * Runs `work` in one read-only transaction. `work` may await only the reader's operations:
   * any other wait lets IndexedDB commit the transaction early.
   */
  read<T>(store: string, work: (reader: StoreReader) => Promise<T>): Promise<T> {
    return this.run(store, "readonly", work);
  }

  /**
   * Runs `work` in one read-write transaction, which commits when `work` has finished and is
   * undone if it fails. The same rule on awaiting as for `read` applies.
   */
  write<T>(store: string, work: (writer: StoreWriter) => Promise<T>, options: WriteOptions = {}): Promise<T> {
    return this.run(store, "readwrite", work, options.relaxedDurability ? relaxed : undefined);
  }

  close(): void {
    this.markClosed();
    this.db.close();
  }

  /** @internal the engine closed the connection (a newer version wants it, or storage was cleared) */
  markClosed(): void {
    this.open = false;
  }

  private transaction(stores: string[], mode: IDBTransactionMode, options?: IDBTransactionOptions): IDBPTransaction<unknown, string[], IDBTransactionMode> {
    if (!this.open) throw new Error(`The database "${this.name}" is closed`);
    return options === undefined ? this.db.transaction(stores, mode) : this.db.transaction(stores, mode, options);
  }

  private async run<T>(store: string, mode: IDBTransactionMode, work: (access: StoreWriter) => Promise<T>, options?: IDBTransactionOptions): Promise<T> {
    const tx = this.transaction([store], mode, options);
    // A failing transaction rejects both the failed request and `done`; the request's failure is the one reported.
    tx.done.catch(() => undefined);
    let result: T;
    try {
      result = await work(new StoreAccess(tx.objectStore(store) as Store));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted by the failed request.
      }
      throw error;
    }
    // A read-only transaction has nothing to commit: its answers stand once its requests have
    // succeeded, and waiting for it to complete costs one more round trip through the engine, in
    // a task of its own that waits its turn behind the frames on the main thread.
    if (mode === "readonly") return result;
    await tx.done;
    return result;
  }
}

export interface OpenOptions {
  /** The IndexedDB implementation; the engine's own by default (tests pass fake-indexeddb's). */
  readonly factory?: IDBFactory;
}

function defaultFactory(): IDBFactory {
  // Some engines throw on access to indexedDB when storage is disabled.
  try {
    if (typeof indexedDB !== "undefined") return indexedDB;
  } catch {
    // Reported below as unavailable.
  }
  throw new Error("IndexedDB is not available in this browser");
}

function reason(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof DOMException !== "undefined" && error instanceof DOMException) return error.message || error.name;
  return String(error);
}

function createStores(db: IDBDatabase, file: DocumentFile): void {
  for (const store of file.stores) {
    if (!db.objectStoreNames.contains(store.name)) db.createObjectStore(store.name, { autoIncrement: store.keys === "integer" });
  }
}

function openRaw(factory: IDBFactory, file: DocumentFile, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(file.name) : factory.open(file.name, version);
    request.onupgradeneeded = () => createStores(request.result, file);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("the engine refused to open it"));
  });
}

function missingStores(db: IDBDatabase, file: DocumentFile): string[] {
  return file.stores.filter((store) => !db.objectStoreNames.contains(store.name)).map((store) => store.name);
}

/**
 * Opens the file, creating it and any store it lacks. The schema version is never written down:
 * a store missing from an existing file is added by opening the next version, so adding a store
 * needs no version bookkeeping.
 */
export async function openDocumentDatabase(file: DocumentFile, options: OpenOptions = {}): Promise<DocumentDatabase> {
  try {
    const factory = options.factory ?? defaultFactory();
    let raw = await openRaw(factory, file);
    if (missingStores(raw, file).length > 0) {
      const next = raw.version + 1;
      raw.close();
      raw = await openRaw(factory, file, next);
      const missing = missingStores(raw, file);
      if (missing.length > 0) {
        raw.close();
        throw new Error(`stores ${missing.join(", ")} could not be created`);
      }
    }
    const database = new DocumentDatabase(wrap(raw), file.name);
    // Give way to a newer version opened elsewhere instead of blocking it; later requests reopen.
    raw.addEventListener("versionchange", () => database.close());
    raw.addEventListener("close", () => database.markClosed());
    return database;
  } catch (error) {
    throw new Error(`Could not open the database "${file.name}": ${reason(error)}`, { cause: error });
  }
}

export interface DatabaseFileHooks {
  /** Called once per successful opening. */
  readonly onOpened?: (database: DocumentDatabase) => void;
  /** Called once per failed opening, before every waiting request fails with the same error. */
  readonly onOpenFailed?: (error: unknown) => void;
}

/**
 * A database file opened on first request: requests that arrive while the opening runs share it,
 * later ones get the same open database. A failed opening is not kept, so the next request tries
 * again; a connection the engine closed is reopened on the next request.
 */
export class DocumentDatabaseFile {
  private opening: Promise<DocumentDatabase> | null = null;
  private current: DocumentDatabase | null = null;

  constructor(
    readonly file: DocumentFile,
    private readonly options: OpenOptions & DatabaseFileHooks = {},
  ) {}

  get isOpen(): boolean {
    return this.current?.isOpen ?? false;
  }

  open(): Promise<DocumentDatabase> {
    if (this.current && !this.current.isOpen) this.forget();
    if (this.opening) return this.opening;
    const opening = openDocumentDatabase(this.file, this.options).then(
      (database) => {
        if (this.opening !== opening) {
          // Closed while opening: nobody holds this connection any longer.
          database.close();
          throw new Error(`The database "${this.file.name}" was closed while it was being opened`);
        }
        this.current = database;
        this.options.onOpened?.(database);
        return database;
      },
      (error: unknown) => {
        if (this.opening === opening) this.opening = null;
        this.options.onOpenFailed?.(error);
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  /** Closes the open database, if any, and forgets it; the next request opens the file again. */
  close(): void {
    this.current?.close();
    this.forget();
  }

  private forget(): void {
    this.current = null;
    this.opening = null;
  }
}
