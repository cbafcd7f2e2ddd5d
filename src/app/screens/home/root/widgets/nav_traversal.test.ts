/*
 * Checks how navMove answers keys at the ends of the bar, where the expanded and collapsed orders
 * differ.
 */
import { describe, expect, it } from "vitest";
import { Key } from "../../../../../toolkit/focus/keys";
import { navMove, searchNode, sectionNode, settingsNode } from "./nav_traversal";

/**
 * sectionNode adds one, so these are nodes 1 and 7, next to search at 0 and settings at 8.
 */
const home = sectionNode(0);
const favorites = sectionNode(6);

describe("navMove", () => {
  it.each([
    ["up from Home reaches Search", home, Key.up, { focus: searchNode }],
    ["down from Favorites reaches Settings", favorites, Key.down, { focus: settingsNode }],
    ["down from Search reaches Home", searchNode, Key.down, { focus: home }],
    ["up from Settings reaches Favorites", settingsNode, Key.up, { focus: favorites }],
    ["up on Search stays and consumes", searchNode, Key.up, "stay"],
    ["down on Settings stays and consumes", settingsNode, Key.down, "stay"],
  ] as const)("expanded: %s", (_name, from, key, expected) => {
    expect(navMove(from, key, true)).toEqual(expected);
  });

  // "stay" consumes the key, while null passes it on. Node 0 is missing from the collapsed order,
  // so it gives null and not "stay".
  it.each([
    ["up on Home stays: search is not in the collapsed bar", home, Key.up, "stay"],
    ["down on Favorites stays: settings is not in the collapsed bar", favorites, Key.down, "stay"],
    ["search is outside the collapsed order", searchNode, Key.down, null],
  ] as const)("collapsed: %s", (_name, from, key, expected) => {
    expect(navMove(from, key, false)).toEqual(expected);
  });

  // Only up and down belong to the bar, so these give null even from a node that is in the order.
  it.each([Key.left, Key.right, Key.select, Key.back])("leaves %s to the toolkit", (key) => {
    expect(navMove(home, key, true)).toBeNull();
  });
});
