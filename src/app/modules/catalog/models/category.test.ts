/*
 * Pins how Category reads a parent_id of varying type and how it writes the value back.
 */
import { describe, expect, it } from "vitest";
import { Category } from "./category";

describe("Category.fromJson", () => {
  it.each([
    ["an integer", 3, 3],
    ["the text 0, which a live category refuses", "0", 0],
    ["an empty text", "", undefined],
    ["a word", "none", undefined],
    ["a fraction", 1.5, undefined],
    ["null", null, undefined],
  ])("reads parent_id given as %s", (_label, value, expected) => {
    expect(Category.fromJson({ category_id: 100, category_name: "Action", parent_id: value })).toMatchObject({
      categoryId: "100",
      categoryName: "Action",
      parentId: expected,
    });
  });

  it("writes parent_id as a JSON integer, null when absent", () => {
    // Parent 0 has to stay 0: a truthiness test in toJson would turn it into null.
    expect(new Category({ categoryId: "1", parentId: 0 }).toJson()).toEqual({ category_id: "1", category_name: "", parent_id: 0 });
    expect(new Category({ categoryId: "1" }).toJson().parent_id).toBeNull();
  });
});
