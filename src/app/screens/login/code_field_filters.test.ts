/*
 * Runs the access code filters over simulated edits and compares text and caret together. Each
 * edit is first applied unfiltered, then handed to the filters along with the value before it, so
 * the tests cover typing, pasting and editing in the middle.
 */
import { describe, expect, it } from "vitest";
import { applyFilters, type TextEditingValue } from "../../../toolkit/text_field/input_filters";
import { codeFieldFilters } from "./code_field_filters";

/**
 * A collapsed selection, at the end of the text unless an offset is given.
 */
const caretAt = (text: string, offset = text.length): TextEditingValue => ({ text, selectionStart: offset, selectionEnd: offset });

/** Inserts `typed` at the caret of `value`, as a key press or a paste does, then filters the edit. */
function type(value: TextEditingValue, typed: string): TextEditingValue {
  // Anything selected is replaced, as in a real field; with a collapsed selection this is a plain
  // insertion.
  const text = value.text.slice(0, value.selectionStart) + typed + value.text.slice(value.selectionEnd);
  return applyFilters(codeFieldFilters, caretAt(text, value.selectionStart + typed.length), value);
}

describe("code field filters", () => {
  it("typing a, b, hyphen, 1, 2, space, c one key at a time leaves AB12C with the caret at the end", () => {
    // The result of one key is the starting value of the next, so a caret misplaced early would
    // scramble the rest.
    const typed = ["a", "b", "-", "1", "2", " ", "c"].reduce(type, caretAt(""));
    expect(typed).toEqual(caretAt("AB12C"));
  });

  // In the hyphen case the raw edit is "AB-12" with the caret at 3; dropping the hyphen must bring
  // the caret back to 2. The "ß" shows why characters are dropped before upper-casing: in
  // JavaScript it upper-cases to "SS", which would then pass as ASCII letters.
  it.each([
    ["a paste with separators", caretAt(""), "ab-12 c", caretAt("AB12C")],
    ["a letter typed in the middle keeps the caret after it", caretAt("AB12", 2), "x", caretAt("ABX12", 3)],
    ["a rejected character in the middle leaves text and caret as they were", caretAt("AB12", 2), "-", caretAt("AB12", 2)],
    ["letters outside ASCII are dropped, not folded", caretAt(""), "ñéß9", caretAt("9")],
    ["full-width digits are dropped", caretAt(""), "１２3", caretAt("3")],
  ])("%s", (_case, before, typed, expected) => {
    expect(type(before, typed)).toEqual(expected);
  });
});
