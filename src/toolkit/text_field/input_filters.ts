/** A text field's text with its selection (UTF-16 offsets, as the DOM counts them). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns the value an edit produced into the value the field keeps; `previous` is the value before the edit. */
export type InputFilter = (next: TextEditingValue, previous: TextEditingValue) => TextEditingValue;

/**
 * Runs the filters in order. Each one sees the previous value as the filters before it would
 * have left it, so that a filter comparing the edit with what was there (the length limit)
 * compares like with like, even when the text it started from never went through them.
 */
export function applyFilters(filters: readonly InputFilter[], next: TextEditingValue, previous: TextEditingValue): TextEditingValue {
  let value = next;
  let before = previous;
  for (const filter of filters) {
    value = filter(value, before);
    before = filter(before, before);
  }
  return value;
}

/**
 * Rewrites the text one character (code point) at a time, moving the selection with the
 * characters before it: a caret after the third kept character stays after it.
 */
export function mapCharacters(value: TextEditingValue, map: (character: string) => string): TextEditingValue {
  let text = "";
  let offset = 0;
  let selectionStart = value.selectionStart;
  let selectionEnd = value.selectionEnd;
  for (const character of value.text) {
    if (offset === value.selectionStart) selectionStart = text.length;
    if (offset === value.selectionEnd) selectionEnd = text.length;
    text += map(character);
    offset += character.length;
  }
  if (offset <= value.selectionStart) selectionStart = text.length;
  if (offset <= value.selectionEnd) selectionEnd = text.length;
  return { text, selectionStart, selectionEnd };
}

/** Keeps only the characters that `allowed` matches (tested one character at a time). */
export function allowCharacters(allowed: RegExp): InputFilter {
  const pattern = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ""));
  return (next) => mapCharacters(next, (character) => (pattern.test(character) ? character : ""));
}

/** Drops the characters that `denied` matches. */
export function denyCharacters(denied: RegExp): InputFilter {
  const pattern = new RegExp(denied.source, denied.flags.replace(/[gy]/g, ""));
  return (next) => mapCharacters(next, (character) => (pattern.test(character) ? "" : character));
}

export const upperCase: InputFilter = (next) => mapCharacters(next, (character) => character.toUpperCase());

export const singleLine: InputFilter = denyCharacters(/[\r\n]/);

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * At most `limit` characters. An edit that would exceed it keeps only as much of what it
 * inserted as fits, wherever it inserted it, and the caret ends after the kept part; text that
 * was there before is never cut.
 */
export function maxLength(limit: number): InputFilter {
  return (next, previous) => {
    if (codePoints(next.text).length <= limit) return next;
    const before = previous.text;
    const after = next.text;
    let prefix = 0;
    while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix += 1;
    let suffix = 0;
    while (suffix < before.length - prefix && suffix < after.length - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
    // Do not split a surrogate pair at the edges of the insertion.
    if (prefix > 0 && /[\uD800-\uDBFF]/.test(after[prefix - 1] ?? "")) prefix -= 1;
    if (suffix > 0 && /[\uDC00-\uDFFF]/.test(after[after.length - suffix] ?? "")) suffix -= 1;
    const kept = before.slice(0, prefix) + before.slice(before.length - suffix);
    const inserted = codePoints(after.slice(prefix, after.length - suffix));
    const room = Math.max(0, limit - codePoints(kept).length);
    const insertion = inserted.slice(0, room).join("");
    const caret = prefix + insertion.length;
    return { text: before.slice(0, prefix) + insertion + before.slice(before.length - suffix), selectionStart: caret, selectionEnd: caret };
  };
}
