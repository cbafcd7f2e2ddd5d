/*
 * Covers the JSON reading and writing of LiveChannel and its equality. The reading cases
 * concentrate on input that varies in shape: ids under two keys, numbers where text is expected,
 * and category_ids as a list, a single value or null. The writing cases fix the key names, their
 * order and the use of null.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { LiveChannel } from "./live_channel";

describe("LiveChannel.fromJson", () => {
  it("reads the id from \"id\" when \"stream_id\" is missing, and writes it back under \"stream_id\" only", () => {
    const channel = LiveChannel.fromJson({ id: 42, name: "News" });
    expect(channel.streamId).toBe("42");
    const json = channel.toJson();
    expect(json.stream_id).toBe("42");
    // Writing uses one key whatever the source used, so a reread takes the stream_id path.
    expect(json).not.toHaveProperty("id");
  });

  it("prefers \"stream_id\" over \"id\", even when it is empty", () => {
    // An empty text is still a value: the fallback to "id" applies when stream_id is missing, so 9
    // is not used here.
    expect(LiveChannel.fromJson({ stream_id: "", id: 9 }).streamId).toBe("");
  });

  it("turns numbers into text and fills the defaults", () => {
    // The 0 in tv_archive has to survive as "0"; a truthiness test in the reader would lose it.
    const channel = LiveChannel.fromJson({ num: 7, tv_archive: 0, tv_archive_duration: 3, category_id: 12, epg_channel_id: null });
    expect(channel).toMatchObject({ streamId: "", num: "7", name: "", tvArchive: "0", tvArchiveDuration: "3", categoryId: "12" });
    expect(channel.epgChannelId).toBeUndefined();
  });

  it.each([
    ["an array of numbers", [1, 5], ["1", "5"]],
    ["an array with null and text", ["5", null], ["5"]],
    ["a single number, as some panels send it", 5, ["5"]],
    ["null", null, undefined],
  ])("reads category_ids given as %s", (_label, value, expected) => {
    // Null entries are dropped from a list, so ["5", null] gives ["5"], but null in place of the
    // whole list gives undefined, not an empty list.
    expect(LiveChannel.fromJson({ category_ids: value }).categoryIds).toEqual(expected);
  });

  it("fails on a category_ids map with a format error", () => {
    expect(() => LiveChannel.fromJson({ category_ids: { 0: 1 } })).toThrow(FormatException);
    // The key 0 makes the map look like an array, yet it is still refused as an object.
    expect(() => LiveChannel.fromJson({ category_ids: { 0: 1 } })).toThrow('LiveChannel: "category_ids" must be a JSON array, got an object');
  });

  it.each([["a string", "[]"], ["an array", []], ["null", null]])("fails when the source is %s instead of an object", (_label, value) => {
    expect(() => LiveChannel.fromJson(value)).toThrow(FormatException);
  });

  it("writes every key in order, null for what is absent", () => {
    // Comparing entries instead of the object makes key order part of the check, which toEqual on
    // objects ignores.
    expect(Object.entries(new LiveChannel({ streamId: "1", name: "One" }).toJson())).toEqual([
      ["stream_id", "1"], ["num", ""], ["name", "One"], ["stream_type", null], ["stream_icon", null], ["epg_channel_id", null], ["added", null],
      ["category_id", null], ["category_ids", null], ["custom_sid", null], ["tv_archive", null], ["direct_source", null], ["tv_archive_duration", null],
    ]);
  });
});

describe("LiveChannel.equals", () => {
  const channel = new LiveChannel({ streamId: "1", name: "One", categoryId: "3" });
  it.each([
    ["the same stream id with other fields", new LiveChannel({ streamId: "1", name: "Renamed" }), true],
    ["another stream id with the same fields", new LiveChannel({ streamId: "2", name: "One", categoryId: "3" }), false],
    ["a stream id differing only by a leading zero", new LiveChannel({ streamId: "01", name: "One" }), false],
    ["a plain object with the same id", { streamId: "1" }, false],
  ])("compares with %s", (_label, other, expected) => {
    // Ids are compared as text, so "01" and "1" are different channels, and a plain object fails
    // the class check despite its matching id.
    expect(channel.equals(other)).toBe(expected);
  });
});
