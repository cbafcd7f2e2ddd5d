// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Direction } from "../../../../toolkit/focus/direction_geometry";
import { mountLayout } from "../../../../toolkit/focus/focus_test_fixture";
import { Key } from "../../../../toolkit/focus/keys";
import { shortcutNeighbour, setNeighbourShortcut } from "../../../../toolkit/focus/neighbour_shortcut";
import { rowNeighbour } from "./row_neighbour";

const card = (id: string, rect: string) => `<div id="${id}" tabindex="0" data-rect="${rect}"></div>`;

/**
 * A list of rows as the browse screen builds it: item 0 the strip (one wide card), item 1 a row
 * of three posters, item 2 a row of one poster far right, and item 4 built with item 3 not.
 * Each row names its own cards' sideways neighbours and nobody up or down, as a lazy row does.
 */
function browseList(): (id: string) => HTMLElement {
  const row = (index: number, cards: string) => `<div data-index="${index}"><div data-browse-row><div class="row">${cards}</div></div></div>`;
  const get = mountLayout(`<div id="list">
    ${row(0, card("strip", "0 0 252 60"))}
    ${row(1, card("p1", "0 100 120 160") + card("p2", "130 100 120 160") + card("p3", "260 100 120 160"))}
    ${row(2, card("far", "900 300 120 160"))}
    ${row(4, card("after-gap", "0 700 120 160"))}
  </div>`);
  for (const inner of Array.from(document.querySelectorAll(".row"))) setNeighbourShortcut(inner, () => null);
  setNeighbourShortcut(get("list"), rowNeighbour);
  return get;
}

describe("rowNeighbour, through the shortcut lookup", () => {
  it.each<[string, string, Direction, string | null]>([
    ["down from the strip: the nearer centre of the two posters in its beam", "strip", Key.down, "p2"],
    ["up from a poster: the strip card over it", "p2", Key.up, "strip"],
    ["up from a poster off the strip card's beam: left to the search", "p3", Key.up, null],
    ["down with no card of the next row in the beam: left to the search", "p1", Key.down, null],
    ["down into a row not built: left to the search", "far", Key.down, null],
    ["sideways: left to the search", "p1", Key.right, null],
  ])("%s", (_label, from, direction, expected) => {
    const get = browseList();
    expect(shortcutNeighbour(get(from), direction)?.id ?? null).toBe(expected);
  });
});
