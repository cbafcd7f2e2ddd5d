/*
 * Checks how `withFocusNeighbourhood` merges the viewport's ascending indexes with the focused
 * item and its neighbours. Each table row is one call whose whole result is compared, so a wrong
 * order or a repeated index fails as surely as a missing one.
 */
import { describe, expect, it } from "vitest";
import { withFocusNeighbourhood } from "./focus_neighbourhood";

describe("withFocusNeighbourhood", () => {
  it.each([
    { name: "no focus keeps the viewport's indexes", viewport: [3, 4, 5], focused: null, count: 100, mounted: [3, 4, 5] },
    { name: "focus inside the viewport adds its neighbours", viewport: [3, 4, 5], focused: 5, count: 100, mounted: [3, 4, 5, 6, 7] },
    { name: "focus far from the viewport stays mounted in order", viewport: [40, 41], focused: 10, count: 100, mounted: [8, 9, 10, 11, 12, 40, 41] },
    { name: "focus far after the viewport stays mounted in order", viewport: [3, 4], focused: 10, count: 100, mounted: [3, 4, 8, 9, 10, 11, 12] },
    { name: "a neighbourhood across the viewport's start is merged once", viewport: [5, 6, 7], focused: 4, count: 100, mounted: [2, 3, 4, 5, 6, 7] },
    { name: "a viewport holding the whole neighbourhood is kept as it is", viewport: [3, 4, 5, 6, 7, 8, 9], focused: 6, count: 100, mounted: [3, 4, 5, 6, 7, 8, 9] },
    { name: "the neighbourhood is clipped at the start", viewport: [0, 1], focused: 0, count: 100, mounted: [0, 1, 2] },
    { name: "the neighbourhood is clipped at the end", viewport: [97, 98, 99], focused: 99, count: 100, mounted: [97, 98, 99] },
    { name: "a focused index beyond a shrunken list is clamped", viewport: [0, 1], focused: 30, count: 3, mounted: [0, 1, 2] },
    { name: "an empty list mounts nothing", viewport: [], focused: 4, count: 0, mounted: [] },
  ])("$name", ({ viewport, focused, count, mounted }) => {
    // The reach is 2 in every case, so focus 10 asks for 8 to 12. With focus 30 and count 3, the
    // start is worked out from the clamped index 2 (2 - 2 = 0) and the end is cut to 2, which
    // mounts 0, 1, 2.
    expect(withFocusNeighbourhood(viewport, focused, 2, count)).toEqual(mounted);
  });
});
