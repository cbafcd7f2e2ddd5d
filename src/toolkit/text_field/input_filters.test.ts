/*
 * Runs input filters on edits written as marked strings and compares the result in the same
 * notation, so one string shows both text and caret. `value` parses a string into an editing value
 * and `marked` writes it back. Single filters come first, then a chain through applyFilters.
 */
import { describe, expect, it } from "vitest";
import { allowCharacters, applyFilters, denyCharacters, maxLength, singleLine, upperCase, type InputFilter, type TextEditingValue } from "./input_filters";

/** "ab|c" is the text "abc" with the caret after "b"; "a[bc]" selects "bc". */
function value(marked: string): TextEditingValue {
  const caret = marked.indexOf("|");
  if (caret >= 0) return { text: marked.replace("|", ""), selectionStart: caret, selectionEnd: caret };
  const start = marked.indexOf("[");
  // The index of "]" also counts the "[" before it, hence the minus one: in "a[bc]" they stand at
  // 1 and 4, which gives the selection 1 to 3 of "abc".
  const end = marked.indexOf("]") - 1;
  return { text: marked.replace("[", "").replace("]", ""), selectionStart: start, selectionEnd: end };
}

function marked(edit: TextEditingValue): string {
  const { text, selectionStart, selectionEnd } = edit;
  if (selectionStart === selectionEnd) return `${text.slice(0, selectionStart)}|${text.slice(selectionStart)}`;
  return `${text.slice(0, selectionStart)}[${text.slice(selectionStart, selectionEnd)}]${text.slice(selectionEnd)}`;
}

const digits = allowCharacters(/[0-9]/);

describe("input filters keep the caret with the kept characters", () => {
  it.each<[string, InputFilter, string, string, string]>([
    // name, filter, before the edit, after the edit (as the browser left it), expected
    ["digits: a letter typed mid-text is dropped, caret stays", digits, "12|34", "12a|34", "12|34"],
    ["digits: a paste mixing letters keeps its digits, caret after them", digits, "1|", "1a2b3|", "123|"],
    ["digits: the global flag does not make the pattern skip characters", allowCharacters(/\d/g), "|", "1234|", "1234|"],
    ["deny: spaces removed before the caret move it back", denyCharacters(/\s/), "|", "a b c|d", "abc|d"],
    ["single line: a pasted line break disappears", singleLine, "ab|", "ab\ncd|", "abcd|"],
    ["upper case: ß becomes SS and the caret follows", upperCase, "stra|e", "straß|e", "STRASS|E"],
    ["upper case keeps a selection around the same characters", upperCase, "a[bc]", "a[bc]", "A[BC]"],
    ["max length: typing at the limit is refused, caret where it was", maxLength(4), "ab|cd", "abx|cd", "ab|cd"],
    ["max length: a paste keeps what fits, wherever it was inserted", maxLength(6), "ab|cd", "ab1234|cd", "ab12|cd"],
    ["max length: replacing a selection frees its room", maxLength(4), "a[bc]d", "axy|d", "axy|d"],
    ["max length counts characters, not UTF-16 units", maxLength(3), "😀😀|", "😀😀😀|", "😀😀😀|"],
    ["max length never splits an emoji", maxLength(3), "ab|", "ab😀😀|", "ab😀|"],
    ["max length never cuts text that was there before", maxLength(2), "abcd|", "abcde|", "abcd|"],
  ])("%s", (_, filter, before, after, expected) => {
    // A filter takes the new value first and the earlier one second, the reverse of the table's
    // columns. With a limit of 6, "ab|cd" edited to "ab1234|cd" is two too long, and the excess
    // comes off the inserted part: "ab12|cd".
    expect(marked(filter(value(after), value(before)))).toBe(expected);
  });

  // The order matters: "A1ffz9" becomes "A1FFZ9", then "A1FF9", then "A1FF". With the allowed set
  // first, the small letters would be dropped before they could be raised.
  const hex = [upperCase, allowCharacters(/[A-F0-9]/), maxLength(4)];
  it.each<[string, string, string, string]>([
    ["in order: case first, then the allowed set, then the limit", "A1|", "A1ffz9|", "A1FF|"],
    ["the limit compares with the earlier text as the filters before it leave it", "ab|cd", "abef9|cd", "AB|CD"],
  ])("applyFilters: %s", (_, before, after, expected) => {
    // In the second case the earlier text passes through the filters too and becomes "ABCD",
    // already at the limit of 4, so the whole insertion "EF9" is refused.
    expect(marked(applyFilters(hex, value(after), value(before)))).toBe(expected);
  });
});
