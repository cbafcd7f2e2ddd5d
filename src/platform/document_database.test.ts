/*
 * Exercises the document database against an in-memory IndexedDB, from single store operations up
 * to opening, upgrading and sharing a file. Before each test a new factory and an open `db` are
 * made, so no records or assigned keys carry over. Tests that open a file a second time pass the
 * same `factory`, since the stored data lives there. The automatic import also supplies the global
 * IDBKeyRange that the prefix operations rely on.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentDatabaseFile, openDocumentDatabase, type DocumentDatabase, type DocumentFile, type FindQuery } from "./document_database";

/**
 * One store of each key kind. Tests that need a file to grow spread this schema and append a
 * store, leaving these two unchanged.
 */
const file: DocumentFile = {
  name: "test.db",
  stores: [
    { name: "entries", keys: "text" },
    { name: "visits", keys: "integer" },
  ],
};

let factory: IDBFactory;
let db: DocumentDatabase;

beforeEach(async () => {
  factory = new IDBFactory();
  db = await openDocumentDatabase(file, { factory });
});

describe("stores", () => {
  it("keeps one value per text key and assigns increasing integer keys in addition order", async () => {
    await db.put("entries", "a", { v: 1 });
    await db.put("entries", "a", { v: 2 });
    expect(await db.get("entries", "a")).toEqual({ v: 2 });
    await db.delete("entries", "a");
    expect(await db.get("entries", "a")).toBeUndefined();

    const first = await db.add("visits", { name: "x" });
    const second = await db.add("visits", { name: "y" });
    await db.delete("visits", first);
    const third = await db.add("visits", { name: "z" });
    expect(second).toBeGreaterThan(first);
    // A deleted key is never handed out again, so key order stays addition order.
    expect(third).toBeGreaterThan(second);
    expect((await db.find("visits")).map((record) => record.value["name"])).toEqual(["y", "z"]);
  });

  it("deletes by prefix without touching the key that is the prefix's stem or a longer neighbour", async () => {
    for (const key of ["all", "all:1", "all:2", "allx", "al"]) await db.put("entries", key, { key });
    await db.write("entries", (writer) => writer.deleteWithPrefix("all:"));
    expect((await db.find("entries")).map((record) => record.key)).toEqual(["al", "all", "allx"]);
  });

  it("empties several stores together", async () => {
    await db.put("entries", "a", {});
    await db.add("visits", {});
    await db.clear("entries", "visits");
    expect(await db.find("entries")).toEqual([]);
    expect(await db.find("visits")).toEqual([]);
  });
});

describe("find", () => {
  // The expected lists below hold positions in this array, so its order matters: rows are added
  // one by one and their keys rise with the index. Rows 1 and 4 tie on `t`, and row 3 has none.
  const rows = [
    { id: "1", t: 30 },
    { id: "2", t: 10 },
    { id: "1", t: 20 },
    { id: "3" },
    { id: "2", t: 10, late: true },
  ];

  beforeEach(async () => {
    for (const row of rows) await db.add("visits", row);
  });

  // Descending is the ascending result reversed as a whole: [3, 1, 4, 2, 0] becomes [0, 2, 4, 1,
  // 3], which puts row 4 ahead of row 1 and the row without `t` last.
  it.each<[string, FindQuery, number[]]>([
    ["no query: key order", {}, [0, 1, 2, 3, 4]],
    ["equality, compared strictly", { where: { id: "1" } }, [0, 2]],
    ["a number does not equal its text", { where: { t: "10" } }, []],
    ["several members", { where: { id: "2", late: true } }, [4]],
    ["ascending: absent first, ties in key order", { sortBy: "t" }, [3, 1, 4, 2, 0]],
    ["descending: ties newest first", { sortBy: "t", descending: true }, [0, 2, 4, 1, 3]],
    ["filtered and sorted", { where: { id: "2" }, sortBy: "t", descending: true }, [4, 1]],
  ])("%s", async (_, query, expected) => {
    const found = await db.find("visits", query);
    expect(found.map((record) => record.value)).toEqual(expected.map((index) => rows[index]));
  });
});

describe("transactions", () => {
  it("undoes every write of a failing transaction", async () => {
    await db.put("entries", "kept", { v: 1 });
    // Both puts are awaited, so their requests have succeeded before the throw; only the abort of
    // the transaction can bring back v: 1 and remove "new".
    const failing = db.write("entries", async (writer) => {
      await writer.put("kept", { v: 2 });
      await writer.put("new", { v: 3 });
      throw new Error("half-way");
    });
    await expect(failing).rejects.toThrow("half-way");
    expect(await db.get("entries", "kept")).toEqual({ v: 1 });
    expect(await db.get("entries", "new")).toBeUndefined();
  });

  it("reports a value the store cannot hold and writes nothing", async () => {
    // A function cannot be structured-cloned, so the put itself fails and the transaction is
    // aborted.
    await expect(db.put("entries", "f", { f: () => 1 })).rejects.toThrow();
    expect(await db.get("entries", "f")).toBeUndefined();
  });
});

describe("opening", () => {
  it("adds stores missing from an existing file and keeps its data", async () => {
    await db.put("entries", "a", { v: 1 });
    db.close();
    // The first open finds `more` missing, so the file is reopened one version higher and only
    // that store is created.
    const grown = await openDocumentDatabase({ ...file, stores: [...file.stores, { name: "more", keys: "integer" }] }, { factory });
    expect(await grown.get("entries", "a")).toEqual({ v: 1 });
    expect(await grown.add("more", {})).toBe(1);
  });

  it("names the file and the cause when the engine refuses", async () => {
    // The throw happens inside a promise executor, so it arrives as a rejection, which the opening
    // wraps with the file name.
    const refusing = { open: () => { throw new Error("storage disabled"); } } as unknown as IDBFactory;
    await expect(openDocumentDatabase(file, { factory: refusing })).rejects.toThrow('Could not open the database "test.db": storage disabled');
  });

  it("gives way to a newer version opened elsewhere", async () => {
    const shared = new DocumentDatabaseFile(file, { factory });
    const mine = await shared.open();
    await mine.put("entries", "a", { v: 1 });
    // The upgrade needs every older connection closed. `mine` closes itself on the versionchange
    // event; if it stayed open, this await would not finish.
    const newer = await openDocumentDatabase({ ...file, stores: [...file.stores, { name: "more", keys: "text" }] }, { factory });
    expect(mine.isOpen).toBe(false);
    newer.close();
    const reopened = await shared.open();
    expect(reopened).not.toBe(mine);
    expect(await reopened.get("entries", "a")).toEqual({ v: 1 });
  });
});

describe("DocumentDatabaseFile", () => {
  it("shares one opening between concurrent first requests and keeps it", async () => {
    // The spy still calls through, and it is installed after the setup's own opening, so only the
    // shared file's openings count.
    const open = vi.spyOn(factory, "open");
    const onOpened = vi.fn();
    const shared = new DocumentDatabaseFile({ ...file, name: "shared.db" }, { factory, onOpened });
    const [a, b] = await Promise.all([shared.open(), shared.open()]);
    expect(a).toBe(b);
    expect(await shared.open()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it("does not keep a failed opening: every waiter gets the failure, the next request tries again", async () => {
    let refuse = true;
    const flaky = {
      open: (name: string, version?: number) => {
        if (refuse) throw new Error("quota");
        return version === undefined ? factory.open(name) : factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const onOpenFailed = vi.fn();
    const shared = new DocumentDatabaseFile(file, { factory: flaky, onOpenFailed });
    // Both calls receive the same promise, hence two rejections but one hook call. The failure
    // clears that promise, which lets the later request start afresh.
    const results = await Promise.allSettled([shared.open(), shared.open()]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect(onOpenFailed).toHaveBeenCalledTimes(1);
    refuse = false;
    expect((await shared.open()).isOpen).toBe(true);
  });

  it("opens again after close", async () => {
    const shared = new DocumentDatabaseFile(file, { factory });
    const first = await shared.open();
    shared.close();
    expect(first.isOpen).toBe(false);
    // The closed check runs before IndexedDB is touched, and surfaces as a rejection because the
    // operation is async.
    await expect(first.get("entries", "a")).rejects.toThrow('The database "test.db" is closed');
    const second = await shared.open();
    expect(second).not.toBe(first);
    expect(second.isOpen).toBe(true);
  });
});
