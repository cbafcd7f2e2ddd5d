import { describe, expect, it } from "vitest";
import { assignSlots } from "./item_slots";

describe("assignSlots", () => {
  it.each<[string, Record<number, number>, number[], Record<number, number>]>([
    ["a first render numbers the items in order", {}, [0, 1, 2], { 0: 0, 1: 1, 2: 2 }],
    ["a scroll by two gives the items coming in the slots of those going out", { 0: 0, 1: 1, 2: 2, 3: 3 }, [2, 3, 4, 5], { 2: 2, 3: 3, 4: 0, 5: 1 }],
    ["a scroll back does the same the other way", { 4: 0, 5: 1, 2: 2, 3: 3 }, [1, 2, 3, 4], { 1: 1, 2: 2, 3: 3, 4: 0 }],
    ["a range that grows takes new slots after the freed ones", { 5: 0, 6: 1 }, [6, 7, 8, 9], { 6: 1, 7: 0, 8: 2, 9: 3 }],
    ["the focused item far from the view keeps its slot", { 0: 0, 1: 1, 2: 2, 50: 3 }, [1, 2, 3, 50], { 1: 1, 2: 2, 3: 0, 50: 3 }],
    ["a jump far away hands every slot on", { 0: 0, 1: 1 }, [900, 901], { 900: 0, 901: 1 }],
    ["a range that shrinks leaves slots unused", { 0: 0, 1: 1, 2: 2 }, [2], { 2: 2 }],
  ])("%s", (_label, previous, indexes, expected) => {
    const slots = assignSlots(new Map(Object.entries(previous).map(([index, slot]) => [Number(index), slot])), indexes);
    expect(Object.fromEntries(slots)).toEqual(Object.fromEntries(Object.entries(expected).map(([index, slot]) => [index, slot])));
    expect(new Set(slots.values()).size).toBe(indexes.length);
  });
});
