import { SeededRandom } from "./seeded_random";
import { categoryName, liveGenres, movieGenres, regions, seriesGenres } from "./vocabulary";

export type ContentKind = "live" | "movie" | "series";

export const contentKinds: readonly ContentKind[] = ["live", "movie", "series"];

/** What a category holds beyond its kind: its items' names follow the theme. */
export type CategoryTheme = "plain" | "sports" | "replays";

export interface CatalogCategory {
  kind: ContentKind;
  id: number;
  name: string;
  genre: string;
  parentId: number;
  theme: CategoryTheme;
  /** Index, within its kind, of the category's first item; its items are contiguous. */
  first: number;
  count: number;
  /** Index of the category within its kind's list (drives its wire quirks). */
  position: number;
}

export interface CatalogOptions {
  seed: number;
  /** Total number of items (channels, movies and series together). */
  scale: number;
  /**
   * When given, the first live category holds exactly this many channels instead of its share,
   * as some panels put a whole country in one list; the other categories keep theirs.
   */
  largeLiveCategory?: number;
}

export const defaultScale = 27_000;
export const minimumScale = 100;
/** The first live category ends with the two codec test channels and needs one ordinary channel. */
export const minimumLargeLiveCategory = 3;

/** The default catalog's proportions: about 2,000 channels, 20,000 movies and 5,000 series. */
const shares: Record<ContentKind, number> = { live: 2 / 27, movie: 20 / 27, series: 5 / 27 };
const defaultCategoryCounts: Record<ContentKind, number> = { live: 60, movie: 150, series: 60 };
const minimumCategoryCount = 6;

export const movieIdBase = 1_000_000;
export const episodeIdBase = 100_000_000;
/** Episode ids of one series are episodeIdBase + seriesIndex * episodeSlots + k. */
export const episodeSlots = 64;

/** Salts that keep the random streams of the different item kinds apart. */
export const salts = { category: 11, live: 23, movie: 37, series: 41, episode: 53, guide: 67 } as const;

/**
 * The catalog as a few hundred category descriptors. Items are not stored: each is derived
 * from (seed, kind, index) when an answer needs it, so building costs only the categories.
 */
export class Catalog {
  readonly seed: number;
  readonly scale: number;
  readonly counts: Record<ContentKind, number>;
  private readonly lists: Record<ContentKind, CatalogCategory[]>;
  private readonly byId = new Map<number, CatalogCategory>();

  constructor({ seed, scale, largeLiveCategory }: CatalogOptions) {
    if (!Number.isSafeInteger(scale) || scale < minimumScale) throw new RangeError(`The catalog scale must be an integer of at least ${minimumScale}`);
    if (largeLiveCategory !== undefined && !(Number.isSafeInteger(largeLiveCategory) && largeLiveCategory >= minimumLargeLiveCategory)) {
      throw new RangeError(`The large live category must hold an integer of at least ${minimumLargeLiveCategory} channels`);
    }
    this.seed = seed;
    this.scale = scale;
    const live = Math.round(scale * shares.live);
    const movie = Math.round(scale * shares.movie);
    this.counts = { live, movie, series: scale - live - movie };
    const factor = Math.sqrt(scale / defaultScale);
    let nextId = 1;
    const build = (kind: ContentKind): CatalogCategory[] => {
      const categoryCount = Math.max(minimumCategoryCount, Math.round(defaultCategoryCounts[kind] * factor));
      const list = this.buildCategories(kind, categoryCount, nextId);
      nextId += categoryCount;
      return list;
    };
    this.lists = { live: build("live"), movie: build("movie"), series: build("series") };
    if (largeLiveCategory !== undefined) this.resizeFirstLiveCategory(largeLiveCategory);
    for (const kind of contentKinds) for (const category of this.lists[kind]) this.byId.set(category.id, category);
  }

  categories(kind: ContentKind): readonly CatalogCategory[] {
    return this.lists[kind];
  }

  categoryById(id: number): CatalogCategory | undefined {
    return this.byId.get(id);
  }

  /** The category that holds item `index` of `kind` (binary search over the contiguous ranges). */
  categoryOf(kind: ContentKind, index: number): CatalogCategory {
    const list = this.lists[kind];
    let low = 0;
    let high = list.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (list[middle]!.first <= index) low = middle;
      else high = middle - 1;
    }
    // An empty category shares its `first` with the next one, which the search prefers.
    return list[low]!;
  }

  liveStreamId(index: number): number {
    return index + 1;
  }

  movieStreamId(index: number): number {
    return movieIdBase + index;
  }

  seriesId(index: number): number {
    return index + 1;
  }

  /** Item index of a live stream id, or undefined when there is no such channel. */
  liveIndex(streamId: number): number | undefined {
    return this.validIndex("live", streamId - 1);
  }

  movieIndex(streamId: number): number | undefined {
    return this.validIndex("movie", streamId - movieIdBase);
  }

  seriesIndex(seriesId: number): number | undefined {
    return this.validIndex("series", seriesId - 1);
  }

  /** The index itself when `kind` has an item there, else undefined. */
  validIndex(kind: ContentKind, index: number): number | undefined {
    return Number.isSafeInteger(index) && index >= 0 && index < this.counts[kind] ? index : undefined;
  }

  private resizeFirstLiveCategory(count: number): void {
    const [first, ...rest] = this.lists.live;
    const growth = count - first!.count;
    first!.count = count;
    for (const category of rest) category.first += growth;
    this.counts.live += growth;
  }

  private buildCategories(kind: ContentKind, categoryCount: number, firstId: number): CatalogCategory[] {
    const random = new SeededRandom(this.seed, salts.category, firstId);
    const genres = kind === "live" ? liveGenres : kind === "movie" ? movieGenres : seriesGenres;
    const weights: number[] = [];
    const list: CatalogCategory[] = [];
    for (let position = 0; position < categoryCount; position += 1) {
      const id = firstId + position;
      // The last category of every kind stays empty: panels answer "{}" for it.
      const empty = position === categoryCount - 1;
      const replays = kind === "movie" && position % 25 === 2;
      const genre = replays ? "Sports Replays" : empty ? "Coming Soon" : genres[position % genres.length]!;
      const region = regions[Math.floor(position / genres.length) % regions.length]!;
      const round = Math.floor(position / (genres.length * regions.length));
      const name = categoryName(random, region, genre) + (round > 0 ? ` ${round + 1}` : "");
      const theme: CategoryTheme = replays ? "replays" : genre === "Sports" ? "sports" : "plain";
      // A few sub-categories under the kind's first category, as panels nest them.
      const parentId = position > 0 && position % 17 === 0 ? firstId : 0;
      list.push({ kind, id, name, genre, parentId, theme, first: 0, count: 0, position });
      weights.push(empty ? 0 : 0.25 + random.next() ** 2 * 3);
    }
    distribute(list, weights, this.counts[kind]);
    return list;
  }
}

/** Splits `total` items over the categories in proportion to their weights, in order. */
function distribute(list: CatalogCategory[], weights: number[], total: number): void {
  const sum = weights.reduce((a, b) => a + b, 0);
  const counts = weights.map((weight) => Math.floor((weight / sum) * total));
  let remainder = total - counts.reduce((a, b) => a + b, 0);
  for (let i = 0; remainder > 0; i = (i + 1) % counts.length) {
    if (weights[i]! > 0) {
      counts[i]! += 1;
      remainder -= 1;
    }
  }
  let first = 0;
  list.forEach((category, i) => {
    category.first = first;
    category.count = counts[i]!;
    first += category.count;
  });
}
