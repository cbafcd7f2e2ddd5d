/*
 * Checks how each reader of loosely typed panel JSON treats good, odd and missing input. Each
 * table row pairs an input with the expected result, and the shared check function puts the input
 * under the key "k", runs one reader and compares. Two marker symbols stand for a missing key and
 * for an expected TypeError, which keeps both apart from real JSON values. Date results are first
 * turned into plain text, so that rows stay readable and do not depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import {
  dateTimeText,
  epochTime,
  flag,
  integer,
  integerList,
  object,
  objectOrEmptyArray,
  optionalArray,
  optionalObject,
  optionalObjectOrEmptyArray,
  real,
  requiredText,
  strictDateTimeText,
  text,
  textList,
  type JsonObject,
  type PanelDateTime,
} from "./panel_values";

/**
 * A symbol cannot occur in parsed JSON, so a row can ask for a missing key without clashing with
 * null, which is tested separately.
 */
const ABSENT = Symbol("absent");
const FAILS = Symbol("fails");
type Input = unknown;

/** Runs one kind on {"k": input} (or {} for ABSENT); FAILS expects the TypeError. */
function check<T>(kind: (source: JsonObject, key: string) => T, input: Input, expected: unknown, view: (value: T) => unknown = (value) => value): void {
  const source: JsonObject = input === ABSENT ? {} : { k: input };
  // The reader is called inside an arrow function so that its exception reaches toThrow instead of
  // ending the test.
  if (expected === FAILS) {
    expect(() => kind(source, "k")).toThrow(TypeError);
  } else {
    // The view runs only on a returned value, so a row that expects FAILS never reaches it.
    expect(view(kind(source, "k"))).toEqual(expected);
  }
}

describe("panel value kinds", () => {
  // An empty text is a value and stays "", and numbers or booleans are refused rather than
  // converted.
  it.each<[Input, unknown]>([
    ["abc", "abc"],
    ["", ""],
    [null, null],
    [ABSENT, null],
    [7, FAILS],
    [true, FAILS],
    [[], FAILS],
    [{}, FAILS],
  ])("text of %j gives %j", (input, expected) => check(text, input, expected));

  it.each<[Input, unknown]>([
    ["mp4", "mp4"],
    [ABSENT, FAILS],
    [null, FAILS],
    [1, FAILS],
  ])("required text of %j gives %j", (input, expected) => check(requiredText, input, expected));

  // Numbers are cut toward zero, so -7.9 gives -7, but a string must be an integer as a whole:
  // "4.5" gives null, not 4. Nothing here throws.
  it.each<[Input, unknown]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["42", 42],
    ["-3", -3],
    ["0123", 123],
    ["", null],
    ["4.5", null],
    ["12a", null],
    [" 1", null],
    [true, null],
    [null, null],
    [ABSENT, null],
    [[1], null],
  ])("integer of %j gives %j", (input, expected) => check(integer, input, expected));

  // Number() alone would turn "" into 0 and accept "Infinity"; the reader's pattern is what makes
  // both null.
  it.each<[Input, unknown]>([
    [7.5, 7.5],
    [7, 7],
    ["7.5", 7.5],
    ["7", 7],
    ["-.5", -0.5],
    ["1e3", 1000],
    ["", null],
    ["seven", null],
    ["Infinity", null],
    [false, null],
    [ABSENT, null],
  ])("real of %j gives %j", (input, expected) => check(real, input, expected));

  // Only true, 1 and "1" count as set. The word "true" does not, and a missing key reads as false
  // rather than null.
  it.each<[Input, unknown]>([
    ["1", true],
    [1, true],
    [true, true],
    [false, false],
    ["true", false],
    ["0", false],
    [1.5, false],
    [null, false],
    [ABSENT, false],
  ])("flag of %j gives %j", (input, expected) => check(flag, input, expected));

  // A numeric fraction is dropped, so 1741687380.9 gives the same second as 1741687380, while the
  // same fraction in a string is refused. Zero is a valid time, the epoch itself.
  it.each<[Input, unknown]>([
    [1741687380, "2025-03-11T10:03:00.000Z"],
    [1741687380.9, "2025-03-11T10:03:00.000Z"],
    ["1741687380", "2025-03-11T10:03:00.000Z"],
    [0, "1970-01-01T00:00:00.000Z"],
    ["", null],
    ["soon", null],
    ["1741687380.5", null],
    [null, null],
    [ABSENT, null],
    [true, null],
    [{}, null],
  ])("epoch time of %j gives %j", (input, expected) => check(epochTime, input, expected, (value) => value?.toUTC().toISO() ?? null));

  // The "instant" or "wall" prefix makes a row fail when the fields are right but the kind is
  // wrong.
  const describeTime = (value: PanelDateTime | null): unknown => {
    if (value === null) return null;
    if (value.kind === "instant") return `instant ${value.instant.toUTC().toISO()}`;
    const { year, month, day, hour, minute, second, millisecond } = value.wallClock;
    return `wall ${[year, month, day, hour, minute, second, millisecond].join(",")}`;
  };

  // A fraction of ".25" is padded to 250 milliseconds. An offset is subtracted, so 13:57:02+01:00
  // becomes 12:57:02 UTC. 30 February fits the pattern but fails the calendar check and gives
  // null. Epoch digits are accepted as text, yet the same value as a number throws.
  it.each<[Input, unknown]>([
    ["2025-03-03 13:57:02", "wall 2025,3,3,13,57,2,0"],
    ["2025-03-03T13:57", "wall 2025,3,3,13,57,0,0"],
    ["2025-03-03 13:57:02.25", "wall 2025,3,3,13,57,2,250"],
    ["2025-02-17", "wall 2025,2,17,0,0,0,0"],
    ["1741012393", "instant 2025-03-03T14:33:13.000Z"],
    ["2025-03-03T13:57:02Z", "instant 2025-03-03T13:57:02.000Z"],
    ["2025-03-03T13:57:02+01:00", "instant 2025-03-03T12:57:02.000Z"],
    ["2025-02-30 10:00:00", null],
    ["tomorrow", null],
    ["", null],
    [null, null],
    [ABSENT, null],
    [1741012393, FAILS],
    [[], FAILS],
  ])("date-time text of %j gives %j", (input, expected) => check(dateTimeText, input, expected, describeTime));

  // Unreadable text throws here, "" included, where the lenient reader gives null; only null and a
  // missing key are let through.
  it.each<[Input, unknown]>([
    ["2025-03-03 14:33:13", "wall 2025,3,3,14,33,13,0"],
    [null, null],
    [ABSENT, null],
    ["", FAILS],
    ["later", FAILS],
    [1741012393, FAILS],
  ])("strict date-time text of %j gives %j", (input, expected) => check(strictDateTimeText, input, expected, describeTime));

  // Null elements are dropped, other values take their JSON text, and a lone value becomes a list
  // of one.
  it.each<[Input, unknown]>([
    [["a", 5, null, 1.5, true], ["a", "5", "1.5", "true"]],
    [[], []],
    ["single", ["single"]],
    [5, ["5"]],
    [null, null],
    [ABSENT, null],
  ])("text list of %j gives %j", (input, expected) => check(textList, input, expected));

  // Elements that are not integers are dropped one by one: 3.7 is cut to 3 while "4.5" and "x"
  // vanish. A lone unreadable value gives null, not an empty list.
  it.each<[Input, unknown]>([
    [[1, "2", null, "x", 3.7, "4.5"], [1, 2, 3]],
    [["5", null], [5]],
    [5, [5]],
    ["5", [5]],
    ["x", null],
    [null, null],
    [ABSENT, null],
  ])("integer list of %j gives %j", (input, expected) => check(integerList, input, expected));

  // Only the PHP variants read [] as {}, and only when it is empty: an array with elements still
  // fails.
  it.each<[string, (source: JsonObject, key: string) => unknown, Input, unknown]>([
    ["object", object, { a: 1 }, { a: 1 }],
    ["object", object, ABSENT, FAILS],
    ["object", object, null, FAILS],
    ["object", object, [], FAILS],
    ["optional object", optionalObject, { a: 1 }, { a: 1 }],
    ["optional object", optionalObject, null, null],
    ["optional object", optionalObject, ABSENT, null],
    ["optional object", optionalObject, [], FAILS],
    ["optional object", optionalObject, "x", FAILS],
    ["optional array", optionalArray, [1], [1]],
    ["optional array", optionalArray, null, null],
    ["optional array", optionalArray, ABSENT, null],
    ["optional array", optionalArray, {}, FAILS],
    ["optional array", optionalArray, "en", FAILS],
    ["object, PHP empty map", objectOrEmptyArray, [], {}],
    ["object, PHP empty map", objectOrEmptyArray, [1], FAILS],
    ["object, PHP empty map", objectOrEmptyArray, ABSENT, FAILS],
    ["optional object, PHP empty map", optionalObjectOrEmptyArray, [], {}],
    ["optional object, PHP empty map", optionalObjectOrEmptyArray, ABSENT, null],
    ["optional object, PHP empty map", optionalObjectOrEmptyArray, [{}], FAILS],
  ])("%s of %j gives %j", (_kind, kind, input, expected) => check(kind, input, expected));

  it("names the key but never the value in a type failure", () => {
    expect(() => text({ password: 12345 }, "password")).toThrow('"password" must be a string, not a number');
  });
});
