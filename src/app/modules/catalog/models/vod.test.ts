/*
 * Checks how Vod reads the mixed value types panels send and what it writes back. The cases cover
 * the parsed added value, the id fallback, texts that must stay as sent, the backdrop's several
 * shapes and the nested details. Failures in the details must surface through Vod.fromJson.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { Vod } from "./vod";
import { VodInfo } from "./vod_info";

describe("Vod.fromJson", () => {
  // Text that holds no number becomes undefined in the model and null in the JSON, and does not
  // fail the movie.
  it.each([
    ["a text of digits", "1740562532", 1740562532, 1740562532],
    ["a number", 1740562532, 1740562532, 1740562532],
    ["an empty text", "", undefined, null],
    ["a word", "yesterday", undefined, null],
  ])("reads added given as %s and writes it back as an integer or null", (_label, value, added, written) => {
    const vod = Vod.fromJson({ stream_id: 1, added: value });
    expect(vod.added).toBe(added);
    expect(vod.toJson().added).toBe(written);
  });

  it("reads the id from \"id\" as a fallback and fills the defaults", () => {
    expect(Vod.fromJson({ id: 935703 })).toMatchObject({ streamId: "935703", name: "" });
  });

  // An empty rating stays an empty text, so it remains distinct from an absent one.
  it("keeps ratings as the panel's text", () => {
    expect(Vod.fromJson({ rating: 5.5, rating_5based: "" })).toMatchObject({ rating: "5.5", rating5based: "" });
  });

  it.each([
    ["a URL", "http://img/b.jpg", "http://img/b.jpg"],
    ["an array, as its first URL", ["http://img/b.jpg", "http://img/c.jpg"], "http://img/b.jpg"],
    ["an empty text, which stays present", "", ""],
    ["[null]", [null], undefined],
  ])("reads backdrop_path given as %s", (_label, value, expected) => {
    expect(Vod.fromJson({ backdrop_path: value }).backdropPath).toBe(expected);
  });

  it.each([
    ["an object, as details", { name: "Movie Title", genre: "Action, Drama" }, true],
    ["null", null, false],
    ["PHP's empty map []", [], false],
  ])("reads info given as %s", (_label, value, hasInfo) => {
    const vod = Vod.fromJson({ stream_id: "1", info: value });
    expect(vod.info instanceof VodInfo).toBe(hasInfo);
    expect(vod.toJson().info === null).toBe(!hasInfo);
  });

  // Only the empty array passes as PHP's empty map; an array with content is refused.
  it.each([["a string", "details"], ["a non-empty array", [{ name: "x" }]]])("fails on info given as %s", (_label, value) => {
    expect(() => Vod.fromJson({ stream_id: "1", info: value })).toThrow(FormatException);
  });

  // The message names VodInfo, which shows that the inner error reaches the caller without Vod
  // replacing it.
  it("fails as a whole when its details fail", () => {
    expect(() => Vod.fromJson({ stream_id: "1", info: { genre: 3 } })).toThrow('VodInfo: "genre"');
  });
});
