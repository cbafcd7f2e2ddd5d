/*
 * Exercises the secure store from two sides: through its own read, write and delete, and through a
 * raw IndexedDB connection that inspects or alters what it stored. Importing the fake IndexedDB
 * first installs the globals both sides use, so they meet in the same in-memory databases. Tests
 * that tamper write a valid entry, change the record behind the store's back, then read through
 * the store again. The last two replace platform globals instead, to provoke the unavailable
 * error.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSecureStore, SecureStoreDecryptError, SecureStoreUnavailableError } from "./secure_store";

/**
 * The databases outlive a single test, so every test takes a new name (secure_store_test_1, then
 * _2) and cannot see another's entries or key.
 */
let databaseCount = 0;
function freshName(): string {
  databaseCount += 1;
  return `secure_store_test_${databaseCount}`;
}

/** The raw records, as anyone with access to the origin's storage would see them. */
async function rawEntries(databaseName: string): Promise<Map<string, { iv: Uint8Array; data: ArrayBuffer }>> {
  // Without a version, openDB takes the database as it stands. The store must have written first,
  // or a new database without an "entries" store would be created and the transaction below would
  // throw.
  const db = await openDB(databaseName);
  const entries = new Map<string, { iv: Uint8Array; data: ArrayBuffer }>();
  let cursor = await db.transaction("entries").store.openCursor();
  while (cursor) {
    entries.set(String(cursor.key), cursor.value as { iv: Uint8Array; data: ArrayBuffer });
    // Nothing but the cursor is awaited inside the loop, since an IndexedDB transaction commits
    // itself once it has no pending request.
    cursor = await cursor.continue();
  }
  db.close();
  return entries;
}

async function rewriteEntry(databaseName: string, key: string, value: unknown): Promise<void> {
  const db = await openDB(databaseName);
  // The key is passed separately because the records carry none of their own; put overwrites
  // whatever is there.
  await db.put("entries", value, key);
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 4 bytes and a needle of 2 give starts 0, 1 and
  // 2. A longer needle is never found, an empty one always.
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let i = 0; i < needle.length; i += 1) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

// Runs after failed tests as well, so a stubbed crypto or indexedDB cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe("secure store", () => {
  it("reads back what it wrote, across a restart, and forgets deleted entries", async () => {
    const name = freshName();
    const store = createSecureStore(name);
    expect(await store.read("activation_code")).toBeNull();
    await store.write("activation_code", "ABC-123 é ✓");
    await store.write("activation_code", "XYZ");
    await store.write("xtream_credentials", '{"password":"s3cret"}');

    // A second instance shares just the database name with the first, so reading back proves that
    // the key was persisted along with the entries.
    const restarted = createSecureStore(name);
    expect(await restarted.read("activation_code")).toBe("XYZ");
    expect(await restarted.read("xtream_credentials")).toBe('{"password":"s3cret"}');
    await restarted.delete("activation_code");
    await restarted.delete("never_written");
    expect(await restarted.read("activation_code")).toBeNull();
    expect(await store.read("xtream_credentials")).toBe('{"password":"s3cret"}');
  });

  it("keeps nothing readable at rest and seals every write with its own IV", async () => {
    const name = freshName();
    const store = createSecureStore(name);
    const secret = "hunter2-password-hunter2";
    // The same plaintext goes under both names, so the comparisons below would catch sealing that
    // repeats itself.
    await store.write("a", secret);
    await store.write("b", secret);

    const entries = await rawEntries(name);
    const plain = new TextEncoder().encode(secret);
    const sealed = [...entries.values()];
    expect(sealed).toHaveLength(2);
    for (const entry of sealed) {
      expect(entry.iv).toHaveLength(12);
      expect(containsBytes(new Uint8Array(entry.data), plain)).toBe(false);
    }
    const [first, second] = sealed;
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
    expect(Buffer.from(first!.data).equals(Buffer.from(second!.data))).toBe(false);
  });

  it("keeps its key non-extractable", async () => {
    const name = freshName();
    // The write comes first so that a key exists to fetch.
    await createSecureStore(name).write("a", "x");
    const db = await openDB(name);
    const key = (await db.get("keys", "master")) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    ["a flipped ciphertext byte", (entry: { iv: Uint8Array; data: ArrayBuffer }) => {
      // Works on a copy, leaving the fetched record intact. XOR with 0xff inverts all eight bits
      // (0x41 becomes 0xbe), so the byte is certain to change.
      const data = new Uint8Array(entry.data.slice(0));
      data[0] = (data[0] ?? 0) ^ 0xff;
      return { iv: entry.iv, data: data.buffer };
    }],
    ["a record of the wrong shape", () => "not a sealed value"],
    ["a null record", () => null],
  ])("reports %s as a decrypt error", async (_label, corrupt) => {
    const name = freshName();
    const store = createSecureStore(name);
    await store.write("a", "value");
    const entry = (await rawEntries(name)).get("a")!;
    // The key stays as it was, so the failure comes from the record alone. A stored null must also
    // raise the error, unlike an absent entry, which reads as null.
    await rewriteEntry(name, "a", corrupt(entry));
    await expect(store.read("a")).rejects.toBeInstanceOf(SecureStoreDecryptError);
  });

  it("refuses an entry moved under another key", async () => {
    const name = freshName();
    const store = createSecureStore(name);
    await store.write("activation_code", "CODE");
    // The record is copied unchanged, and its original still opens below, so the refusal depends
    // on the name it is stored under.
    await rewriteEntry(name, "xtream_credentials", (await rawEntries(name)).get("activation_code"));
    await expect(store.read("xtream_credentials")).rejects.toBeInstanceOf(SecureStoreDecryptError);
    expect(await store.read("activation_code")).toBe("CODE");
  });

  it("replaces a corrupted key so that the store can be written again", async () => {
    const name = freshName();
    // Builds the two object stores by hand, before the secure store first opens this database, so
    // that a value that is no CryptoKey can be planted as the master key.
    const db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore("keys");
        database.createObjectStore("entries");
      },
    });
    await db.put("keys", "garbage", "master");
    db.close();
    const store = createSecureStore(name);
    await store.write("a", "value");
    // Reading through a new instance shows that the replacement key was saved, not merely held in
    // memory by the first.
    expect(await createSecureStore(name).read("a")).toBe("value");
  });

  it("without WebCrypto (insecure context) fails with a typed error that names https and localhost", async () => {
    // Leaves out subtle, as browsers do on insecure origins. getRandomValues is bound because it
    // throws when called on an object other than the real crypto.
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const store = createSecureStore(freshName());
    // One promise serves both assertions, so the type and the message are checked on the same
    // failure.
    const failure = store.write("a", "x");
    await expect(failure).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    await expect(failure).rejects.toThrow(/https.*localhost/);
    await expect(store.read("a")).rejects.toBeInstanceOf(SecureStoreUnavailableError);

    // The same instance must recover once crypto is back, so an earlier failure may not be
    // remembered.
    vi.unstubAllGlobals();
    await store.write("a", "x");
    expect(await store.read("a")).toBe("x");
  });

  it("without IndexedDB fails with a typed error", async () => {
    vi.stubGlobal("indexedDB", undefined);
    // The error has to arrive as a rejection of read: a throw from createSecureStore itself would
    // fail the test.
    await expect(createSecureStore(freshName()).read("a")).rejects.toBeInstanceOf(SecureStoreUnavailableError);
  });
});
