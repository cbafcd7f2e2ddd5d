/*
 * Pins how LiveCategory reads loosely typed JSON: ids may be numbers and texts may be missing, but
 * parent_id has to be an integer or absent. It also fixes equality to the category id.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { LiveCategory } from "./live_category";

describe("LiveCategory", () => {
  it.each([
    ["an integer", 3, 3],
    ["null", null, undefined],
    ["a missing key", undefined, undefined],
  ])("reads parent_id given as %s", (_label, value, expected) => {
    // The numeric category_id 5 comes out as the text "5", while parent_id keeps its number type.
    expect(LiveCategory.fromJson({ category_id: 5, category_name: "Football", parent_id: value })).toMatchObject({
      categoryId: "5",
      categoryName: "Football",
      parentId: expected,
    });
  });

  it.each([
    ["the text 0", "0", "a string"],
    ["a fraction", 1.5, "a number"],
    ["an empty text", "", "a string"],
  ])("fails on parent_id given as %s", (_label, value, kind) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // error class and once for the message.
    const read = () => LiveCategory.fromJson({ category_id: "1", parent_id: value });
    expect(read).toThrow(FormatException);
    expect(read).toThrow(`LiveCategory: "parent_id" must be a JSON integer, got ${kind}`);
  });

  it("fills the defaults", () => {
    expect(LiveCategory.fromJson({})).toMatchObject({ categoryId: "", categoryName: "" });
  });

  it("is equal by category id alone", () => {
    const sports = new LiveCategory({ categoryId: "1", categoryName: "Sports" });
    // Name and parent both differ here, so equality can rest on nothing but the shared id "1".
    expect(sports.equals(new LiveCategory({ categoryId: "1", categoryName: "Sport", parentId: 2 }))).toBe(true);
    expect(sports.equals(new LiveCategory({ categoryId: "2", categoryName: "Sports" }))).toBe(false);
  });
});
