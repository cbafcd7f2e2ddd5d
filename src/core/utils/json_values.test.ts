/*
 * Fixes how loosely typed panel values are read as text, integers, lists and nested objects. The
 * text, integer and list readers answer undefined when they have nothing usable, whereas
 * readOptionalObject keeps undefined for missing values and throws on a wrong kind.
 */
import { describe, expect, it } from "vitest";
import { readOptionalObject, readParsedInt, readText, readTextList, readTextOrFirst } from "./json_values";

describe("readText", () => {
  // Only null and a missing key give undefined. The rows for false and the empty string would
  // break if the null check became a truthiness test.
  it.each([
    ["a string, unchanged", " Sports HD ", " Sports HD "],
    ["an empty string", "", ""],
    ["an integer", 1234, "1234"],
    ["a fraction", 4.5, "4.5"],
    ["a negative number", -7, "-7"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["an array", ["a", 1, null], '["a",1,null]'],
    ["an object", { a: 1 }, '{"a":1}'],
    ["null", null, undefined],
    ["a missing key", undefined, undefined],
  ])("reads %s", (_label, value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe("readParsedInt", () => {
  // Values become text first, so the number 4.5 turns into "4.5" and fails the digits-only
  // pattern, as "12abc" does. The long row of nines passes the pattern but is refused afterwards,
  // because a number cannot hold it exactly.
  it.each([
    ["digits", "1740562532", 1740562532],
    ["a number", 1740562532, 1740562532],
    ["a signed text", "-3", -3],
    ["digits with surrounding blanks", " 12 ", 12],
    ["an empty text", "", undefined],
    ["a word", "soon", undefined],
    ["a fractional text", "4.5", undefined],
    ["a fractional number", 4.5, undefined],
    ["digits followed by a word", "12abc", undefined],
    ["an integer beyond exact range", "99999999999999999999", undefined],
    ["true", true, undefined],
    ["null", null, undefined],
  ])("reads %s", (_label, value, expected) => {
    expect(readParsedInt(value)).toBe(expected);
  });
});

describe("text lists", () => {
  // Nulls are dropped before the first entry is taken: [null, url] gives the url, and [null] gives
  // an empty list with no first entry. Other elements are converted, so 2 becomes "2".
  it.each([
    ["a URL", "http://a/1.jpg", ["http://a/1.jpg"], "http://a/1.jpg"],
    ["an array", ["http://a/1.jpg", 2], ["http://a/1.jpg", "2"], "http://a/1.jpg"],
    ["an array holding only null", [null], [], undefined],
    ["an array whose first entry is null", [null, "http://a/2.jpg"], ["http://a/2.jpg"], "http://a/2.jpg"],
    ["an empty array", [], [], undefined],
    ["an empty text", "", [""], ""],
    ["null", null, undefined, undefined],
  ])("read %s as a list and as its first entry", (_label, value, list, first) => {
    expect(readTextList(value)).toEqual(list);
    expect(readTextOrFirst(value)).toBe(first);
  });
});

describe("readOptionalObject", () => {
  it.each([
    ["an object", { a: 1 }, { a: 1 }],
    ["null", null, undefined],
    ["a missing key", undefined, undefined],
    ["PHP's empty map []", [], undefined],
  ])("accepts %s", (_label, value, expected) => {
    expect(readOptionalObject("Vod", "info", value)).toEqual(expected);
  });

  // Length decides for arrays: the empty one above counts as missing, while [{ a: 1 }] is refused.
  // The error says "an integer" for 3 because whole numbers are named apart from fractions.
  it.each([
    ["a string", "details", "a string"],
    ["a non-empty array", [{ a: 1 }], "an array"],
    ["a number", 3, "an integer"],
  ])("refuses %s, naming the record, the key and the kind found", (_label, value, kind) => {
    expect(() => readOptionalObject("Vod", "info", value)).toThrow(`Vod: "info" must be a JSON object, got ${kind}`);
  });
});
