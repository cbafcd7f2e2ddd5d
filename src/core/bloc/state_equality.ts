/**
 * Whether two states are the same: same class and equal own fields. Field values compare by
 * `valuesEqual`. A state's own `equals` method, if any, is not consulted, so that a state base
 * may implement `equals` with this function.
 */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b) || Array.isArray(a)) return valuesEqual(a, b);
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && fieldsEqual(a, b);
}

/**
 * Value equality for fields: primitives by value (NaN equals NaN), plain objects key by key,
 * anything with an `equals(other)` method (catalog records, Luxon DateTime) by that method, and
 * lists and other objects by identity. A list is compared by identity so that emitting a state
 * with a catalog-sized list costs nothing: a machine that keeps its list passes the same one on,
 * and a fresh list (a reload) is news worth a redraw.
 */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (!isObject(a) || !isObject(b)) return false;
  if (hasEquals(a)) return a.equals(b) === true;
  return !Array.isArray(a) && isPlainObject(a) && isPlainObject(b) && fieldsEqual(a, b);
}

function fieldsEqual(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key as keyof typeof a], b[key as keyof typeof b]));
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

function hasEquals(value: object): value is { equals(other: unknown): unknown } {
  return typeof (value as { equals?: unknown }).equals === "function";
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
