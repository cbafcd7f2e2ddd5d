/*
 * Checks `statesEqual` against two tables of value pairs, one that must compare equal and one that
 * must not. The sample classes differ in what equality can go by: a method of their own, their
 * fields, or nothing but identity. Each pair is compared in both directions, so an answer that
 * depends on argument order fails.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { statesEqual } from "./state_equality";

class Channel {
  constructor(
    readonly stream_id: string,
    readonly name: string,
  ) {}
  /**
   * Only the id counts: channels "7" named "Old name" and "7" named "New name" are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Channel && other.stream_id === this.stream_id;
  }
}

/**
 * Has neither an `equals` method nor a plain-object prototype, so as a field value it equals only
 * itself.
 */
class Poster {
  constructor(readonly url: string) {}
}

class Loaded {
  constructor(
    readonly items: unknown,
    readonly label?: string,
  ) {}
}

/**
 * Same fields as Loaded, so only the prototype check can tell the two apart.
 */
class OtherLoaded {
  constructor(
    readonly items: unknown,
    readonly label?: string,
  ) {}
}

class Loading {}
class Idle {}

/** A state base that offers equals through statesEqual must not recurse into itself. */
class SelfEquating {
  constructor(readonly value: number) {}
  equals(other: unknown): boolean {
    // Ends because `statesEqual` ignores the `equals` of the states it is handed and goes straight
    // to their fields; calling it would loop forever.
    return statesEqual(this, other);
  }
}

const poster = new Poster("p.png");
/**
 * One array used on both sides of a row, since lists match by identity.
 */
const shared = [new Channel("7", "News"), poster, "a"];
/**
 * Builds a new DateTime on each call, so equal rows cannot pass by identity. The fixed zone keeps
 * the result independent of the machine's own.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: "Europe/Berlin" });

describe("statesEqual", () => {
  // In the row with the absent optional field, the constructor assigns `label` either way, so both
  // objects own the key with the value undefined.
  it.each([
    ["two field-less instances of one class", new Loading(), new Loading()],
    ["equal text fields", new Loaded("a", "x"), new Loaded("a", "x")],
    ["the same list", new Loaded(shared), new Loaded(shared)],
    ["records by their own equals", new Loaded(new Channel("7", "Old name")), new Loaded(new Channel("7", "New name"))],
    ["the same record without equals", new Loaded(poster), new Loaded(poster)],
    ["plain objects by value", new Loaded({ a: shared, b: { c: "d" } }), new Loaded({ a: shared, b: { c: "d" } })],
    ["Luxon DateTimes by value", new Loaded(at("2024-05-01T20:00")), new Loaded(at("2024-05-01T20:00"))],
    ["NaN fields", new Loaded(Number.NaN), new Loaded(Number.NaN)],
    ["an absent optional field both sides", new Loaded("a"), new Loaded("a", undefined)],
    ["a state base whose equals uses statesEqual", new SelfEquating(1), new SelfEquating(1)],
    ["primitive states", 3, 3],
  ])("holds for %s", (_label, a, b) => {
    expect(statesEqual(a, b)).toBe(true);
    expect(statesEqual(b, a)).toBe(true);
  });

  // Rows that hold separately built lists differ by list identity, before any element is compared.
  // Text "1" and number 1 differ because nothing is converted.
  it.each([
    ["field-less instances of different classes", new Loading(), new Idle()],
    ["different classes with equal fields", new Loaded("a"), new OtherLoaded("a")],
    ["a differing field", new Loaded("a", "x"), new Loaded("a", "y")],
    ["equal lists that are not the same list: a list compares by identity", new Loaded(["a", 1, null]), new Loaded(["a", 1, null])],
    ["lists of different length", new Loaded(["a"]), new Loaded(["a", "a"])],
    ["lists differing in one element", new Loaded(["a", "b"]), new Loaded(["a", "c"])],
    ["a list against a plain object", new Loaded(["a"]), new Loaded({ 0: "a" })],
    ["records that their equals tells apart", new Loaded([new Channel("7", "A")]), new Loaded([new Channel("8", "A")])],
    ["distinct records without equals, even with equal fields", new Loaded([new Poster("p.png")]), new Loaded([poster])],
    ["plain objects with different keys", new Loaded({ a: 1 }), new Loaded({ b: 1 })],
    ["nested plain objects differing deep down", new Loaded({ a: [1, { b: "c" }] }), new Loaded({ a: [1, { b: "d" }] })],
    ["DateTimes a minute apart", new Loaded(at("2024-05-01T20:00")), new Loaded(at("2024-05-01T20:01"))],
    ["text against number", new Loaded("1"), new Loaded(1)],
    ["null against undefined", new Loaded(null), new Loaded(undefined)],
    ["a state against null", new Loading(), null],
    ["a state base whose equals uses statesEqual, differing", new SelfEquating(1), new SelfEquating(2)],
  ])("fails for %s", (_label, a, b) => {
    expect(statesEqual(a, b)).toBe(false);
    expect(statesEqual(b, a)).toBe(false);
  });
});
