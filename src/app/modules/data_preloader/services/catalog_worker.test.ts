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

  it("fails a task whose body is not valid in its declared charset", async () => {
    const invalid = { bytes: Uint8Array.from([0x5b, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x22, 0x5d]), contentTypeHeader: "application/json; charset=utf-8" };
    await expect(parseOnWorker(worker, "vods", invalid)).rejects.toMatchObject({ name: "TypeError" });
  });
});
