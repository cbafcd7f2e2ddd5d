/*
 * Checks how credentials and access code are kept, first over a recording in-memory store and
 * finally over the real secure store on a simulated IndexedDB, which this import installs
 * globally. A new store and service are built before each test, and entries or failures are
 * planted directly in the store to reach the unreadable cases. After each test the captured debug
 * log is searched for the password and the code, so a leak fails whichever test caused it.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import {
  createSecureStore,
  insecureContextMessage,
  SecureStoreDecryptError,
  SecureStoreUnavailableError,
  setSecureStore,
} from "../../../../platform/secure_store";
import type { SecureStore } from "../../../../platform/secure_store";
import { XtreamCredentials } from "../models/xtream_credentials";
import { AuthStorageService } from "./auth_storage_service";

/**
 * Password and code are distinctive texts, so finding one in a log line cannot be a coincidence.
 */
const password = "pa55-w0rd-secret";
const code = "ZX81-SECRETCODE";
const credentials = new XtreamCredentials("http://panel.example.com", "8080", "panel-user", password, code);

/** An in-memory store that records the order of operations and can be told to fail a read. */
class RecordingStore implements SecureStore {
  /**
   * Open to the tests, which plant raw text here and inspect what the service wrote.
   */
  readonly entries = new Map<string, string>();
  readonly operations: string[] = [];
  /**
   * Errors by key: a read of that key throws its error even when an entry exists, while writes and
   * deletes ignore this map.
   */
  readFailures = new Map<string, Error>();

  async read(key: string): Promise<string | null> {
    // Recorded before the failure check, so a read that throws is listed too.
    this.operations.push(`read ${key}`);
    const failure = this.readFailures.get(key);
    if (failure) throw failure;
    // A missing key gives null, whereas an empty text would come back as it is.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}`);
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    this.entries.delete(key);
  }
}

const log = captureDebugLog();
let store: RecordingStore;
let service: AuthStorageService;

beforeEach(() => {
  store = new RecordingStore();
  service = new AuthStorageService(store);
});

afterEach(() => {
  // Removes the store that the last test installs as the default, so it does not outlive that
  // test.
  setSecureStore(null);
  // No line may carry a credential or the access code, whatever the operation did.
  for (const line of log) {
    expect(line).not.toContain(password);
    expect(line).not.toContain(code);
  }
});

describe("AuthStorageService", () => {
  it("keeps the two entries under their keys, readable by any instance", async () => {
    await service.saveCredentials(credentials);
    await service.saveActivationCode(code);
    expect(JSON.parse(store.entries.get("xtream_credentials") ?? "")).toEqual(credentials.toJson());
    expect(store.entries.get("activation_code")).toBe(code);
    expect([...store.entries.keys()].sort()).toEqual(["activation_code", "xtream_credentials"]);

    const other = new AuthStorageService(store);
    // The service holds no copy of its own, so a second instance must rebuild equal credentials
    // from the stored JSON alone.
    expect(await other.getCredentials()).toEqual(credentials);
    expect(await other.getActivationCode()).toBe(code);
    expect(await other.hasStoredCredentials()).toBe(true);
  });

  it("clears the credentials first, then the code", async () => {
    await service.saveCredentials(credentials);
    await service.saveActivationCode(code);
    // Drops the writes made during setup; the array is emptied in place because the field is
    // readonly.
    store.operations.length = 0;
    await service.clearAll();
    // With this order, a failure of the second delete leaves a code behind but no password.
    expect(store.operations).toEqual(["delete xtream_credentials", "delete activation_code"]);
    expect(await service.getCredentials()).toBeNull();
    expect(await service.getActivationCode()).toBeNull();
    expect(await service.hasStoredCredentials()).toBe(false);
  });

  it.each([
    ["credentials without the code", true, false],
    ["the code without credentials", false, true],
    ["neither", false, false],
  ])("has no stored credentials with %s", async (_label, withCredentials, withCode) => {
    // Writes one entry, the other or neither; the answer is true only with both, so each row must
    // give false.
    if (withCredentials) await service.saveCredentials(credentials);
    if (withCode) await service.saveActivationCode(code);
    expect(await service.hasStoredCredentials()).toBe(false);
  });

  // The rows fail at different points: the first lacks its closing brace and makes JSON.parse
  // throw, the second parses but misses a key, and null and 42 are not objects. They must all end
  // in the same null and the same log line.
  it.each([
    ["text that is not JSON", `{"hostname":"http://h","password":"${password}"`],
    ["JSON without activationCode", JSON.stringify({ hostname: "http://h", port: "80", username: "u", password })],
    ["JSON null", "null"],
    ["a JSON number", "42"],
  ])("reads %s as absent, says so without the content, and keeps the entry", async (_label, text) => {
    store.entries.set("xtream_credentials", text);
    // With the code present, the false below can come only from the unreadable credentials.
    await service.saveActivationCode(code);
    expect(await service.getCredentials()).toBeNull();
    expect(await service.hasStoredCredentials()).toBe(false);
    // Looks for the line instead of comparing the whole log, because the credentials are read
    // twice above and each read logs it.
    expect(log).toContain("AuthStorageService: Stored credentials are unreadable; treating them as absent");
    expect(store.entries.get("xtream_credentials")).toBe(text);
  });

  // The reads are wrapped in functions because this table is built before beforeEach has created a
  // service.
  it.each([
    ["credentials", "xtream_credentials", () => service.getCredentials()],
    ["the access code", "activation_code", () => service.getActivationCode()],
  ])("reads undecryptable %s as absent and logs the key only", async (_label, key, read) => {
    store.readFailures.set(key, new SecureStoreDecryptError(`Secure store entry "${key}" cannot be decrypted`));
    expect(await read()).toBeNull();
    // An exact comparison: one line, naming the key, and nothing else logged.
    expect(log).toEqual([`AuthStorageService: Stored entry "${key}" cannot be decrypted; treating it as absent`]);
  });

  it("lets a store that is not available fail the operation", async () => {
    store.readFailures.set("xtream_credentials", new SecureStoreUnavailableError(insecureContextMessage));
    // Only a decrypt error is turned into null; any other error passes through unchanged, so its
    // class can still be checked here.
    await expect(service.getCredentials()).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    await expect(service.hasStoredCredentials()).rejects.toThrow(insecureContextMessage);
  });

  it("over the real secure store, shares entries between default instances and survives tampering", async () => {
    // Must come before the first default instance: the constructor's default argument asks for the
    // secure store at that moment.
    setSecureStore(createSecureStore("auth_storage_test"));
    const first = new AuthStorageService();
    await first.saveCredentials(credentials);
    await first.saveActivationCode(code);
    expect(await new AuthStorageService().hasStoredCredentials()).toBe(true);

    const db = await openDB("auth_storage_test");
    const sealed = (await db.get("entries", "activation_code")) as { iv: Uint8Array; data: ArrayBuffer };
    // Replaces the iv but keeps the sealed data, so the two no longer belong together and the
    // entry cannot be decrypted.
    await db.put("entries", { iv: new Uint8Array(12), data: sealed.data }, "activation_code");
    db.close();

    const second = new AuthStorageService();
    expect(await second.getActivationCode()).toBeNull();
    // The damage stays within one entry: the credentials still read back, yet the missing code
    // alone makes hasStoredCredentials false.
    expect(await second.getCredentials()).toEqual(credentials);
    expect(await second.hasStoredCredentials()).toBe(false);
  });
});
