/*
 * Runs firstFocusRow over a table of row lengths, one test per entry, and checks the row it names,
 * or null when all three lists are empty.
 */
import { describe, expect, it } from "vitest";
import { firstFocusRow } from "./first_focus";

describe("the home page's first focus", () => {
  it.each([
    { history: 2, events: 3, movies: 4, row: "channelHistory" },
    { history: 0, events: 1, movies: 4, row: "ppvEvents" },
    { history: 0, events: 0, movies: 1, row: "latestVods" },
    { history: 1, events: 0, movies: 0, row: "channelHistory" },
    // The latest series never take it.
    { history: 0, events: 0, movies: 0, row: null },
  ])("history $history, events $events, movies $movies: $row", ({ history, events, movies, row }) => {
    // Only the lengths matter to firstFocusRow, so plain indices do as items.
    const list = (length: number) => Array.from({ length }, (_, i) => i);
    expect(firstFocusRow({ channelHistory: list(history), ppvEvents: list(events), latestVods: list(movies) })).toBe(row);
  });
});
