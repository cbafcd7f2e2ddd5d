import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";

/** A key-value store for secrets that survives restarts and is private to the app. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The platform cannot host the store at all: no WebCrypto (insecure context) or no IndexedDB. */
export class SecureStoreUnavailableError extends Error {
  override name = "SecureStoreUnavailableError";
}

/** A stored entry exists but does not decrypt: corrupted, tampered with, or sealed under a lost key. */
export class SecureStoreDecryptError extends Error {
  override name = "SecureStoreDecryptError";
}

export const insecureContextMessage =
  "Secure storage needs a secure context: open the app over https or from localhost.";
/** What the sign-in screen says up front where secure storage cannot work here; null where it can. */
export function secureContextNotice(scope: { readonly isSecureContext?: boolean } = globalThis): string | null {
  return scope.isSecureContext === false ? insecureContextMessage : null;
}
const noIndexedDbMessage = "Secure storage needs IndexedDB, which this browser does not offer to the app.";

const defaultDatabaseName = "secure_store";
const masterKeyId = "master";
const ivLength = 12;

/** An encrypted entry. The entry's key is bound in as additional data, so entries cannot be swapped. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

interface Vault {
  db: IDBPDatabase<SecureStoreSchema>;
  subtle: SubtleCrypto;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Values are sealed with AES-GCM (a fresh random IV per write) under one non-extractable key
 * that lives in the same IndexedDB database: script can use the key but never read it, and
 * nothing stored is readable at rest.
 */
class WebCryptoSecureStore implements SecureStore {
  private vault: Promise<Vault> | null = null;

  constructor(private readonly databaseName: string) {}

  async read(key: string): Promise<string | null> {
    const { db, subtle, key: cryptoKey } = await this.open();
    const sealed = await db.get("entries", key);
    if (sealed === undefined) return null;
    try {
      const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) }, cryptoKey, sealed.data);
      return decoder.decode(plain);
    } catch {
      throw new SecureStoreDecryptError(`Secure store entry "${key}" cannot be decrypted`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, subtle, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: encoder.encode(key) }, cryptoKey, encoder.encode(value));
    await db.put("entries", { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete("entries", key);
  }

  private open(): Promise<Vault> {
    this.vault ??= this.openVault().catch((error: unknown) => {
      // Let a later call try again: a transient IndexedDB failure should not disable the store for good.
      this.vault = null;
      throw error;
    });
    return this.vault;
  }

  private async openVault(): Promise<Vault> {
    // Browsers hide crypto.subtle outside secure contexts (plain http from a LAN address).
    const subtle = typeof crypto === "undefined" ? undefined : crypto.subtle;
    if (subtle === undefined) throw new SecureStoreUnavailableError(insecureContextMessage);
    if (typeof indexedDB === "undefined") throw new SecureStoreUnavailableError(noIndexedDbMessage);
    const db = await openDB<SecureStoreSchema>(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore("keys");
        database.createObjectStore("entries");
      },
    });
    const stored = await db.get("keys", masterKeyId);
    const key = stored instanceof CryptoKey ? stored : await adoptNewKey(db, subtle);
    return { db, subtle, key };
  }
}

/** Stores a new key unless another tab stored one first; the read and the write share one transaction. */
async function adoptNewKey(db: IDBPDatabase<SecureStoreSchema>, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const tx = db.transaction("keys", "readwrite");
  const existing = await tx.store.get(masterKeyId);
  const key = existing instanceof CryptoKey ? existing : fresh;
  if (key === fresh) await tx.store.put(fresh, masterKeyId);
  await tx.done;
  return key;
}

export function createSecureStore(databaseName = defaultDatabaseName): SecureStore {
  return new WebCryptoSecureStore(databaseName);
}

let shared: SecureStore | null = null;

/** The app's secure store; every user of it sees the same entries. */
export function secureStore(): SecureStore {
  shared ??= createSecureStore();
  return shared;
}

/** Replaces the shared store (tests); pass null to return to the default. */
export function setSecureStore(next: SecureStore | null): void {
  shared = next;
}
