/*
 * Pins that searchQueryOf also trims wide and no-break spaces, and gives null, not "", for blank
 * text.
 */
import { describe, expect, it } from "vitest";
import { searchQueryOf } from "./search_query";

describe("searchQueryOf", () => {
  it.each([
    ["matrix", "matrix"],
    ["  the matrix  ", "the matrix"],
    ["\tNBA\n", "NBA"],
    ["\u00a0Zoë\u3000", "Zoë"],
    ["", null],
    ["   ", null],
    ["\u00a0\t", null],
  ])("%j gives %j", (text, expected) => {
    expect(searchQueryOf(text)).toBe(expected);
  });
});
