/*
 * Checks which candidate an arrow press would choose, on plain boxes and without a DOM. Most
 * checks are rows of one table: each gives an origin, named candidates and a direction, and the
 * helper turns the best-ranked index back into a name to compare. A separate test looks at the raw
 * indices, because a tie is about their order.
 */
import { describe, expect, it } from "vitest";
import { rankInDirection, type Box, type Direction } from "./direction_geometry";
import { Key } from "./keys";

/**
 * Takes a position and a size but yields edges, as the ranking expects: box(120, 0) spans 120 to
 * 220 across and 0 to 100 down.
 */
const box = (left: number, top: number, width = 100, height = 100): Box => ({ left, top, right: left + width, bottom: top + height });

/** A 3 × 3 grid of 100 px cells, 20 px apart; names are row/column. */
const grid: Record<string, Box> = {};
// The step of 120 is the 100 px cell plus the 20 px space, so r2c1 starts at left 120, top 240.
for (let row = 0; row < 3; row += 1) for (let column = 0; column < 3; column += 1) grid[`r${row}c${column}`] = box(column * 120, row * 120);

interface Case {
  readonly name: string;
  readonly origin: Box;
  /**
   * Key order matters: it becomes the candidates' document order, which settles ties.
   */
  readonly candidates: Record<string, Box>;
  readonly direction: Direction;
  /**
   * Null when no candidate may be chosen in that direction.
   */
  readonly expected: string | null;
  readonly beamOnly?: boolean;
}

/**
 * Names and boxes are read from the same record in the same key order, so an index into one fits
 * the other.
 */
function best(testCase: Case): string | null {
  const names = Object.keys(testCase.candidates);
  const ranked = rankInDirection(testCase.origin, Object.values(testCase.candidates), testCase.direction, { beamOnly: testCase.beamOnly });
  return ranked.length === 0 ? null : (names[ranked[0] ?? -1] ?? null);
}

/**
 * Takes out the cell the origin stands on, leaving the other eight as candidates.
 */
const without = (name: string) => Object.fromEntries(Object.entries(grid).filter(([key]) => key !== name));

describe("rankInDirection", () => {
  // The scores show which rule decides a row. Where the beam wins downwards, distance alone would
  // choose the other card: inBeam scores 13·100² = 130000, beside 13·50² + 300² = 122500. The beam
  // still decides, as inBeam's gap of 100 is less than the 250 to beside's far edge. With
  // farInBeam the gap is 700 and nearBeside ends at 150, so distance decides instead.
  it.each<Case>([
    { name: "grid: down from the centre goes straight down", origin: box(120, 120), candidates: without("r1c1"), direction: Key.down, expected: "r2c1" },
    { name: "grid: up from the centre goes straight up", origin: box(120, 120), candidates: without("r1c1"), direction: Key.up, expected: "r0c1" },
    { name: "grid: right from the centre stays in the row", origin: box(120, 120), candidates: without("r1c1"), direction: Key.right, expected: "r1c2" },
    { name: "grid: left from the centre stays in the row", origin: box(120, 120), candidates: without("r1c1"), direction: Key.left, expected: "r1c0" },
    { name: "grid: left from the first column finds nothing", origin: box(0, 120), candidates: without("r1c0"), direction: Key.left, expected: null },
    { name: "grid: down from the last row finds nothing", origin: box(240, 240), candidates: without("r2c2"), direction: Key.down, expected: null },
    {
      name: "short last row: down from a column it lacks goes to its nearest cell",
      origin: box(240, 0),
      candidates: { r0c0: box(0, 0), r0c1: box(120, 0), r1c0: box(0, 120), r1c1: box(120, 120) },
      direction: Key.down,
      expected: "r1c1",
    },
    {
      name: "the focused card scaled to 1.1 does not make its row neighbour count as below",
      origin: { left: -5, top: -5, right: 105, bottom: 105 },
      candidates: { neighbour: box(110, 0) },
      direction: Key.down,
      expected: null,
    },
    {
      name: "a tall panel beside the row is not below it",
      origin: box(0, 0),
      candidates: { tall: box(120, 0, 100, 600), below: box(0, 300) },
      direction: Key.down,
      expected: "below",
    },
    {
      name: "sideways, a candidate in the beam beats a nearer one outside it",
      origin: box(0, 0),
      candidates: { diagonal: box(130, 130), inRow: box(900, 0) },
      direction: Key.right,
      expected: "inRow",
    },
    {
      name: "down, a candidate outside the beam wins when it lies wholly before the one in the beam",
      origin: box(0, 0),
      candidates: { farInBeam: box(0, 800), nearBeside: box(300, 150) },
      direction: Key.down,
      expected: "nearBeside",
    },
    {
      name: "down, the beam wins when the other candidate overlaps it along the direction",
      origin: box(0, 0),
      candidates: { inBeam: box(0, 200), beside: box(300, 150, 100, 200) },
      direction: Key.down,
      expected: "inBeam",
    },
    {
      name: "a smaller gap along the direction beats a smaller offset across it",
      origin: box(0, 0),
      candidates: { nearRowOffset: box(60, 120), farRowAligned: box(0, 400) },
      direction: Key.down,
      expected: "nearRowOffset",
    },
    {
      name: "leaving a row along its axis: nothing beside the focused card, nothing chosen",
      origin: box(0, 0),
      candidates: { nextRowFurther: box(300, 150) },
      direction: Key.right,
      beamOnly: true,
      expected: null,
    },
    {
      name: "side bar entry to content: the nearest content item even outside the beam",
      origin: box(0, 900, 350, 60),
      candidates: { retry: box(900, 500, 200, 60), farCard: box(1500, 200, 200, 300) },
      direction: Key.right,
      expected: "retry",
    },
  ])("$name", (testCase) => {
    expect(best(testCase)).toBe(testCase.expected);
  });

  // Both boxes lie outside the beam with a gap of 100 and centres 120 px to either side of the
  // origin's, so each scores 130000 + 14400 = 144400 and only the index separates them.
  it("ranks equally good candidates in document order", () => {
    const ranked = rankInDirection(box(120, 0), [box(0, 200), box(240, 200)], Key.down);
    expect(ranked).toEqual([0, 1]);
  });
});
