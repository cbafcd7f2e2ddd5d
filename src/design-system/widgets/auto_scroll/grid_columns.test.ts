/*
 * Pins the width steps of gridColumnCount from both sides, so that a bound such as 600 stays with
 * the lower count.
 */
import { describe, expect, it } from "vitest";
import { gridColumnCount } from "./grid_columns";

describe("gridColumnCount", () => {
  it.each([
    [0, 2],
    [600, 2],
    [601, 4],
    [900, 4],
    [900.5, 5],
    [1200, 5],
    [1201, 6],
    [1400, 6],
    [1401, 7],
    [1600, 7],
    [1601, 8],
    [3840, 8],
  ])("%d px wide gives %d columns", (width, columns) => {
    expect(gridColumnCount(width)).toBe(columns);
  });
});
