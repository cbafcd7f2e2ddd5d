/*
 * Checks how Series turns loosely typed panel JSON into seasons, fields and details, and how it
 * writes them back. The first suite covers the episode map: which shapes are kept, skipped, taken
 * as absent or refused, and how the season keys are ordered. The second covers the plain fields
 * and the nested info. Each case goes through Series.fromJson with the real reading helpers, so a
 * change in those helpers can fail tests here too.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/services/timezone_service";
import { Episode } from "./episode";
import { Series } from "./series";
import { SeriesInfo } from "./series_info";

/**
 * Raw panel JSON, not an Episode. The id also serves as number and title, so tests can tell
 * episodes apart by id alone.
 */
const episode = (id: string) => ({ id, episode_num: id, title: `Episode ${id}`, info: [] });

describe("Series episodes", () => {
  it("keeps the array seasons and skips a season that is not an array", () => {
    const series = Series.fromJson({ series_id: 1, episodes: { "1": [episode("11"), episode("12")], "2": "soon" } });
    expect(series.seasonNumbers).toEqual(["1"]);
    expect(series.getEpisodesBySeason("1").map((e) => e.id)).toEqual(["11", "12"]);
    // A skipped season leaves no key behind, so asking for it gives the same empty list as an
    // unknown season.
    expect(series.getEpisodesBySeason("2")).toEqual([]);
  });

  it.each([
    { name: "numbers by value, so 2 comes before 10", keys: ["2", "10", "1"], order: ["1", "2", "10"] },
    { name: "a leading zero beside the same number", keys: ["01", "1", "0"], order: ["0", "01", "1"] },
    { name: "keys that are not numbers after the numbers, by character order", keys: ["Specials", "3", "Extras", "12"], order: ["3", "12", "Extras", "Specials"] },
  ])("lists season keys: $name", ({ keys, order }) => {
    // A JavaScript object lists integer keys in ascending order first, whatever order they were
    // added in. The first row therefore guards against a plain character sort, which would give 1,
    // 10, 2.
    const series = Series.fromJson({ episodes: Object.fromEntries(keys.map((key) => [key, [episode(key)]])) });
    expect(series.seasonNumbers).toEqual(order);
  });

  it("reads a plain list of seasons, as PHP sends keys 0, 1, ..., by index", () => {
    const series = Series.fromJson({ episodes: [[episode("1")], [episode("2"), episode("3")]] });
    expect(series.seasonNumbers).toEqual(["0", "1"]);
    expect(series.getEpisodesBySeason("1")).toHaveLength(2);
  });

  // These forms must end as undefined, not as an empty map: toJson writes null only for undefined
  // and would write an empty map as {}.
  it.each([["absent", undefined], ["null", null], ["[], PHP's empty map", []]])("has no episode map when episodes is %s", (_label, value) => {
    const series = Series.fromJson({ series_id: 1, episodes: value });
    expect(series.episodes).toBeUndefined();
    expect(series.seasonNumbers).toEqual([]);
    expect(series.getEpisodesBySeason("1")).toEqual([]);
    expect(series.toJson().episodes).toBeNull();
  });

  it.each([
    ["a string", { episodes: "none" }, '"episodes" must be a JSON object'],
    ["a number", { episodes: 3 }, '"episodes" must be a JSON object'],
    ["a season holding a non-object", { episodes: { "1": [episode("1"), "2"] } }, '"episodes.1" must be an array of JSON objects, got a string'],
  ])("fails with a format error when episodes is %s", (_label, json, message) => {
    // toThrow checks the class when given a class and a part of the message when given a string,
    // so each check needs its own call.
    expect(() => Series.fromJson(json)).toThrow(FormatException);
    expect(() => Series.fromJson(json)).toThrow(message);
  });

  it("writes the map back as an object of episode arrays, a \"__proto__\" season included", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas the same key in an object literal
    // would set the prototype and the season would be lost.
    const source = JSON.parse('{"episodes": {"__proto__": [{"id": "1"}], "3": [{"id": "2"}]}}') as unknown;
    const json = Series.fromJson(source).toJson();
    expect(Object.keys(json.episodes ?? {})).toEqual(["3", "__proto__"]);
    expect(Series.fromJson(JSON.parse(JSON.stringify(json))).getEpisodesBySeason("__proto__")[0]).toBeInstanceOf(Episode);
  });
});

describe("Series fields", () => {
  // The last row shows that an empty text counts as present: only a missing value lets
  // backdrop_path_list take over.
  it.each([
    ["a backdrop_path URL", { backdrop_path: "http://img/a.jpg" }, "http://img/a.jpg"],
    ["a backdrop_path array, as its first URL", { backdrop_path: ["http://img/a.jpg", "http://img/b.jpg"] }, "http://img/a.jpg"],
    ["a backdrop_path_list when backdrop_path is missing", { backdrop_path_list: ["http://img/c.jpg"] }, "http://img/c.jpg"],
    ["a backdrop_path_list when backdrop_path is [null]", { backdrop_path: [null], backdrop_path_list: "http://img/c.jpg" }, "http://img/c.jpg"],
    ["backdrop_path before backdrop_path_list", { backdrop_path: "", backdrop_path_list: ["http://img/c.jpg"] }, ""],
  ])("reads %s", (_label, json, expected) => {
    const series = Series.fromJson(json);
    expect(series.backdropPath).toBe(expected);
    expect(series.toJson()).not.toHaveProperty("backdrop_path_list");
  });

  it("reads ids and numbers as text, episode_run_time as an integer, releaseDate with a capital D", () => {
    const series = Series.fromJson({ id: 15120, rating: "7", rating_5based: 3.5, episode_run_time: "88", releaseDate: "2022-03-15", release_date: "x" });
    expect(series).toMatchObject({ seriesId: "15120", name: "", rating: "7", rating5based: "3.5", episodeRunTime: 88, releaseDate: "2022-03-15" });
  });

  it.each([
    ["an object, as details", { name: "Small Town", backdrop_path: "http://img/a.jpg" }, true],
    ["[], PHP's empty map", [], false],
  ])("reads info given as %s", (_label, value, hasInfo) => {
    const info = Series.fromJson({ info: value }).info;
    expect(info instanceof SeriesInfo).toBe(hasInfo);
    // The [] row yields no info, so the backdrop is checked only for the object row, where a
    // single URL becomes a one-element list.
    if (info) expect(info.backdropPath).toEqual(["http://img/a.jpg"]);
  });

  it("fails on info that is not an object", () => {
    expect(() => Series.fromJson({ info: "x" })).toThrow('Series: "info" must be a JSON object, got a string');
  });
});
