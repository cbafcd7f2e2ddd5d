import { debugLog } from "../../../../core/utils/helper";
import { secureContextNotice, secureStore, SecureStoreDecryptError } from "../../../../platform/secure_store";
import type { SecureStore } from "../../../../platform/secure_store";
import { XtreamCredentials } from "../models/xtream_credentials";

const credentialsKey = "xtream_credentials";
const activationCodeKey = "activation_code";

/**
 * The panel credentials and the access code they came from, in the secure store. Holds no
 * state: every instance sees the same entries. Entries that cannot be read back (corrupted,
 * undecryptable) count as absent, so the app falls back to sign-in; a store that is not
 * available at all fails the operation.
 */
export class AuthStorageService {
  constructor(private readonly store: SecureStore = secureStore()) {}

  /** Why sign-in cannot keep its entries on this page (not a secure context); null when it can. */
  storageNotice(): string | null {
    return secureContextNotice();
  }

  async saveCredentials(credentials: XtreamCredentials): Promise<void> {
    await this.store.write(credentialsKey, JSON.stringify(credentials.toJson()));
  }

  async getCredentials(): Promise<XtreamCredentials | null> {
    const text = await this.readEntry(credentialsKey);
    if (text === null) return null;
    let credentials: XtreamCredentials | null;
    try {
      credentials = XtreamCredentials.fromJson(JSON.parse(text));
    } catch {
      credentials = null;
    }
    if (credentials === null) debugLog("AuthStorageService: Stored credentials are unreadable; treating them as absent");
    return credentials;
  }

  async saveActivationCode(code: string): Promise<void> {
    await this.store.write(activationCodeKey, code);
  }

  async getActivationCode(): Promise<string | null> {
    return this.readEntry(activationCodeKey);
  }

  async hasStoredCredentials(): Promise<boolean> {
    return (await this.getCredentials()) !== null && (await this.getActivationCode()) !== null;
  }

  async clearAll(): Promise<void> {
    await this.store.delete(credentialsKey);
    await this.store.delete(activationCodeKey);
  }

  private async readEntry(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch (error) {
      if (!(error instanceof SecureStoreDecryptError)) throw error;
      debugLog(`AuthStorageService: Stored entry "${key}" cannot be decrypted; treating it as absent`);
      return null;
    }
  }
}
