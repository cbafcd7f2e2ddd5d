/** The preferences store: small values that survive restarts, kept in localStorage. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

class MemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}
  getString(key: string): string | null {
    return this.storage.getItem(key);
  }
  setString(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

function openDefault(): PreferencesStore {
  try {
    if (typeof localStorage !== "undefined") return new LocalStoragePreferences(localStorage);
  } catch {
    // Storage can be disabled (private mode, some WebViews); fall back to memory.
  }
  return new MemoryPreferences();
}

let store: PreferencesStore | null = null;

export function preferences(): PreferencesStore {
  store ??= openDefault();
  return store;
}

/** Replaces the store (tests); pass null to return to the default. */
export function setPreferencesStore(next: PreferencesStore | null): void {
  store = next;
}

export function createMemoryPreferences(): PreferencesStore {
  return new MemoryPreferences();
}
