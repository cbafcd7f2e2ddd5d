/*
 * Tests the service registry on fresh instances rather than the shared `locator`, so no
 * registration carries over from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator } from "./locator";

class Store {}
class Repository {
  constructor(readonly store: Store) {}
}
class Unregistered {}

describe("ServiceLocator", () => {
  it("builds a lazy singleton once, on first lookup, from entries registered after it", () => {
    const registry = new ServiceLocator();
    let builds = 0;
    registry.registerLazySingleton(Repository, () => {
      builds += 1;
      return new Repository(registry.get(Store));
    });
    // Registered after the entry that needs it: the Repository factory looks Store up only when it
    // runs.
    registry.registerLazySingleton(Store, () => new Store());
    expect(builds).toBe(0);
    const first = registry.get(Repository);
    // The second lookup returns the stored instance, so the counter stays at 1.
    expect(registry.get(Repository)).toBe(first);
    expect(first.store).toBe(registry.get(Store));
    expect(builds).toBe(1);
  });

  it("fails at once on an unregistered type and on a second registration", () => {
    const registry = new ServiceLocator();
    expect(() => registry.get(Unregistered)).toThrow("Unregistered is not registered");
    registry.registerSingleton(Store, new Store());
    expect(() => registry.registerSingleton(Store, new Store())).toThrow("already registered");
  });
});
