/*
 * Covers the rules by which a details page picks its values when the listed series and its details
 * both may carry them. A small factory builds the two-layer record, and the tables then take
 * sources away one at a time to show which comes next. Genre splitting, the episode picture and
 * the episode title are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { Series, type SeriesFields } from "../../../modules/catalog/models/series";
import { SeriesInfo, type SeriesInfoFields } from "../../../modules/catalog/models/series_info";
import { episodePicture, episodeTitle, seriesDetailsValues, splitGenres } from "./series_details_values";

/**
 * Fields given by a test override the default id and name. Info comes after the spread, so the
 * second argument alone sets it, and leaving it out gives a series without details.
 */
const series = (fields: SeriesFields, info?: SeriesInfoFields) => new Series({ seriesId: "9", name: "Listed Name", ...fields, info: info && new SeriesInfo(info) });

describe("seriesDetailsValues", () => {
  // Each row drops the winner of the row before. In the third, the details have an empty backdrop
  // list, which has to count as absent for "c.jpg" to be reached.
  it.each([
    { name: "the series' own backdrop first", record: series({ backdropPath: "b.jpg", cover: "s.jpg" }, { backdropPath: ["i.jpg"], cover: "c.jpg" }), backdrop: "b.jpg" },
    { name: "then the details' first backdrop", record: series({ cover: "s.jpg" }, { backdropPath: ["i.jpg"], cover: "c.jpg" }), backdrop: "i.jpg" },
    { name: "then the details' cover", record: series({ cover: "s.jpg" }, { backdropPath: [], cover: "c.jpg" }), backdrop: "c.jpg" },
    { name: "then the series' cover", record: series({ cover: "s.jpg" }), backdrop: "s.jpg" },
    { name: "else nothing", record: series({}), backdrop: "" },
  ])("backdrop: $name", ({ record, backdrop }) => {
    expect(seriesDetailsValues(record).backdrop).toBe(backdrop);
  });

  it("falls back from the details to the listed series value by value", () => {
    const listed = { releaseDate: "2011-04-17", rating: "7", plot: "Listed plot.", genre: "Drama", cast: "Listed cast", director: "Listed director" };
    expect(seriesDetailsValues(series(listed))).toMatchObject({ title: "Listed Name", year: "2011", rating: "7", plot: "Listed plot.", genres: ["Drama"], cast: "Listed cast", director: "Listed director" });
    // Every value now stands in both records, and the details win each time: 2015 over 2011, "9"
    // over "7".
    expect(seriesDetailsValues(series(listed, { name: "Full", releaseDate: "2015-01-01", rating: "9", plot: "P.", genre: "Crime", cast: "C", director: "D" }))).toMatchObject({
      title: "Full",
      year: "2015",
      rating: "9",
      plot: "P.",
      genres: ["Crime"],
      cast: "C",
      director: "D",
    });
    expect(seriesDetailsValues(series({})).rating).toBe("N/A");
  });

  // Splitting "Drama," gives "Drama" and an empty piece, and splitting "" gives one empty piece;
  // dropping those leaves one name and none.
  it.each([
    ["Drama, Crime ,Action", ["Drama", "Crime", "Action"]],
    ["Drama,", ["Drama"]],
    ["", []],
  ])("splits the genre text %j into %j", (genre, genres) => {
    expect(splitGenres(genre)).toEqual(genres);
  });

  it("gives every episode the series' cover, the details' first", () => {
    expect(episodePicture(series({ cover: "s.jpg" }, { cover: "c.jpg" }))).toBe("c.jpg");
    expect(episodePicture(series({ cover: "s.jpg" }))).toBe("s.jpg");
    expect(episodePicture(series({}))).toBe("");
  });

  it("titles an episode without a title by its number", () => {
    expect(episodeTitle({ title: "", episodeNum: "3" })).toBe("Episode 3");
    expect(episodeTitle({ title: "Pilot", episodeNum: "1" })).toBe("Pilot");
  });
});
