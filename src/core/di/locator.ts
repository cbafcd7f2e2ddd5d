/** Process-wide service registry: one instance per type, optionally built on first lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature may be a key
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry = { kind: "singleton"; instance: unknown } | { kind: "lazy"; factory: () => unknown; instance?: unknown; built: boolean };

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.ensureNew(type);
    this.entries.set(type, { kind: "singleton", instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.ensureNew(type);
    this.entries.set(type, { kind: "lazy", factory, built: false });
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the service locator`);
    if (entry.kind === "singleton") return entry.instance as T;
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Drops every entry; only tests use it, the app never removes entries. */
  reset(): void {
    this.entries.clear();
  }

  private ensureNew(type: ServiceType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered in the service locator`);
  }
}

export const locator = new ServiceLocator();
