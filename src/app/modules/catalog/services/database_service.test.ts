/*
 * Checks that DatabaseService shares one opening among its callers, gives three of its stores
 * growing keys, and recovers after a failed opening. The tests hand the service their own
 * IDBFactory, so no database is carried over from one case to the next.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { DatabaseService } from "./database_service";

describe("DatabaseService", () => {
  it("opens the catalog file once for concurrent first requests and keeps it open", async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, "open");
    const service = new DatabaseService({ factory });
    // All three reads happen before the first await, so they overlap while the opening is still
    // pending.
    const [a, b, c] = await Promise.all([service.database, service.database, service.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await service.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("ruvazizo_zurozed.db");
  });

  it.each(["favorites_vod", "favorites_series", "favorites_channels"])("%s assigns increasing integer keys", async (store) => {
    const database = await new DatabaseService({ factory: new IDBFactory() }).database;
    const first = await database.add(store, {});
    expect(await database.add(store, {})).toBeGreaterThan(first);
  });

  it("reports a failed opening with the file's name and opens on the next request", async () => {
    const factory = new IDBFactory();
    // The throwing version serves a single call; the next one falls through to the real open,
    // which gives the count of two.
    const open = vi.spyOn(factory, "open").mockImplementationOnce(() => {
      throw new DOMException("The user denied permission", "UnknownError");
    });
    const service = new DatabaseService({ factory });
    await expect(service.database).rejects.toThrow('Could not open the database "ruvazizo_zurozed.db": The user denied permission');
    expect((await service.database).isOpen).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
