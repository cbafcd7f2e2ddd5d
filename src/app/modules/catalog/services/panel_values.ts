import { DateTime } from "luxon";

/**
 * The value kinds by which loosely typed panel JSON is read. A kind either converts
 * what it finds, gives null, or raises a TypeError that fails the whole answer.
 */
export type JsonObject = { readonly [key: string]: unknown };

/** A panel wall-clock reading: date and time fields with no zone attached. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * A panel date-time: an exact instant (epoch seconds, or a text with a zone
 * designator) or a wall-clock text whose zone is the reader's to decide.
 */
export type PanelDateTime = { readonly kind: "instant"; readonly instant: DateTime } | { readonly kind: "wallClock"; readonly wallClock: WallClock };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function text(source: JsonObject, key: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw wrongType(key, "a string", value);
}

export function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value === "string") return value;
  throw wrongType(key, "a string", value);
}

export function integer(source: JsonObject, key: string): number | null {
  return integerOf(source[key]);
}

export function real(source: JsonObject, key: string): number | null {
  const value = source[key];
  if (typeof value === "number") return value;
  if (typeof value === "string" && REAL.test(value)) return Number(value);
  return null;
}

export function flag(source: JsonObject, key: string): boolean {
  const value = source[key];
  if (typeof value === "boolean") return value;
  return value === "1" || value === 1;
}

export function epochTime(source: JsonObject, key: string): DateTime | null {
  const value = source[key];
  if (typeof value === "number") return instantOfSeconds(Math.trunc(value));
  if (typeof value === "string" && DECIMAL_INTEGER.test(value)) return instantOfSeconds(Number(value));
  return null;
}

export function dateTimeText(source: JsonObject, key: string): PanelDateTime | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrongType(key, "a date-time string", value);
  if (value === "") return null;
  if (DECIMAL_INTEGER.test(value)) {
    const instant = instantOfSeconds(Number(value));
    return instant ? { kind: "instant", instant } : null;
  }
  return parseIsoDateTime(value);
}

export function strictDateTimeText(source: JsonObject, key: string): PanelDateTime | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  const parsed = typeof value === "string" ? parseIsoDateTime(value) : null;
  if (!parsed) throw wrongType(key, "an ISO 8601 date-time string", value);
  return parsed;
}

export function textList(source: JsonObject, key: string): string[] | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return [textForm(value)];
  return value.filter((element) => element !== null).map(textForm);
}

export function integerList(source: JsonObject, key: string): number[] | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    const single = integerOf(value);
    return single === null ? null : [single];
  }
  return value.map(integerOf).filter((element) => element !== null);
}

export function object(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  if (isJsonObject(value)) return value;
  throw wrongType(key, "an object", value);
}

export function optionalObject(source: JsonObject, key: string): JsonObject | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  return object(source, key);
}

export function array(source: JsonObject, key: string): readonly unknown[] {
  const value = source[key];
  if (Array.isArray(value)) return value;
  throw wrongType(key, "an array", value);
}

export function optionalArray(source: JsonObject, key: string): readonly unknown[] | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  return array(source, key);
}

/** PHP panels encode an empty map as "[]"; that one array reads as an empty object. */
export function objectOrEmptyArray(source: JsonObject, key: string): JsonObject {
  return isEmptyArray(source[key]) ? {} : object(source, key);
}

export function optionalObjectOrEmptyArray(source: JsonObject, key: string): JsonObject | null {
  return isEmptyArray(source[key]) ? {} : optionalObject(source, key);
}

/** Reads a value that must be an object, as an element of an array answer. */
export function element(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongType(path, "an object", value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// Extended or basic form; "T" or a space between date and time; seconds, fraction and zone optional.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2}):?(\d{2})?)?$/;

function integerOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string" && DECIMAL_INTEGER.test(value)) return Number(value);
  return null;
}

function instantOfSeconds(seconds: number): DateTime | null {
  const instant = DateTime.fromSeconds(seconds, { zone: "utc" });
  return instant.isValid ? instant : null;
}

function parseIsoDateTime(value: string): PanelDateTime | null {
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", utc, sign, offsetHours, offsetMinutes = "0"] = match;
  const wallClock: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, "0").slice(0, 3)),
  };
  // UTC has no gaps or overlaps, so it checks the fields without moving them.
  const asUtc = DateTime.fromObject(wallClock, { zone: "utc" });
  if (!asUtc.isValid) return null;
  if (utc) return { kind: "instant", instant: asUtc };
  if (sign) {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (sign === "-" ? -1 : 1);
    return { kind: "instant", instant: asUtc.minus({ minutes: offset }) };
  }
  return { kind: "wallClock", wallClock };
}

function textForm(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  // The value itself stays out of the message: account answers carry the password.
  return new TypeError(`"${key}" must be ${expected}, not ${jsonTypeOf(value)}`);
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  if (typeof value === "string") return "a string";
  return `a ${typeof value}`;
}
