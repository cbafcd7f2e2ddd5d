/*
 * Builds the JSON a panel sends for a movie, both the short list element and the full details,
 * from the catalog, the panel's address and the movie's index. movieFacts draws the values both
 * answers share from one seeded stream, so id, names, year and category agree between them. The
 * list element goes on drawing from that same stream, while the details open a second one. Draws
 * are consumed in order, so adding, dropping or moving one changes the values drawn after it. The
 * backdrop and clock helpers also serve the series builders.
 */
import { salts, type Catalog, type CatalogCategory } from "./catalog";
import { imageUrl, numberOrText, type ItemContext } from "./item_context";
import { SeededRandom } from "./seeded_random";
import { castList, directors, nearMissName, plots, regions, replayName, storyTitle } from "./vocabulary";

/** Movies of odd shapes, placed by index so that every catalog of the minimum scale holds each of them. */
const movieShapeRules = {
  /** Served as an HEVC and AC-3 Matroska file ("mkv"), which browsers refuse to play. */
  unplayable: (index: number) => index % 997 === 2,
};

export type MovieLandmark = keyof typeof movieShapeRules;

/** The stream id of the first movie of each odd shape. */
export function movieLandmarks(catalog: Catalog): Record<MovieLandmark, number> {
  // Scans upwards and stops at the first match. Index 2 is the first to satisfy index % 997 === 2,
  // so a catalog of fewer than three movies ends in the RangeError.
  const first = (rule: (index: number) => boolean): number => {
    for (let index = 0; index < catalog.counts.movie; index += 1) if (rule(index)) return catalog.movieStreamId(index);
    throw new RangeError("The catalog is too small to hold every movie shape");
  };
  return { unplayable: first(movieShapeRules.unplayable) };
}

function containerExtension(index: number): string {
  return movieShapeRules.unplayable(index) ? "mkv" : "mp4";
}

interface MovieFacts {
  streamId: number;
  name: string;
  title: string;
  /**
   * Null for replays and near misses, whose names may carry a year of their own; it is then sent
   * as "" and leaves the release date empty.
   */
  year: number | null;
  category: CatalogCategory;
  rating: number;
  added: number;
  /**
   * Handed on with its draws already advanced, so movieItemJson continues where movieFacts stopped
   * instead of repeating its values.
   */
  random: SeededRandom;
}

function movieFacts(context: ItemContext, index: number): MovieFacts {
  const { catalog } = context;
  const random = new SeededRandom(catalog.seed, salts.movie, index);
  const category = catalog.categoryOf("movie", index);
  const streamId = catalog.movieStreamId(index);
  // Tenths from 1.0 to 9.9. The list halves them for the five-point scale, so 8.4 becomes
  // Math.round(42) / 10 = 4.2.
  const rating = random.int(10, 99) / 10;
  const added = 1_600_000_000 + random.int(0, 140_000_000);
  if (category.theme === "replays") {
    const name = replayName(random);
    return { streamId, name, title: name, year: null, category, rating, added, random };
  }
  // Reached only outside the replays theme: about one movie in a hundred there gets a name that
  // resembles a replay's.
  if (random.chance(0.01)) {
    const name = nearMissName(random);
    return { streamId, name, title: name, year: null, category, rating, added, random };
  }
  const { name, title, year } = storyTitle(random, random.pick(regions));
  return { streamId, name, title, year, category, rating, added, random };
}

/** "rating" as a number, a numeric string, "", "N/A" or 0: all of these reach clients. */
function looseRating(random: SeededRandom, rating: number): number | string {
  // One draw is cut into cumulative bands: 40% number, 35% text, 10% empty, 10% "N/A" and 5% zero.
  // The text keeps one decimal, so 7 is sent as "7.0".
  const form = random.next();
  if (form < 0.4) return rating;
  if (form < 0.75) return rating.toFixed(1);
  if (form < 0.85) return "";
  if (form < 0.95) return "N/A";
  return 0;
}

/** One element of "get_vod_streams". */
export function movieItemJson(context: ItemContext, index: number): Record<string, unknown> {
  const facts = movieFacts(context, index);
  const { random } = facts;
  const poster = random.next();
  return {
    num: numberOrText(index + 1, random.chance(0.1)),
    name: facts.name,
    title: facts.title,
    year: facts.year === null ? "" : String(facts.year),
    stream_type: "movie",
    stream_id: facts.streamId,
    stream_icon: poster < 0.9 ? imageUrl(context, "poster", facts.streamId, facts.title) : poster < 0.97 ? "" : null,
    rating: looseRating(random, facts.rating),
    rating_5based: numberOrText(Math.round(facts.rating * 5) / 10, random.chance(0.3)),
    added: random.chance(0.97) ? String(facts.added) : "",
    is_adult: random.pick([0, "0"]),
    category_id: String(facts.category.id),
    // A single number instead of a list, as some panels send it.
    category_ids: random.chance(0.15) ? facts.category.id : [facts.category.id],
    container_extension: containerExtension(index),
    custom_sid: random.chance(0.8) ? "" : null,
    direct_source: "",
  };
}

/** "backdrop_path" in each of the forms panels use, chosen by index so that every form is present. */
export function backdropVariant(context: ItemContext, id: number, title: string, index: number): string | (string | null)[] {
  const url = imageUrl(context, "backdrop", id, title);
  // Uses the position, not the id or a random draw, so four neighbouring indexes cover the four
  // forms and the caller's stream stays where it was.
  switch (index % 4) {
    case 0:
      return [url];
    case 1:
      return url;
    case 2:
      return [null];
    default:
      return [];
  }
}

/**
 * Expects whole, non-negative seconds: 5025 gives "01:23:45". Hours are not wrapped at 24.
 */
export function clockText(totalSeconds: number): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(totalSeconds / 3600))}:${pad(Math.floor(totalSeconds / 60) % 60)}:${pad(totalSeconds % 60)}`;
}

/** The answer of "get_vod_info": ids as text here, unlike the lists. */
export function movieDetailsJson(context: ItemContext, index: number): Record<string, unknown> {
  const facts = movieFacts(context, index);
  // The extra 1 opens a stream apart from the one in movieFacts, so draws added here cannot shift
  // the shared facts. Loose forms, such as that of the rating, may therefore differ from the list.
  const random = new SeededRandom(context.catalog.seed, salts.movie, index, 1);
  const poster = imageUrl(context, "poster", facts.streamId, facts.title);
  const durationSecs = random.int(75, 160) * 60 + random.int(0, 59);
  // Days stop at 28 so that every month yields a real date. Without a year, no month or day is
  // drawn.
  const releaseDate = facts.year === null ? "" : `${facts.year}-${String(random.int(1, 12)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`;
  const cast = castList(random, 3);
  const plot = random.pick(plots);
  const age = random.pick(["", "PG-13", "16+", "R"]);
  const genre = facts.category.theme === "replays" ? "Sports" : `${facts.category.genre}, ${random.pick(["Drama", "Adventure", "Mystery"])}`;
  return {
    info: {
      kinopoisk_url: "",
      tmdb_id: random.pick([facts.streamId % 900_000, String(facts.streamId % 900_000), ""]),
      name: facts.title,
      o_name: facts.title,
      cover_big: poster,
      movie_image: poster,
      release_date: releaseDate,
      episode_run_time: random.pick([Math.round(durationSecs / 60), ""]),
      youtube_trailer: random.pick(["", null, "k2qgYK1CrkQ"]),
      director: random.chance(0.8) ? random.pick(directors) : "",
      actors: cast,
      cast,
      description: plot,
      plot,
      age,
      mpaa_rating: age,
      rating_count_kinopoisk: 0,
      country: random.pick(["United States", "France", "Deutschland", "España", "日本"]),
      genre,
      backdrop_path: backdropVariant(context, facts.streamId, facts.title, index),
      duration_secs: durationSecs,
      duration: clockText(durationSecs),
      video: random.chance(0.5) ? { codec_name: "h264", width: 1280, height: 720 } : [],
      audio: random.chance(0.5) ? { codec_name: "aac", channels: 2 } : [],
      bitrate: random.pick([random.int(1500, 6000), ""]),
      rating: looseRating(random, facts.rating),
      releasedate: releaseDate,
      subtitles: [],
    },
    movie_data: {
      stream_id: String(facts.streamId),
      name: facts.name,
      title: facts.title,
      year: facts.year === null ? "" : String(facts.year),
      added: String(facts.added),
      category_id: String(facts.category.id),
      category_ids: [facts.category.id],
      container_extension: containerExtension(index),
      custom_sid: "",
      direct_source: "",
    },
  };
}
