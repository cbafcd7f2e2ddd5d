/*
 * Exercises the retry behaviour of retryableImport with one mock for the plain import and one for
 * imports by address. The returned loader keeps its state between calls, so the asks within each
 * test form a sequence whose order matters.
 */
import { describe, expect, it, vi } from "vitest";
import { retryableImport } from "./chunk_import";

const refused = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe("retryableImport", () => {
  it("asks again under a fresh address after the engine named the chunk it could not fetch, and returns what arrives", async () => {
    const importModule = vi.fn(() => Promise.reject(refused("http://tv.test/assets/live-a1.js")));
    // The first retry fails too, and its error names the address with ?retry=1. The loader strips
    // that query before adding its own, so the next ask ends in ?retry=2 alone.
    const importAt = vi.fn((address: string) => (address.endsWith("retry=2") ? Promise.resolve({ Screen: address }) : Promise.reject(refused(address))));
    const load = retryableImport(importModule, importAt);

    await expect(load()).rejects.toThrow("live-a1.js");
    await expect(load()).rejects.toThrow("live-a1.js?retry=1");
    await expect(load()).resolves.toEqual({ Screen: "http://tv.test/assets/live-a1.js?retry=2" });
    // Once arrived, later asks get the same module, not another copy.
    await expect(load()).resolves.toEqual({ Screen: "http://tv.test/assets/live-a1.js?retry=2" });
    // Four asks lead to one plain import and two by address; the fourth is answered by the promise
    // kept from the third.
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(importAt.mock.calls.map(([address]) => address)).toEqual(["http://tv.test/assets/live-a1.js?retry=1", "http://tv.test/assets/live-a1.js?retry=2"]);
  });

  it("repeats the plain import when the error names no address", async () => {
    // This message contains no address, so the loader has nothing to add a query to and calls
    // importModule again.
    const importModule = vi.fn().mockRejectedValueOnce(new TypeError("Importing a module script failed.")).mockResolvedValueOnce({ Screen: "plain" });
    const importAt = vi.fn();
    const load = retryableImport(importModule, importAt);

    await expect(load()).rejects.toThrow("Importing a module script failed.");
    await expect(load()).resolves.toEqual({ Screen: "plain" });
    expect(importAt).not.toHaveBeenCalled();
  });
});
