// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Direction } from "../focus/direction_geometry";
import { Key } from "../focus/keys";
import { gridNeighbour, listNeighbour } from "./item_neighbours";

/** Builds lazy-list markup: rows by data-index, each a list of cells; "" is a cell not built yet. */
function grid(rows: Record<number, string[]>): HTMLElement {
  const content = document.createElement("div");
  content.innerHTML = Object.entries(rows)
    .map(([index, cells]) => `<div data-index="${index}">${cells.map((id) => (id === "" ? "<div data-pending></div>" : `<div><div id="${id}" tabindex="0"></div></div>`)).join("")}</div>`)
    .join("");
  document.body.replaceChildren(content);
  return content;
}

const named = (element: HTMLElement | null) => element?.id ?? null;
const at = (id: string) => document.getElementById(id)!;

describe("gridNeighbour", () => {
  // Rows 3, 4 and 6 are mounted (5 is out of range); row 4 is short and row 6 is still being built.
  const rows = { 3: ["a0", "a1", "a2"], 4: ["b0", "b1"], 6: ["c0", ""] };

  it.each<[string, Direction, string | null]>([
    ["a0", Key.right, "a1"],
    ["a1", Key.left, "a0"],
    ["a2", Key.right, null], // the end of a row: the search decides whether focus leaves the grid
    ["a0", Key.left, null],
    ["a1", Key.down, "b1"],
    ["b0", Key.up, "a0"],
    ["a2", Key.down, null], // nothing below in the shorter row
    ["b0", Key.down, null], // the next row is not mounted: row 6 is not row 5
    ["a0", Key.up, null],
    ["c0", Key.right, null], // the cell beside is not built yet
  ])("from %s %s names %s", (from, direction, expected) => {
    const content = grid(rows);
    expect(named(gridNeighbour(content, at(from), direction))).toBe(expected);
  });

  it("names nobody for an element that is not a cell's own item", () => {
    const content = grid(rows);
    const inner = document.createElement("button");
    at("a0").append(inner);
    expect(gridNeighbour(content, inner, Key.right)).toBeNull();
  });
});

describe("listNeighbour", () => {
  function list(): HTMLElement {
    const content = document.createElement("div");
    content.innerHTML = [7, 8, 10].map((index) => `<div data-index="${index}"><div id="i${index}" tabindex="0"></div></div>`).join("");
    document.body.replaceChildren(content);
    return content;
  }

  it.each<[string, Direction, boolean, string | null]>([
    ["i7", Key.down, false, "i8"],
    ["i8", Key.up, false, "i7"],
    ["i8", Key.down, false, null], // item 9 is not mounted
    ["i7", Key.right, false, null], // across a vertical list: the search decides
    ["i7", Key.right, true, "i8"],
    ["i8", Key.left, true, "i7"],
    ["i7", Key.down, true, null],
  ])("from %s %s (horizontal: %s) names %s", (from, direction, horizontal, expected) => {
    const content = list();
    expect(named(listNeighbour(content, at(from), direction, horizontal))).toBe(expected);
  });

  it("finds the neighbours of recycled items, which stand in the order of their elements", () => {
    const content = document.createElement("div");
    content.innerHTML = [12, 13, 10, 11].map((index) => `<div data-index="${index}"><div id="i${index}" tabindex="0"></div></div>`).join("");
    document.body.replaceChildren(content);
    expect([
      named(listNeighbour(content, at("i11"), Key.down, false)),
      named(listNeighbour(content, at("i12"), Key.up, false)),
      named(listNeighbour(content, at("i13"), Key.down, false)),
    ]).toEqual(["i12", "i11", null]);
  });
});
