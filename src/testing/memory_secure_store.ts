import type { XtreamCredentials } from "../app/modules/auth/models/xtream_credentials";
import { AuthStorageService } from "../app/modules/auth/services/auth_storage_service";
import type { SecureStore } from "../platform/secure_store";

/** A secure store that keeps its entries in memory, for tests that need no encryption at rest. */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Auth storage over a fresh memory store, already holding the sign-in of `credentials`. */
export async function signedInStorage(credentials: XtreamCredentials): Promise<AuthStorageService> {
  const storage = new AuthStorageService(new MemorySecureStore());
  await storage.saveCredentials(credentials);
  return storage;
}
