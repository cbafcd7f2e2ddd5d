/*
 * Builds the list element and the details of a series, episodes included, and tells whether an
 * episode id belongs to the catalog. Three kinds of seeded stream keep the parts independent: one
 * for the shared facts, one for the season layout, and one for each answer's loose typing. The
 * layout gives every series a block of episodeSlots ids and lays its seasons end to end inside it.
 * episodeJson turns a slot into an id and episodeExists reverses that sum, so the two must change
 * together.
 */
import { episodeIdBase, episodeSlots, salts, type Catalog, type CatalogCategory } from "./catalog";
import { imageUrl, numberOrText, type ItemContext } from "./item_context";
import { backdropVariant, clockText } from "./movie_items";
import { SeededRandom } from "./seeded_random";
import { castList, directors, plots, regions, storyTitle } from "./vocabulary";

/**
 * The odd series shapes real panels send, placed by index so that every catalog of the
 * minimum scale holds each of them.
 */
const shapeRules = {
  /** "episodes": [] and no seasons: PHP's empty map, read as a series without episodes. */
  episodesAsArray: (index: number) => index % 499 === 4,
  /** One episode whose "info" is [] instead of an object: PHP's empty map, read as no details. */
  episodeInfoArray: (index: number) => index % 499 === 9,
  /** Seasons 1, 2 and 10, whose keys sort differently as text and as numbers. */
  seasonsOneTwoTen: (index: number) => index % 6 === 1,
  /** The first episode has an empty title. */
  emptyEpisodeTitle: (index: number) => index % 7 === 3,
};

export type SeriesLandmark = keyof typeof shapeRules;

/** The series id of the first series of each odd shape. */
export function seriesLandmarks(catalog: Catalog): Record<SeriesLandmark, number> {
  // The rules first match at indexes 4, 9, 1 and 3, so a catalog needs at least ten series or the
  // second rule runs into the RangeError.
  const first = (rule: (index: number) => boolean): number => {
    for (let index = 0; index < catalog.counts.series; index += 1) if (rule(index)) return catalog.seriesId(index);
    throw new RangeError("The catalog is too small to hold every series shape");
  };
  return {
    episodesAsArray: first(shapeRules.episodesAsArray),
    episodeInfoArray: first(shapeRules.episodeInfoArray),
    seasonsOneTwoTen: first(shapeRules.seasonsOneTwoTen),
    emptyEpisodeTitle: first(shapeRules.emptyEpisodeTitle),
  };
}

interface Season {
  /**
   * The number shown to clients, not the position in the list: the third season may be number 10.
   */
  number: number;
  episodes: number;
  /** The slot (k of the episode id) of the season's first episode. */
  firstSlot: number;
}

function seasonsOf(catalog: Catalog, index: number): Season[] {
  // Takes precedence over the other shapes: index 1501 also satisfies the rule for seasons 1, 2
  // and 10, yet gets no seasons.
  if (shapeRules.episodesAsArray(index)) return [];
  // The layout has its own salt and takes no random source from outside, so episodeExists and
  // seriesDetailsJson get the same seasons without sharing state.
  const random = new SeededRandom(catalog.seed, salts.episode, index);
  const numbers = shapeRules.seasonsOneTwoTen(index) ? [1, 2, 10] : Array.from({ length: random.int(1, 4) }, (_, i) => i + 1);
  // Next unused slot of the series, running on across seasons: seasons of 5, 8 and 4 episodes
  // start at slots 0, 5 and 13.
  let slot = 0;
  return numbers.map((number) => {
    // Capped by the slots still left, so that no episode id runs into the block of the next
    // series.
    const episodes = Math.min(random.int(3, 12), episodeSlots - slot);
    const season = { number, episodes, firstSlot: slot };
    slot += episodes;
    return season;
  });
}

/** Whether an episode id names an episode of the catalog. */
export function episodeExists(catalog: Catalog, episodeId: number): boolean {
  const offset = episodeId - episodeIdBase;
  // Turns away NaN, fractions and ids below the base before they reach the division.
  if (!Number.isSafeInteger(offset) || offset < 0) return false;
  const index = catalog.validIndex("series", Math.floor(offset / episodeSlots));
  if (index === undefined) return false;
  const slot = offset % episodeSlots;
  // A slot past the last season names nothing, and a series without seasons fails for every slot.
  return seasonsOf(catalog, index).some((season) => slot >= season.firstSlot && slot < season.firstSlot + season.episodes);
}

interface SeriesFacts {
  seriesId: number;
  name: string;
  title: string;
  year: number;
  category: CatalogCategory;
  cover: string;
  plot: string;
  cast: string;
  director: string | null;
  genre: string;
  releaseDate: string;
  lastModified: number;
  rating: number;
  runTime: number;
}

function seriesFacts(context: ItemContext, index: number): SeriesFacts {
  const { catalog } = context;
  const random = new SeededRandom(catalog.seed, salts.series, index);
  const category = catalog.categoryOf("series", index);
  const seriesId = catalog.seriesId(index);
  const { name, title, year } = storyTitle(random, random.pick(regions));
  // Properties are evaluated top to bottom, so their order is also the order of draws; moving one
  // that draws changes the values of others. For the director a name is drawn first and then kept
  // one time in three, which costs two draws whatever the outcome.
  return {
    seriesId,
    name,
    title,
    year,
    category,
    cover: imageUrl(context, "poster", seriesId, title),
    plot: random.pick(plots),
    cast: castList(random, 2),
    director: random.pick([random.pick(directors), "", null]),
    genre: `${category.genre.replace(" Series", "")}, ${random.pick(["Drama", "Family", "Mystery"])}`,
    releaseDate: `${year}-${String(random.int(1, 12)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`,
    lastModified: 1_650_000_000 + random.int(0, 90_000_000),
    rating: random.int(0, 10),
    runTime: random.int(20, 60),
  };
}

/** The series fields shared by the list element and the details' "info". */
function seriesCore(context: ItemContext, index: number, facts: SeriesFacts, random: SeededRandom): Record<string, unknown> {
  // Continues the caller's stream, and the two callers use different ones. The underlying facts
  // agree between list and details, but whether the cover is blank or the rating is text may not.
  return {
    name: facts.name,
    title: facts.title,
    year: String(facts.year),
    cover: random.chance(0.93) ? facts.cover : random.pick(["", null]),
    plot: facts.plot,
    cast: facts.cast,
    director: facts.director,
    genre: facts.genre,
    release_date: facts.releaseDate,
    releaseDate: random.chance(0.9) ? facts.releaseDate : "",
    last_modified: random.chance(0.97) ? String(facts.lastModified) : "",
    rating: random.pick([String(facts.rating), facts.rating, "", "N/A"]),
    rating_5based: numberOrText(facts.rating / 2, random.chance(0.3)),
    backdrop_path: backdropVariant(context, facts.seriesId, facts.title, index),
    youtube_trailer: random.pick(["", null]),
    episode_run_time: random.pick([String(facts.runTime), facts.runTime, ""]),
  };
}

/** One element of "get_series". */
export function seriesItemJson(context: ItemContext, index: number): Record<string, unknown> {
  const facts = seriesFacts(context, index);
  const random = new SeededRandom(context.catalog.seed, salts.series, index, 1);
  return {
    num: numberOrText(index + 1, random.chance(0.1)),
    stream_type: "series",
    series_id: facts.seriesId,
    ...seriesCore(context, index, facts, random),
    category_id: String(facts.category.id),
    category_ids: random.chance(0.15) ? facts.category.id : [facts.category.id],
  };
}

/** The answer of "get_series_info": seasons, info and the episodes keyed by season number. */
export function seriesDetailsJson(context: ItemContext, index: number): Record<string, unknown> {
  const { catalog } = context;
  const facts = seriesFacts(context, index);
  const random = new SeededRandom(catalog.seed, salts.series, index, 2);
  const seasons = seasonsOf(catalog, index);
  const info = { ...seriesCore(context, index, facts, random), category_id: String(facts.category.id), category_ids: [facts.category.id], series_id: facts.seriesId };
  // Season n airs n - 1 years after the series: season 10 of a 2005 series gets 2014. Months 1 to
  // 9 and days 10 to 19 fit the fixed digits around them.
  const seasonList = seasons.map((season) => ({
    air_date: random.chance(0.8) ? `${facts.year + season.number - 1}-0${random.int(1, 9)}-1${random.int(0, 9)}` : "",
    episode_count: season.episodes,
    id: facts.seriesId * 100 + season.number,
    name: `Season ${season.number}`,
    overview: "",
    season_number: season.number,
    vote_average: random.pick([0, 7.5, 8]),
    cover: facts.cover,
    cover_big: facts.cover,
  }));
  if (shapeRules.episodesAsArray(index)) return { seasons: seasonList, info, episodes: [] };
  const episodes: Record<string, unknown[]> = {};
  for (const season of seasons) {
    // Integer-like keys of a JavaScript object are listed in ascending numeric order, so the
    // answer carries 1, 2, 10. All episodes share one stream, so each one's values depend on those
    // built before it.
    episodes[String(season.number)] = Array.from({ length: season.episodes }, (_, i) => episodeJson(context, index, facts, season, i, random));
  }
  return { seasons: seasonList, info, episodes };
}

function episodeJson(context: ItemContext, index: number, facts: SeriesFacts, season: Season, i: number, random: SeededRandom): Record<string, unknown> {
  const slot = season.firstSlot + i;
  // The inverse of the division and remainder in episodeExists; i counts within the season, the
  // slot within the whole series.
  const id = episodeIdBase + index * episodeSlots + slot;
  const code = `S${String(season.number).padStart(2, "0")}E${String(i + 1).padStart(2, "0")}`;
  const durationSecs = facts.runTime * 60 + random.int(0, 59);
  const image = imageUrl(context, "backdrop", id, `${facts.title} ${code}`);
  // Slot 1 is the second episode of the series. Its empty form skips the draws of the full object,
  // which shifts the values of the episodes after it.
  const info =
    shapeRules.episodeInfoArray(index) && slot === 1
      ? []
      : {
          tmdb_id: 5_000_000 + (id % 1_000_000),
          release_date: facts.releaseDate,
          plot: random.pick(plots),
          duration_secs: durationSecs,
          duration: clockText(durationSecs),
          movie_image: random.chance(0.9) ? image : "",
          bitrate: random.pick([random.int(1500, 6000), ""]),
          rating: random.pick([random.int(50, 100) / 10, ""]),
          season: season.number,
          cover_big: image,
        };
  // The first episode is dated 60 days before the series' last change and each later slot one day
  // closer. At most four seasons of twelve episodes reach slot 47, still 13 days before it.
  return {
    id: String(id),
    episode_num: numberOrText(i + 1, random.chance(0.7)),
    title: shapeRules.emptyEpisodeTitle(index) && slot === 0 ? "" : `${facts.title} - ${code}`,
    container_extension: "mp4",
    info,
    subtitles: [],
    custom_sid: "",
    added: String(facts.lastModified - (60 - slot) * 86_400),
    season: season.number,
    direct_source: "",
  };
}
