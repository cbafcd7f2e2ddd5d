import { FormatException } from "../services/timezone_service";

/**
 * Lenient readers shared by the catalog records. They read raw panel answers, whose types drift
 * from item to item, and the records' own stored form alike, so they convert instead of refusing.
 */

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  return `a ${typeof value}`;
}

/** The format error of one record's key, naming what came instead of what was expected. */
export function formatError(record: string, key: string, expected: string, value: unknown): FormatException {
  return new FormatException(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/** The record's source object; anything else is a format error. */
export function requireObject(record: string, json: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(json)) throw new FormatException(`${record}: expected a JSON object, got ${describe(json)}`);
  return json;
}

/**
 * Any JSON value as text: strings unchanged, numbers and booleans by their literal, objects and
 * arrays by their JSON rendering. Missing and null give undefined.
 */
export function readText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** The value's text parsed as a base-10 integer; anything that is not an exact integer gives undefined. */
export function readParsedInt(value: unknown): number | undefined {
  const text = readText(value);
  if (text === undefined || !decimalInteger.test(text)) return undefined;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function textsOf(elements: readonly unknown[]): string[] {
  const texts: string[] = [];
  for (const element of elements) {
    const text = readText(element);
    // Panels send [null] for "no picture"; a "null" entry would only become a broken URL.
    if (text !== undefined) texts.push(text);
  }
  return texts;
}

/** An array as the texts of its non-null elements; any other value as a one-element list of its text. */
export function readTextList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return textsOf(value);
  return [readText(value) as string];
}

/**
 * A text field that panels sometimes send as a list (backdrop pictures): a list gives its first
 * entry, so that the field stays a usable URL rather than the rendering of an array.
 */
export function readTextOrFirst(value: unknown): string | undefined {
  if (Array.isArray(value)) return textsOf(value)[0];
  return readText(value);
}

/**
 * A nested object that may be missing. PHP panels encode an empty map as [], which therefore
 * counts as missing; any other non-object is a format error.
 */
export function readOptionalObject(record: string, key: string, value: unknown): Readonly<Record<string, unknown>> | undefined {
  if (value === undefined || value === null || isEmptyArray(value)) return undefined;
  if (!isJsonObject(value)) throw formatError(record, key, "a JSON object", value);
  return value;
}

export function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}
