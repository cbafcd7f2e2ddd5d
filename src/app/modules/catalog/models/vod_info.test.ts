/*
 * Checks how VodInfo normalises fields that panels send in several shapes. Genres and backdrops
 * may come as one text or as an array and end up as lists, while numeric details are kept as text.
 * A genre of any other type must raise a format error.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { VodInfo } from "./vod_info";

describe("VodInfo.fromJson", () => {
  // Empty pieces survive the split: "Drama, ,Comedy" gives three genres with an empty one in the
  // middle, so the list may hold empty texts.
  it.each([
    ["a comma-separated text, each piece trimmed", "Drama, Action ,Comedy", ["Drama", "Action", "Comedy"]],
    ["a text with an empty piece, which stays", "Drama, ,Comedy", ["Drama", "", "Comedy"]],
    ["an empty text, as one empty genre", "", [""]],
    ["an array, each element as text", ["Drama", 7], ["Drama", "7"]],
    ["null", null, undefined],
  ])("reads genre given as %s", (_label, value, expected) => {
    expect(VodInfo.fromJson({ genre: value }).genre).toEqual(expected);
  });

  it.each([["a number", 5], ["an object", { a: "Drama" }], ["true", true]])("fails on genre given as %s", (_label, value) => {
    expect(() => VodInfo.fromJson({ genre: value })).toThrow(FormatException);
    expect(() => VodInfo.fromJson({ genre: value })).toThrow('VodInfo: "genre" must be a JSON string or array');
  });

  // Null entries are dropped, so [null] ends as an empty list, not as undefined.
  it.each([
    ["a single URL", "http://img/1.jpg", ["http://img/1.jpg"]],
    ["an array", ["http://img/1.jpg", "http://img/2.jpg"], ["http://img/1.jpg", "http://img/2.jpg"]],
    ["[null]", [null], []],
    ["[]", [], []],
  ])("reads backdrop_path given as %s as a list", (_label, value, expected) => {
    expect(VodInfo.fromJson({ backdrop_path: value }).backdropPath).toEqual(expected);
  });

  it("reads the release date from \"releasedate\" only, and numbers as text", () => {
    const info = VodInfo.fromJson({ release_date: "2023-05-15", tmdb_id: 123456, duration_secs: 7200, rating: 7.8, bitrate: "" });
    expect(info.releasedate).toBeUndefined();
    expect(info).toMatchObject({ tmdbId: "123456", durationSecs: "7200", rating: "7.8", bitrate: "" });
  });
});
