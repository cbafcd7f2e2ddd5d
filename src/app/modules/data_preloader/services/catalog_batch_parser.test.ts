/*
 * Feeds answer bodies to the parser and checks its three results together: the records, the
 * failure text and the skipped positions. Fixture files cover ordinary answers of each content
 * type, while short inline bodies stop the parser at a chosen stage: JSON decoding, the
 * credentials check or the reading of single elements. The last test watches how the parser shares
 * the thread rather than what it returns.
 */
import { readFileSync } from "node:fs";
import { IANAZone } from "luxon";
import { describe, expect, it } from "vitest";
import { yieldToEventLoop } from "../../../../core/utils/time_slices";
import type { ContentType } from "../models/content_type";
import { parseCatalogBatch as parseInZone } from "./catalog_batch_parser";

/**
 * A fixed zone keeps the stamps in the records independent of the machine that runs the tests.
 */
const parseCatalogBatch = <T extends ContentType>(type: T, body: string) => parseInZone(type, body, IANAZone.create("Europe/Paris"));

const fixture = (name: string): string => readFileSync(new URL(`../../../../testing/fixtures/panel/${name}`, import.meta.url), "utf8");

describe("parseCatalogBatch", () => {
  it.each<[ContentType, string, string]>([
    ["liveChannels", "channels.json", "stream_id"],
    ["vods", "movies.json", "stream_id"],
    ["series", "shows.json", "series_id"],
  ])("reads a %s answer into the stored form, in the answer's order", async (type, file, idKey) => {
    const body = fixture(file);
    const elements = JSON.parse(body) as Record<string, unknown>[];
    const { records, failure } = await parseCatalogBatch(type, body);
    expect(failure).toBeNull();
    // Ids are compared as text because the stored form holds strings, even where the panel sends
    // numbers.
    expect(records.map((record) => (record as unknown as Record<string, unknown>)[idKey])).toEqual(elements.map((element) => String(element[idKey])));
    // The stored form must survive the trip back from the worker and into the database unchanged.
    expect(structuredClone(records)).toEqual(records);
  });

  // Valid JSON that is not an array counts as an empty list, so the element inside the keyed
  // object is not read either.
  it.each([
    ["an empty category", "{}"],
    ["an object keyed by position", '{"0": {"stream_id": 1, "name": "A"}}'],
    ["null", "null"],
  ])("gives no records and no failure for %s", async (_, body) => {
    expect(await parseCatalogBatch("vods", body)).toEqual({ records: [], failure: null, skipped: [] });
  });

  // The flag counts as a refusal both as a number and as text. Without that check, which comes
  // before the array is read, this object would pass for an empty category.
  it.each(['{"user_info":{"auth":0}}', '{"user_info":{"auth":"0"}}'])("fails on the panel's refusal of the credentials %s, which is no empty category", async (body) => {
    expect(await parseCatalogBatch("vods", body)).toEqual({ records: [], failure: "XtreamPanelClientError: The IPTV panel refused the request: 401 Unauthorized", skipped: [] });
  });

  it("leaves out the elements that cannot be read, naming their positions, and keeps the rest in order", async () => {
    // Positions count within the answer, not within the records: elements 0 and 2 are kept, 1 and
    // 3 are named. A missing name alone does not make an element unreadable.
    const { records, failure, skipped } = await parseCatalogBatch("vods", '[{"stream_id": 1, "name": "A"}, "B", {"stream_id": 3}, null]');
    expect(records.map((record) => record.stream_id)).toEqual(["1", "3"]);
    expect(failure).toBeNull();
    expect(skipped).toEqual([
      { index: 1, failure: 'TypeError: "[1]" must be an object, not a string' },
      { index: 3, failure: 'TypeError: "[3]" must be an object, not null' },
    ]);
  });

  it("reports invalid JSON without quoting the answer, which may carry credentials", async () => {
    // Decoding is all or nothing, so the well-formed first element is lost along with the broken
    // tail.
    const body = '[{"stream_id": 1, "direct_source": "http://panel/live/secret-user/secret-pass/1.ts"}, oops]';
    const { records, failure } = await parseCatalogBatch("liveChannels", body);
    expect(records).toEqual([]);
    expect(failure).toMatch(/^SyntaxError: The answer is not valid JSON/);
    expect(failure).not.toContain("secret");
  });

  it("reads a large answer in slices, so that other work of the thread runs while it reads", async () => {
    const body = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ stream_id: i, name: `Movie ${i}`, added: "1700000000", rating: "7.5" })));
    // Other work of the thread, waiting its turns as the reader does.
    let reading = true;
    let turns = 0;
    const otherWork = (async () => {
      while (reading) {
        await yieldToEventLoop();
        turns += 1;
      }
    })();
    const { records, skipped } = await parseCatalogBatch("vods", body);
    // Copied before the loop is told to stop, since the loop may count one more turn while it
    // winds down.
    const turnsWhileReading = turns;
    reading = false;
    // Lets the loop finish inside this test instead of running on into whatever follows.
    await otherWork;
    expect(turnsWhileReading).toBeGreaterThan(0);
    // Slicing must neither drop nor reorder elements, so the ids have to run from 0 to 19,999
    // without a gap.
    expect(records.map((record) => record.stream_id)).toEqual(Array.from({ length: 20_000 }, (_, i) => String(i)));
    expect(skipped).toEqual([]);
  });
});
