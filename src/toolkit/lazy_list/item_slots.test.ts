/*
 * Checks that an `ItemSlots` keeps an item in one slot while it stays mounted and gives freed
 * slots to the items coming in. The table test feeds one instance a series of index lists and
 * compares only the last result, so it tests what the earlier renders left behind. The other test
 * looks at object identity, which `useItemElements` does not need but which spares a new object
 * per frame.
 */
import { describe, expect, it } from "vitest";
import { ItemSlots } from "./item_slots";

const placed = (indexes: number[]) => indexes.map((index) => ({ index, start: index * 50, size: 50 }));

describe("ItemSlots", () => {
  it.each<[string, number[][], [index: number, slot: number][]]>([
    ["a first render numbers the items in order", [[0, 1, 2]], [[0, 0], [1, 1], [2, 2]]],
    ["a scroll by two gives the items coming in the slots of those going out", [[0, 1, 2, 3], [2, 3, 4, 5]], [[4, 0], [5, 1], [2, 2], [3, 3]]],
    ["a scroll back does the same the other way", [[2, 3, 4, 5], [1, 2, 3, 4]], [[2, 0], [3, 1], [4, 2], [1, 3]]],
    ["a range that grows takes new slots after the freed ones", [[5, 6], [6, 7, 8, 9]], [[7, 0], [6, 1], [8, 2], [9, 3]]],
    ["the focused item far from the view keeps its slot", [[0, 1, 2, 50], [1, 2, 3, 50]], [[3, 0], [1, 1], [2, 2], [50, 3]]],
    ["a jump far away hands every slot on", [[0, 1], [900, 901]], [[900, 0], [901, 1]]],
    ["a range that shrinks keeps the slot of what stays", [[0, 1, 2], [2]], [[2, 2]]],
    ["nothing to mount frees every slot", [[0, 1], []], []],
  ])("%s", (_label, renders, expected) => {
    const slots = new ItemSlots();
    let shown: { index: number; key: number; start: number }[] = [];
    for (const indexes of renders) shown = slots.arrange(placed(indexes));
    // Results come in slot order, not index order: going from 0-3 to 2-5 frees slots 0 and 1 for
    // items 4 and 5, so the list reads 4, 5, 2, 3.
    expect(shown.map((item) => [item.index, item.key])).toEqual(expected);
    for (const item of shown) expect(item.start).toBe(item.index * 50);
  });

  it("hands back the same item while its slot, index and place stay, and a new one when its place moves", () => {
    const slots = new ItemSlots();
    const first = slots.arrange(placed([0, 1]));
    const second = slots.arrange(placed([0, 1, 2]));
    expect([second[0], second[1]]).toEqual([first[0], first[1]]);
    // `toEqual` above compares values only; `toBe` proves that the object itself was kept.
    expect(second[0]).toBe(first[0]);
    const moved = slots.arrange([{ index: 0, start: 10, size: 50 }, ...placed([1, 2])]);
    expect(moved[0]).not.toBe(first[0]);
    expect(moved[0]!.start).toBe(10);
  });
});
