/** Every method call rejects, as when the database behind a cache cannot be opened. */
export function brokenCache<T extends object>(cache: T): T {
  return new Proxy(cache, { get: () => () => Promise.reject(new Error("disk gone")) });
}
