import { readFileSync } from "node:fs";
import { IANAZone } from "luxon";
import { describe, expect, it } from "vitest";
import type { ContentType } from "../models/content_type";
import { parseCatalogBatch as parseInZone } from "./catalog_batch_parser";

const parseCatalogBatch = <T extends ContentType>(type: T, body: string) => parseInZone(type, body, IANAZone.create("Europe/Paris"));

const fixture = (name: string): string => readFileSync(new URL(`../../../../testing/fixtures/panel/${name}`, import.meta.url), "utf8");

describe("parseCatalogBatch", () => {
  it.each<[ContentType, string, string]>([
    ["liveChannels", "channels.json", "stream_id"],
    ["vods", "movies.json", "stream_id"],
    ["series", "shows.json", "series_id"],
  ])("reads a %s answer into the stored form, in the answer's order", (type, file, idKey) => {
    const body = fixture(file);
    const elements = JSON.parse(body) as Record<string, unknown>[];
    const { records, failure } = parseCatalogBatch(type, body);
    expect(failure).toBeNull();
    expect(records.map((record) => (record as unknown as Record<string, unknown>)[idKey])).toEqual(elements.map((element) => String(element[idKey])));
    // The stored form must survive the trip back from the worker and into the database unchanged.
    expect(structuredClone(records)).toEqual(records);
  });

  it.each([
    ["an empty category", "{}"],
    ["an object keyed by position", '{"0": {"stream_id": 1, "name": "A"}}'],
    ["null", "null"],
  ])("gives no records and no failure for %s", (_, body) => {
    expect(parseCatalogBatch("vods", body)).toEqual({ records: [], failure: null, skipped: [] });
  });

  it.each(['{"user_info":{"auth":0}}', '{"user_info":{"auth":"0"}}'])("fails on the panel's refusal of the credentials %s, which is no empty category", (body) => {
    expect(parseCatalogBatch("vods", body)).toEqual({ records: [], failure: "XtreamPanelClientError: The IPTV panel refused the request: 401 Unauthorized", skipped: [] });
  });

  it("leaves out the elements that cannot be read, naming their positions, and keeps the rest in order", () => {
    const { records, failure, skipped } = parseCatalogBatch("vods", '[{"stream_id": 1, "name": "A"}, "B", {"stream_id": 3}, null]');
    expect(records.map((record) => record.stream_id)).toEqual(["1", "3"]);
    expect(failure).toBeNull();
    expect(skipped).toEqual([
      { index: 1, failure: 'TypeError: "[1]" must be an object, not a string' },
      { index: 3, failure: 'TypeError: "[3]" must be an object, not null' },
    ]);
  });

  it("reports invalid JSON without quoting the answer, which may carry credentials", () => {
    const body = '[{"stream_id": 1, "direct_source": "http://panel/live/secret-user/secret-pass/1.ts"}, oops]';
    const { records, failure } = parseCatalogBatch("liveChannels", body);
    expect(records).toEqual([]);
    expect(failure).toMatch(/^SyntaxError: The answer is not valid JSON/);
    expect(failure).not.toContain("secret");
  });
});
