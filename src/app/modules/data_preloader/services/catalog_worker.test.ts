import { describe, expect, it } from "vitest";
import { createCatalogWorker, parseOnWorker } from "./catalog_worker";

describe("parseOnWorker", () => {
  const worker = createCatalogWorker();

  it("decodes the body by its declared charset before reading the records", async () => {
    const latin1 = { bytes: Uint8Array.from([...new TextEncoder().encode('[{"stream_id": 5, "name": "Caf'), 0xe9, ...new TextEncoder().encode('"}]')]), contentTypeHeader: "application/json; charset=iso-8859-1" };
    const { records, failure } = await parseOnWorker(worker, "liveChannels", latin1);
    expect(failure).toBeNull();
    expect(records).toEqual([expect.objectContaining({ stream_id: "5", name: "Café" })]);
  });

  it("reads a body that is not valid UTF-8 as Windows-1252 and says so", async () => {
    const invalid = { bytes: Buffer.from('[{"stream_id":1,"name":"Caf\u00e9"}]', "latin1"), contentTypeHeader: "application/json; charset=utf-8" };
    const parsed = await parseOnWorker(worker, "vods", invalid);
    expect([parsed.records[0]?.name, parsed.failure, parsed.readAsWindows1252]).toEqual(["Café", null, true]);
  });
});
