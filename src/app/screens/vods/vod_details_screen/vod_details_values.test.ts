/*
 * Pins down which source wins for each value on a movie's details page when the listed movie, its
 * details or both supply it. The cases build movies with chosen fields left out, because the order
 * of fallbacks depends on what is absent. An empty text counts as present, which the backdrop
 * cases show.
 */
import { describe, expect, it } from "vitest";
import { Vod, type VodFields } from "../../../modules/catalog/models/vod";
import { VodInfo, type VodInfoFields } from "../../../modules/catalog/models/vod_info";
import { vodDetailsValues } from "./vod_details_values";

/**
 * `fields` is spread after the defaults, so a case can override the id or name. Without `info` the
 * movie has no details object at all, which differs from details whose fields are missing.
 */
const movie = (fields: VodFields, info?: VodInfoFields) => new Vod({ streamId: "1", name: "Listed Name", ...fields, info: info && new VodInfo(info) });

describe("vodDetailsValues", () => {
  // Each case drops the source that won before it, walking down the chain. The empty backdrop is
  // the exception: `??` passes over only null and undefined, so "" wins over "c.jpg".
  it.each([
    { name: "the movie's own backdrop first", vod: movie({ backdropPath: "b.jpg", streamIcon: "p.jpg" }, { backdropPath: ["i.jpg"], coverBig: "c.jpg" }), backdrop: "b.jpg" },
    { name: "a present but empty backdrop stays empty (the cover's placeholder)", vod: movie({ backdropPath: "", streamIcon: "p.jpg" }, { coverBig: "c.jpg" }), backdrop: "" },
    { name: "then the details' first backdrop", vod: movie({}, { backdropPath: ["i1.jpg", "i2.jpg"], coverBig: "c.jpg" }), backdrop: "i1.jpg" },
    { name: "an empty backdrop list falls through to cover_big", vod: movie({}, { backdropPath: [], coverBig: "c.jpg", movieImage: "m.jpg" }), backdrop: "c.jpg" },
    { name: "then movie_image", vod: movie({ streamIcon: "p.jpg" }, { movieImage: "m.jpg" }), backdrop: "m.jpg" },
    { name: "then the poster", vod: movie({ streamIcon: "p.jpg" }), backdrop: "p.jpg" },
    { name: "else nothing", vod: movie({}), backdrop: "" },
  ])("backdrop: $name", ({ vod, backdrop }) => {
    expect(vodDetailsValues(vod).backdrop).toBe(backdrop);
  });

  it("shows a movie without details by its own name and rating, with no year, plot or detail lines", () => {
    expect(vodDetailsValues(movie({ rating: "7.5", streamIcon: "p.jpg" }))).toEqual({
      backdrop: "p.jpg",
      title: "Listed Name",
      year: "",
      rating: "7.5",
      plot: "",
      genres: [],
      director: "",
      cast: "",
    });
    // With no rating in either source the text is "N/A", while the other missing texts become
    // empty.
    expect(vodDetailsValues(movie({})).rating).toBe("N/A");
  });

  it("prefers the details' texts, with their own fallbacks", () => {
    const values = vodDetailsValues(
      movie({ rating: "5" }, { name: "Full Name", releasedate: "2019-03-01", rating: "8.1", description: "Described.", genre: ["Drama", "Crime"], actors: "A, B", director: "D" }),
    );
    // The details' 8.1 beats the listed 5; `description` and `actors` fill in because `plot` and
    // `cast` are absent.
    expect(values).toMatchObject({ title: "Full Name", year: "2019", rating: "8.1", plot: "Described.", genres: ["Drama", "Crime"], cast: "A, B", director: "D" });
    // With both of each pair present, `plot` beats `description` and `cast` beats `actors`.
    expect(vodDetailsValues(movie({}, { plot: "Plot.", description: "Described.", cast: "C", actors: "A" }))).toMatchObject({ plot: "Plot.", cast: "C" });
  });

  it.each([
    ["2019-03-01", "2019"],
    ["2019", "2019"],
    ["", ""],
  ])("a release date of %j shows the year %j", (releasedate, year) => {
    expect(vodDetailsValues(movie({}, { releasedate })).year).toBe(year);
  });
});
