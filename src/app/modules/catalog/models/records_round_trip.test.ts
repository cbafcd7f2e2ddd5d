/*
 * Checks that catalog, live TV and PPV records survive being written as JSON text and read back. A
 * table pairs each sample record with its class's reader, and one shared helper performs the round
 * trip and compares both the objects and their JSON. The same helper is then applied to irregular
 * panel items and to sample files, where the first reading becomes the record to preserve.
 * PpvEvent has its own block because its times depend on luxon's global default zone.
 */
import { readdirSync, readFileSync } from "node:fs";
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { Category } from "./category";
import { Episode } from "./episode";
import { EpisodeInfo } from "./episode_info";
import { LiveCategory } from "../../live_tv/models/live_category";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { PpvEvent } from "../../ppv/models/ppv_event";
import { Series } from "./series";
import { SeriesInfo } from "./series_info";
import { Vod } from "./vod";
import { VodInfo } from "./vod_info";

interface JsonRecord {
  toJson(): unknown;
}
/**
 * Readers are passed around detached from their class, so a fromJson used here cannot rely on
 * `this`.
 */
type Reader = (json: unknown) => JsonRecord;

/** What the catalog database does: write as JSON text, read back with the record's reader. */
function storedAndRead(record: JsonRecord, read: Reader): JsonRecord {
  // Going through real text matters: stringify drops undefined keys and turns a Map into {}, so
  // toJson has to return plain data for the record to come back whole.
  return read(JSON.parse(JSON.stringify(record.toJson())));
}

function expectRoundTrip(record: JsonRecord, read: Reader): void {
  const back = storedAndRead(record, read);
  // The strict comparison also checks the class and keys holding undefined, so a field that comes
  // back as null instead of undefined fails here.
  expect(back).toStrictEqual(record);
  // Comparing the JSON as well shows that a second save would write the same content as the first.
  expect(back.toJson()).toStrictEqual(record.toJson());
}

const episodeInfo = new EpisodeInfo({ tmdbId: "5197445", releasedate: "2025-02-24", plot: "Premiere", duration: "00:36:54", durationSecs: "2214", movieImage: "http://img/e1.jpg", rating: "10" });
/**
 * The first episode goes through fromJson, so its raw info is already the text rendered from its
 * details. The two in season "10" cover raw text without details and no info at all.
 */
const episodes = new Map([
  ["1", [Episode.fromJson({ id: "935666", episode_num: 1, title: "S01E01", container_extension: "mp4", info: { tmdb_id: 5197445, plot: "Premiere" }, season: 1 })]],
  ["10", [new Episode({ id: "935727", info: "[]" }), new Episode({ id: "935728" })]],
]);

/**
 * Each row is a label, a record and the reader that must restore it. Bare records check defaults;
 * rows with an empty list or map check that empty is not confused with absent. In the "Episode
 * with details" row the info text has to equal the rendered details, because toJson writes the
 * details and the reader renders the text from them again.
 */
const records: [string, JsonRecord, Reader][] = [
  ["LiveChannel, full", new LiveChannel({ streamId: "1", num: "1", name: "News 24/7", streamType: "live", streamIcon: "http://img/n.png", epgChannelId: "C679.262", added: "1735884153", categoryId: "1", categoryIds: ["1", "5"], customSid: "", tvArchive: "0", directSource: "", tvArchiveDuration: "0" }), LiveChannel.fromJson],
  ["LiveChannel, bare", new LiveChannel({}), LiveChannel.fromJson],
  ["LiveChannel, empty category list", new LiveChannel({ streamId: "3", categoryIds: [] }), LiveChannel.fromJson],
  ["LiveCategory", new LiveCategory({ categoryId: "5", categoryName: "Football", parentId: 1 }), LiveCategory.fromJson],
  ["LiveCategory, no parent", new LiveCategory({ categoryId: "5" }), LiveCategory.fromJson],
  ["Category", new Category({ categoryId: "100", categoryName: "Action", parentId: 0 }), Category.fromJson],
  ["VodInfo, full", new VodInfo({ tmdbId: "123456", name: "Movie", oName: "Original", coverBig: "http://img/c.jpg", movieImage: "http://img/m.jpg", releasedate: "2023-05-15", youtubeTrailer: "abc", director: "D", actors: "A, B", cast: "A, B", description: "Short", plot: "Long", age: "PG-13", rating: "7.8", duration: "02:00:00", durationSecs: "7200", video: "{}", audio: "{}", bitrate: "3500", genre: ["Action", ""], backdropPath: [] }), VodInfo.fromJson],
  ["VodInfo, bare", new VodInfo({}), VodInfo.fromJson],
  ["Vod with details", new Vod({ streamId: "100000", name: "Movie (2023)", streamIcon: "http://img/m.jpg", rating: "7.8", rating5based: "3.9", added: 1683000000000, categoryId: "100", containerExtension: "mkv", customSid: "abc123", directSource: "", backdropPath: "http://img/b.jpg", info: new VodInfo({ genre: ["Drama"] }) }), Vod.fromJson],
  ["Vod, bare", new Vod({}), Vod.fromJson],
  ["EpisodeInfo", episodeInfo, EpisodeInfo.fromJson],
  ["Episode with details", new Episode({ id: "1", episodeNum: "1", title: "Pilot", containerExtension: "mp4", info: JSON.stringify(episodeInfo.toJson()), parsedInfo: episodeInfo, customSid: "", added: "1740503721", season: "1", directSource: "" }), Episode.fromJson],
  ["Episode with raw info only", new Episode({ id: "2", info: "[]" }), Episode.fromJson],
  ["SeriesInfo", new SeriesInfo({ name: "Small Town", cover: "http://img/s.jpg", plot: "P", cast: "C", director: "", genre: "Drama, Family", releaseDate: "2025-02-24", rating: "0", youtubeTrailer: "abc", episodeRunTime: 37, backdropPath: ["http://img/b1.jpg", "http://img/b2.jpg"] }), SeriesInfo.fromJson],
  ["Series with seasons and details", new Series({ seriesId: "16083", name: "Small Town", cover: "http://img/s.jpg", genre: "Drama", releaseDate: "2025-02-24", lastModified: "1740591320", rating: "0", rating5based: "0", backdropPath: "http://img/b.jpg", episodeRunTime: 37, categoryId: "2", episodes, info: new SeriesInfo({ backdropPath: [] }) }), Series.fromJson],
  ["Series with an empty episode map", new Series({ seriesId: "1", episodes: new Map() }), Series.fromJson],
  ["Series, bare", new Series({}), Series.fromJson],
];

describe("stored records read back unchanged", () => {
  it.each(records)("%s", (_label, record, read) => expectRoundTrip(record, read));
});

describe("PpvEvent read back", () => {
  const saved = Settings.defaultZone;
  // The default zone is global to luxon, so it is put back after each test here, even a failed
  // one.
  afterEach(() => {
    Settings.defaultZone = saved;
  });

  // These rows are evaluated while tests are being collected, before the test body sets the
  // default zone, so the end names its zone explicitly.
  it.each([
    ["with an end and an image", { image: "http://img/e.jpg", end: DateTime.fromISO("2024-03-15T23:00:00", { zone: "Europe/Paris" }) }],
    ["without either", {}],
  ])("keeps the same instants, in the device zone, %s", (_label, extra) => {
    // Has to come before the event is built, because the start below carries no offset and is read
    // in the default zone: 20:30:00.250 in Paris on that date is 19:30:00.250 UTC.
    Settings.defaultZone = "Europe/Paris";
    const event = new PpvEvent({ id: 7, name: "Final", start: DateTime.fromISO("2024-03-15T20:30:00.250"), streamId: "4711", ...extra });
    const back = storedAndRead(event, PpvEvent.fromJson) as PpvEvent;
    expect(back.toJson()).toStrictEqual(event.toJson());
    expect(back).toMatchObject({ id: 7, name: "Final", image: event.image, streamId: "4711" });
    // Instants are compared in milliseconds, so the .250 in the start also shows that fractions of
    // a second are kept.
    expect(back.start.toMillis()).toBe(event.start.toMillis());
    expect(back.start.zoneName).toBe("Europe/Paris");
    // For the row without an end both sides are undefined, which checks that no end is invented on
    // reading.
    expect(back.end?.toMillis()).toBe(event.end?.toMillis());
  });
});

describe("panel answers", () => {
  // Items with numbers for text, text for numbers, nulls and empty lists where other values are
  // expected. The readers have to accept them without throwing.
  const quirkyItems: [string, unknown, Reader][] = [
    ["a channel of mixed types", { num: "12", name: 1984, stream_id: "12", stream_icon: null, added: 1735884153, category_id: "", category_ids: 7, tv_archive: "", tv_archive_duration: null }, LiveChannel.fromJson],
    ["a movie of mixed types", { stream_id: "12", name: "", rating: "", rating_5based: 0, added: "", category_id: 3, backdrop_path: [null], info: [] }, Vod.fromJson],
    ["a series of mixed types", { series_id: "4", rating: 8, last_modified: 1740591320, backdrop_path: [], episode_run_time: "", episodes: [], info: { backdrop_path: [null], episode_run_time: "45" } }, Series.fromJson],
    ["a series with seasons 0 and 1 sent as a list", { series_id: 5, episodes: [[{ id: 1, info: [] }], [{ id: "2", info: { rating: 7.5 } }]] }, Series.fromJson],
    ["a movie category with a text parent", { category_id: 3, category_name: 7, parent_id: "0" }, Category.fromJson],
  ];

  it.each(quirkyItems)("reads %s and stores it stably", (_label, item, read) => {
    // What is compared is the first reading with the second, not the raw item. The category row,
    // for instance, turns id 3 into "3" and parent "0" into 0, and after that nothing may change.
    expectRoundTrip(read(item), read);
  });

  // Samples of real panels' answers, kept beside the repository by the team.
  const fixtures = new URL("../../../../testing/fixtures/panel/", import.meta.url);
  // The folder URL must keep its trailing slash; without it, resolving a name would replace the
  // last folder instead of adding to it.
  const readFixture = (name: string): unknown => JSON.parse(readFileSync(new URL(name, fixtures), "utf8"));
  // The patterns are anchored at the start so that a name fits one reader: "movie-categories.json"
  // does not match the plain categories pattern, and the single-item files "movie.json" and
  // "show.json" match none.
  const listReaders: [RegExp, Reader][] = [
    [/^channels/, LiveChannel.fromJson],
    [/^categories/, LiveCategory.fromJson],
    [/^(movie|show)-categories/, Category.fromJson],
    [/^movies/, Vod.fromJson],
    [/^shows/, Series.fromJson],
  ];
  // Read while tests are collected, since it.each needs the names up front; a missing folder
  // therefore fails before any test in this file runs.
  const listFiles = readdirSync(fixtures).filter((name) => listReaders.some(([pattern]) => pattern.test(name)));

  // Guards the next test, which would have nothing to run if the list came out empty. More files
  // than these five are allowed.
  it("finds the list samples", () => {
    expect(listFiles).toEqual(expect.arrayContaining(["channels.json", "categories.json", "movie-categories.json", "movies.json", "shows.json"]));
  });

  it.each(listFiles)("reads every element of %s and stores it stably", (name) => {
    // The cast holds because listFiles was filtered with the same patterns, so one of them
    // matches.
    const read = listReaders.find(([pattern]) => pattern.test(name))?.[1] as Reader;
    const items = readFixture(name) as unknown[];
    // An empty sample would let the loop below pass without checking a single record.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expectRoundTrip(read(item), read);
  });

  it("reads the series sample's backdrop array as a usable URL", () => {
    // map also hands over the index and the array, so a second parameter added to Series.fromJson
    // would receive the index here.
    const [first] = (readFixture("shows.json") as unknown[]).map(Series.fromJson);
    expect(first?.backdropPath).toBe("https://example-iptv.com/images/medical-heroes-backdrop.jpg");
  });

  it("reads the details samples as a movie and a series with episodes", () => {
    const movie = readFixture("movie.json") as { info: object; movie_data: object };
    // The sample keeps the movie's own fields under movie_data and its details beside them, so the
    // two are merged into the single object that Vod.fromJson reads.
    const vod = Vod.fromJson({ ...movie.movie_data, info: movie.info });
    expect(vod.info?.genre).toEqual(["Action", "Drama", "Sci-Fi"]);
    expect(vod.info?.backdropPath).toEqual(["https://example.com/images/backdrop1.jpg"]);
    expectRoundTrip(vod, Vod.fromJson);

    const show = readFixture("show.json") as { info: object; episodes: object };
    // The show's info serves twice, spread out as the series' own fields and nested as its
    // details. Episodes and info come after the spread so that they win over keys of the same
    // name.
    const series = Series.fromJson({ ...show.info, episodes: show.episodes, info: show.info });
    expect(series.seasonNumbers).toEqual(["1"]);
    // Seasons are looked up by text key, and each episode's details must have been parsed for its
    // seconds to appear, as text.
    expect(series.getEpisodesBySeason("1").map((episode) => [episode.id, episode.parsedInfo?.durationSecs])).toEqual([["935666", "2214"], ["935727", "2209"]]);
    expectRoundTrip(series, Series.fromJson);
  });
});
