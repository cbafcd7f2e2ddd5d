/*
 * Checks the generated catalog at several scales: how items are spread over categories, how ids
 * map back to items, and what the item builders make of them. Items are not stored, so the tests
 * rebuild them from a catalog and an index through the builder of their kind. The second group
 * looks at the names alone, testing them against the keywords by which the replays page sorts
 * sports.
 */
import { describe, expect, it } from "vitest";
import { Catalog, contentKinds, minimumScale, type ContentKind } from "./catalog";
import type { ItemContext } from "./item_context";
import { codecTestChannels, liveItemJson } from "./live_items";
import { movieDetailsJson, movieItemJson, movieLandmarks } from "./movie_items";
import { episodeExists, seriesDetailsJson, seriesItemJson, seriesLandmarks } from "./series_items";

const builders: Record<ContentKind, (context: ItemContext, index: number) => Record<string, unknown>> = {
  live: liveItemJson,
  movie: movieItemJson,
  series: seriesItemJson,
};

function contextFor(catalog: Catalog): ItemContext {
  // Any address will do, as no test here looks at the URLs in the items.
  return { catalog, panelUrl: "http://panel.test:1" };
}

/**
 * Names come in index order, so the same position in two catalogs of equal scale stands for the
 * same item.
 */
function names(catalog: Catalog, kind: ContentKind): string[] {
  const context = contextFor(catalog);
  return Array.from({ length: catalog.counts[kind] }, (_, index) => builders[kind](context, index).name as string);
}

/** The leagues of the replays page and how it matches them: whole words, any case. */
const leagues: Record<string, string[]> = {
  nba: ["nba"],
  mlb: ["mlb"],
  nfl: ["nfl", "super bowl"],
  tennis: ["wimbledon", "us open", "australian open", "french open", "roland garros"],
  rugby: ["rugby", "six nations"],
  race: ["f1", "formula 1", "motogp", "nascar", "grand prix", "racing"],
  wwe_mma: ["wwe", "ufc", "mma", "wrestling", "boxing"],
};

function wholeWord(keyword: string): RegExp {
  // The keyword is escaped, then must have a word boundary on both sides: "f1" is found in "F1
  // Race" but not in "F12", where "1" and "2" are both word characters.
  return new RegExp(`\\b${keyword.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\b`, "i");
}

/** Each category's items follow the previous category's, all items are covered, and lookups find their category. */
function expectContiguous(catalog: Catalog, kind: ContentKind): void {
  const categories = catalog.categories(kind);
  let expectedFirst = 0;
  for (const category of categories) {
    // A gap or an overlap between two categories shows up here, because the expected start is the
    // running sum of the counts before it.
    expect(category.first).toBe(expectedFirst);
    expectedFirst += category.count;
  }
  expect(expectedFirst).toBe(catalog.counts[kind]);
  // Spot-check the reverse lookup at every category boundary.
  for (const category of categories.filter((c) => c.count > 0)) {
    // Empty categories are left out above: they have no first or last item to look up.
    expect(catalog.categoryOf(kind, category.first)).toBe(category);
    expect(catalog.categoryOf(kind, category.first + category.count - 1)).toBe(category);
  }
  expect(categories.at(-1)!.count).toBe(0);
}

describe("Catalog", () => {
  it.each([minimumScale, 27_000, 200_000])("places every item of scale %i in exactly one category, the kinds in the default proportions", (scale) => {
    const catalog = new Catalog({ seed: 3, scale });
    expect(catalog.counts.live + catalog.counts.movie + catalog.counts.series).toBe(scale);
    // Rounding moves the ratios at small scales, hence the tolerance: scale 100 gives 7 channels,
    // 74 movies and 19 series, so 10.6 instead of 10.
    expect(Math.abs(catalog.counts.movie / catalog.counts.live - 10)).toBeLessThan(1);
    expect(Math.abs(catalog.counts.movie / catalog.counts.series - 4)).toBeLessThan(0.5);
    for (const kind of contentKinds) expectContiguous(catalog, kind);
  });

  it("gives the first live category exactly the channels asked for, ending with the codec test channels, and leaves the rest as they were", () => {
    const usual = new Catalog({ seed: 3, scale: 3_000 });
    const large = new Catalog({ seed: 3, scale: 3_000, largeLiveCategory: 10_000 });
    const [first, ...rest] = large.categories("live");
    expect(first!.count).toBe(10_000);
    // Only the counts are compared, since the start of each later category moves by the growth of
    // the first.
    expect(rest.map((category) => category.count)).toEqual(usual.categories("live").slice(1).map((category) => category.count));
    expectContiguous(large, "live");
    // The first category starts at index 0, so its last two channels are 9,998 and 9,999.
    expect(codecTestChannels(large)).toEqual({ hevc: 9_998, ac3: 9_999 });
    expect(large.counts.movie).toBe(usual.counts.movie);
    expect(() => new Catalog({ seed: 3, scale: 3_000, largeLiveCategory: 2 })).toThrow(RangeError);
  });

  it("gives every category a unique id across the kinds, and keeps category counts in the hundreds", () => {
    const catalog = new Catalog({ seed: 3, scale: 27_000 });
    const all = contentKinds.flatMap((kind) => catalog.categories(kind));
    // Ids run on from one kind to the next, which the lookup by id relies on. At this scale there
    // are 60 + 150 + 60 = 270 categories.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    expect(all.length).toBeGreaterThanOrEqual(200);
    expect(all.length).toBeLessThan(1000);
    for (const category of all) expect(catalog.categoryById(category.id)).toBe(category);
  });

  it("rebuilds the same items from the same seed and different ones from another seed", () => {
    const first = names(new Catalog({ seed: 5, scale: 1_000 }), "movie");
    expect(names(new Catalog({ seed: 5, scale: 1_000 }), "movie")).toEqual(first);
    const other = names(new Catalog({ seed: 6, scale: 1_000 }), "movie");
    // Two seeds may give the same name at an index by chance, so up to a tenth may agree.
    expect(other.filter((name, i) => name === first[i]).length).toBeLessThan(first.length / 10);
  });

  it("maps ids back to items and rejects ids outside the catalog", () => {
    const catalog = new Catalog({ seed: 1, scale: 1_000 });
    const last = { live: catalog.counts.live - 1, movie: catalog.counts.movie - 1, series: catalog.counts.series - 1 };
    expect(catalog.liveIndex(catalog.liveStreamId(last.live))).toBe(last.live);
    expect(catalog.movieIndex(catalog.movieStreamId(last.movie))).toBe(last.movie);
    expect(catalog.seriesIndex(catalog.seriesId(last.series))).toBe(last.series);
    expect(catalog.liveIndex(catalog.liveStreamId(last.live) + 1)).toBeUndefined();
    // The first live id is 1, far below the base of the movie ids, so the index comes out negative
    // and is rejected.
    expect(catalog.movieIndex(catalog.liveStreamId(0))).toBeUndefined();
    // Series ids start at 1, so 0 would be index -1.
    expect(catalog.seriesIndex(0)).toBeUndefined();
  });

  it("refuses a scale below the minimum, where the odd series and movie shapes would not all fit", () => {
    expect(() => new Catalog({ seed: 1, scale: minimumScale - 1 })).toThrow(RangeError);
    expect(() => seriesLandmarks(new Catalog({ seed: 1, scale: minimumScale }))).not.toThrow();
    expect(() => movieLandmarks(new Catalog({ seed: 1, scale: minimumScale }))).not.toThrow();
  });

  it("lists the unplayable movie as Matroska in its category and its details, and the others as MP4", () => {
    const catalog = new Catalog({ seed: 3, scale: minimumScale });
    const context = contextFor(catalog);
    // The landmark is a stream id, while the builders take an index.
    const unplayable = catalog.movieIndex(movieLandmarks(catalog).unplayable)!;
    const extensions = (index: number) => [movieItemJson(context, index)["container_extension"], (movieDetailsJson(context, index)["movie_data"] as Record<string, unknown>)["container_extension"]];
    expect(extensions(unplayable)).toEqual(["mkv", "mkv"]);
    expect(extensions(unplayable + 1)).toEqual(["mp4", "mp4"]);
  });

  it("knows exactly the episode ids that series details list", () => {
    const catalog = new Catalog({ seed: 2, scale: minimumScale });
    const context = contextFor(catalog);
    for (let index = 0; index < 12; index += 1) {
      const details = seriesDetailsJson(context, index);
      // Episodes come either as an object of lists, flattened here, or as an array, which is
      // counted as listing none.
      const listed = Array.isArray(details.episodes) ? [] : Object.values(details.episodes as Record<string, { id: string }[]>).flat().map((e) => Number(e.id));
      for (const id of listed) expect(episodeExists(catalog, id)).toBe(true);
      // The 0 keeps an empty list from giving -Infinity; the check for the next id is then
      // skipped.
      const highest = Math.max(0, ...listed);
      if (highest > 0) expect(episodeExists(catalog, highest + 1)).toBe(false);
    }
    // Lies far below the base from which episode ids are counted.
    expect(episodeExists(catalog, 42)).toBe(false);
  });
});

describe("Catalog names", () => {
  const catalog = new Catalog({ seed: 7, scale: 27_000 });
  const movieNames = names(catalog, "movie");

  it.each(Object.entries(leagues))("holds sports replays that the %s league of the replays page finds", (_league, keywords) => {
    const patterns = keywords.map(wholeWord);
    expect(movieNames.filter((name) => patterns.some((pattern) => pattern.test(name))).length).toBeGreaterThan(5);
  });

  it.each([
    ["F12", "f1"],
    ["NBAX", "nba"],
    ["Superbowl", "super bowl"],
  ])("holds near misses such as %s that the keyword %s must not match", (nearMiss, keyword) => {
    const misses = movieNames.filter((name) => name.includes(nearMiss));
    expect(misses.length).toBeGreaterThan(0);
    // The whole name is tested, so a name with a near miss must not hold the real keyword
    // elsewhere either.
    for (const name of misses) expect(wholeWord(keyword).test(name)).toBe(false);
  });

  it("varies names and decorates some with characters beyond Latin-1", () => {
    for (const kind of contentKinds) {
      const all = names(catalog, kind);
      expect(new Set(all).size).toBeGreaterThan(all.length / 4);
      // The range starts at U+0100, just past Latin-1; the "u" flag is needed for code points
      // written in braces.
      expect(all.some((name) => /[\u{100}-\u{10ffff}]/u.test(name))).toBe(true);
    }
  });
});
