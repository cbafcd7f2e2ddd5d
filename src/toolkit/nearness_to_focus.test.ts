/*
 * Checks the order that rankNearFocus gives to boxes on a 1280 by 720 screen, with and without a
 * focused box. Each case ranks named boxes, sorts them by rank and compares the names.
 */
import { describe, expect, it } from "vitest";
import { rankNearFocus } from "./nearness_to_focus";

const screen = { width: 1280, height: 720 };
/** A browse row 214 high across the screen, with its top at `top`. */
const row = (top: number) => ({ top, bottom: top + 214, left: 0, right: 1280 });
/** The focused poster, in the row whose top is 214. */
const poster = { top: 248, bottom: 428, left: 100, right: 220 };

describe("rankNearFocus", () => {
  // The poster's centre is at 160 across, 338 down. The focused row's centre is 640, 321, so it
  // ranks 480 + 17 = 497; the row below ranks 677 and the one above 711. The row at -214 ends
  // exactly at 0, which counts as off screen and adds 1e7.
  it.each<[string, Record<string, { top: number; bottom: number; left: number; right: number }>, typeof poster | null, string[]]>([
    [
      "the focused row, then the rows on screen by their distance from focus, then those off screen",
      { overscanAbove: row(-214), above: row(0), focused: row(214), below: row(428), twoBelow: row(642), overscanBelow: row(856) },
      poster,
      ["focused", "below", "above", "twoBelow", "overscanAbove", "overscanBelow"],
    ],
    [
      "across counts as well as down: a poster beside the focus before one a row below it",
      { beside: { top: 248, bottom: 428, left: 230, right: 350 }, under: { top: 462, bottom: 642, left: 100, right: 220 }, farRight: { top: 248, bottom: 428, left: 1300, right: 1420 } },
      poster,
      ["beside", "under", "farRight"],
    ],
    ["without focus, on screen before off screen, in the order given", { off: row(900), first: row(0), second: row(300) }, null, ["first", "second", "off"]],
  ])("%s", (_label, boxes, focused, expected) => {
    const names = Object.keys(boxes);
    const ranked = names.map((name, order) => ({ name, order, rank: rankNearFocus(boxes[name]!, focused, screen) }));
    // Equal ranks fall back to the order given: without focus, "first" and "second" both rank 0.
    ranked.sort((a, b) => a.rank - b.rank || a.order - b.order);
    expect(ranked.map((entry) => entry.name)).toEqual(expected);
  });
});
