/*
 * Puts the eight catalog loading machines through the same tests, driven by a table that says how
 * to build each one and which states and log line it must produce. A fake repository supplies
 * fixed records or one fixed failure, a watcher collects the states from creation on, and whenIdle
 * marks the point where the collected list can be compared. The two details machines get a further
 * test for a record that does not exist, which ends in an error state without a log line.
 */
import { describe, expect, it } from "vitest";
import type { StateSource } from "../../../../core/bloc/bloc";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { Category } from "../models/category";
import { Episode } from "../models/episode";
import { Series } from "../models/series";
import { Vod } from "../models/vod";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { EpisodeStreamBloc, EpisodeStreamError, EpisodeStreamLoaded, EpisodeStreamLoading, LoadEpisodeStream } from "./episode_stream_bloc";
import { LoadSeriesByCategory, SeriesBloc, SeriesError, SeriesLoaded, SeriesLoading } from "./series_bloc";
import { LoadSeriesCategories, SeriesCategoriesBloc, SeriesCategoriesError, SeriesCategoriesLoaded, SeriesCategoriesLoading } from "./series_categories_bloc";
import { LoadSeriesDetails, SeriesDetailsBloc, SeriesDetailsError, SeriesDetailsLoaded, SeriesDetailsLoading } from "./series_details_bloc";
import { LoadVodCategories, VodCategoriesBloc, VodCategoriesError, VodCategoriesLoaded, VodCategoriesLoading } from "./vod_categories_bloc";
import { LoadVodDetails, VodDetailsBloc, VodDetailsError, VodDetailsLoaded, VodDetailsLoading } from "./vod_details_bloc";
import { LoadVodStream, VodStreamBloc, VodStreamError, VodStreamLoaded, VodStreamLoading } from "./vod_stream_bloc";
import { LoadVodsByCategory, VodsBloc, VodsError, VodsLoaded, VodsLoading } from "./vods_bloc";

/**
 * Limited to the methods the machines call, so the fake need not implement the whole repository.
 */
type Repository = Pick<
  CatalogRepository,
  "getVodCategories" | "getSeriesCategories" | "getVodsByCategory" | "getSeriesByCategory" | "getVodInfo" | "getSeriesInfo" | "getVodStreamUrl" | "getEpisodeStreamUrl"
>;

const categories = [new Category({ categoryId: "1", categoryName: "Action" })];
/**
 * Movies 10 and 11 share category 1, which makes the second one the expected companion in the
 * details state of the first.
 */
const movie = new Vod({ streamId: "10", name: "Heat", categoryId: "1" });
const other = new Vod({ streamId: "11", name: "Ronin", categoryId: "1" });
const show = new Series({ seriesId: "20", name: "Dark" });
const episode = new Episode({ id: "30", containerExtension: "mkv" });

/** Answers fixed records (the same instances every time), or fails every call with `failure`. */
function fakeRepository(failure?: Error): Repository {
  // Being async, the answer turns the throw into a rejected promise, as a failing request would,
  // instead of throwing at the call.
  const answer =
    <T>(value: T) =>
    async (): Promise<T> => {
      if (failure) throw failure;
      return value;
    };
  return {
    getVodCategories: answer(categories),
    getSeriesCategories: answer(categories),
    getVodsByCategory: answer([movie, other]),
    getSeriesByCategory: answer([show]),
    getVodInfo: answer(movie),
    getSeriesInfo: answer(show),
    getVodStreamUrl: answer("http://panel/movie/u/p/10.mp4"),
    getEpisodeStreamUrl: answer("http://panel/series/u/p/30.mkv"),
  };
}

/** What the tests use of a machine, whatever its event and state types. */
interface LoadingBloc extends StateSource<unknown> {
  /**
   * Declared as a method, not as a function property: TypeScript compares method parameters
   * loosely, so a machine that accepts just its own event type still fits.
   */
  add(event: object): void;
  whenIdle(): Promise<void>;
}

interface Machine {
  readonly name: string;
  /**
   * Builds a new machine per test; creating one already starts a load, so an instance cannot be
   * prepared in the table.
   */
  readonly make: (repository: Repository) => LoadingBloc;
  /**
   * The event that repeats the load which the constructor started.
   */
  readonly load: () => object;
  readonly loading: unknown;
  readonly loaded: unknown;
  /** Loaded states that two overlapping loads show: one, unless each load builds a fresh list (lists compare by identity). */
  readonly loadedPerOverlap?: 2;
  /**
   * Expected when the repository fails with Error("boom"), whose failure text is "Exception:
   * boom"; the log line carries the same text behind a different prefix.
   */
  readonly error: unknown;
  readonly log: string;
}

const machines: Machine[] = [
  {
    name: "VodCategoriesBloc",
    // The constructor arguments differ per machine (nothing, a category id, a record id or a whole
    // record), and these functions hide that from the shared tests.
    make: (r) => new VodCategoriesBloc(r),
    load: () => new LoadVodCategories(),
    loading: new VodCategoriesLoading(),
    loaded: new VodCategoriesLoaded(categories),
    error: new VodCategoriesError("Failed to load VOD categories: Exception: boom"),
    log: "Error loading VOD categories: Exception: boom",
  },
  {
    name: "SeriesCategoriesBloc",
    make: (r) => new SeriesCategoriesBloc(r),
    load: () => new LoadSeriesCategories(),
    loading: new SeriesCategoriesLoading(),
    loaded: new SeriesCategoriesLoaded(categories),
    error: new SeriesCategoriesError("Failed to load Series categories: Exception: boom"),
    log: "Error loading Series categories: Exception: boom",
  },
  {
    name: "VodsBloc",
    // The category id "1" must reappear in the loaded state and in the log line, but not in the
    // error message.
    make: (r) => new VodsBloc("1", r),
    load: () => new LoadVodsByCategory(),
    loading: new VodsLoading(),
    loaded: new VodsLoaded("1", [movie, other]),
    error: new VodsError("Failed to load VODs: Exception: boom"),
    log: "Error loading VODs for category 1: Exception: boom",
  },
  {
    name: "SeriesBloc",
    make: (r) => new SeriesBloc("1", r),
    load: () => new LoadSeriesByCategory(),
    loading: new SeriesLoading(),
    loaded: new SeriesLoaded("1", [show]),
    error: new SeriesError("Failed to load series: Exception: boom"),
    log: "Error loading series for category 1: Exception: boom",
  },
  {
    name: "VodDetailsBloc",
    // For movie 10 the loaded state also carries the list [other]: movie 11 has the same category,
    // and the movie itself is left out. That list is new for each load, hence the overlap count of
    // 2 below.
    make: (r) => new VodDetailsBloc("10", r),
    load: () => new LoadVodDetails(),
    loading: new VodDetailsLoading(),
    loaded: new VodDetailsLoaded(movie, [other]),
    loadedPerOverlap: 2,
    error: new VodDetailsError("Failed to load vod details: Exception: boom"),
    log: "Error loading vod info for 10: Exception: boom",
  },
  {
    name: "SeriesDetailsBloc",
    make: (r) => new SeriesDetailsBloc("20", r),
    load: () => new LoadSeriesDetails(),
    loading: new SeriesDetailsLoading(),
    loaded: new SeriesDetailsLoaded(show),
    error: new SeriesDetailsError("Failed to load series details: Exception: boom"),
    log: "Error loading series info for 20: Exception: boom",
  },
  {
    name: "VodStreamBloc",
    make: (r) => new VodStreamBloc(movie, r),
    load: () => new LoadVodStream(),
    loading: new VodStreamLoading(),
    loaded: new VodStreamLoaded("10", "http://panel/movie/u/p/10.mp4"),
    error: new VodStreamError("Failed to load VOD stream: Exception: boom"),
    log: "Error loading VOD stream for 10: Exception: boom",
  },
  {
    name: "EpisodeStreamBloc",
    // The state takes its id "30" from the episode and its URL from the repository's answer.
    make: (r) => new EpisodeStreamBloc(episode, r),
    load: () => new LoadEpisodeStream(),
    loading: new EpisodeStreamLoading(),
    loaded: new EpisodeStreamLoaded("30", "http://panel/series/u/p/30.mkv"),
    error: new EpisodeStreamError("Failed to load Episode stream: Exception: boom"),
    log: "Error loading Episode stream for 30: Exception: boom",
  },
];

/**
 * The tests compare this with exact lists, so it must hold just the lines of the running test.
 */
const lines = captureDebugLog();

/** The machine's states from its creation on: it has already emitted its loading state when the constructor returns. */
function watch(bloc: LoadingBloc): unknown[] {
  // The current state is taken by hand because the subscription adds only what is emitted
  // afterwards.
  const states = [bloc.state];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe.each(machines)("$name", ({ make, load, loading, loaded, loadedPerOverlap, error, log }) => {
  it("starts loading when created and ends in its loaded state", async () => {
    const bloc = make(fakeRepository());
    const states = watch(bloc);
    await bloc.whenIdle();
    // The strict comparison also checks the class, so a state of another type with equal fields
    // would not pass. The initial state is absent because loading has replaced it before watching
    // starts.
    expect(states).toStrictEqual([loading, loaded]);
  });

  it("turns a failure into its error state and logs it", async () => {
    const bloc = make(fakeRepository(new Error("boom")));
    const states = watch(bloc);
    await bloc.whenIdle();
    expect(states).toStrictEqual([loading, error]);
    // One failure, one line: a second log entry for the same error would fail here.
    expect(lines).toEqual([log]);
  });

  it("loads again, showing the loading state, when its load event comes after the result", async () => {
    const bloc = make(fakeRepository());
    // Waits for the first load before watching, so the list below begins with the loaded state.
    await bloc.whenIdle();
    const states = watch(bloc);
    bloc.add(load());
    await bloc.whenIdle();
    expect(states).toStrictEqual([loaded, loading, loaded]);
  });

  it("shows one loading state and the loaded state once per fresh answer for two overlapping loads with the same result", async () => {
    const bloc = make(fakeRepository());
    const states = watch(bloc);
    // Added while the constructor's load is still waiting for its answer, so the two loads
    // overlap.
    bloc.add(load());
    await bloc.whenIdle();
    // A state equal to the current one adds no entry. The second loading state therefore vanishes,
    // and so does the second loaded state when it holds the same instances; with a freshly built
    // list it differs from the first and is shown again, giving three entries.
    expect(states).toStrictEqual(loadedPerOverlap === 2 ? [loading, loaded, loaded] : [loading, loaded]);
  });
});

describe("details machines", () => {
  // The const assertion keeps each row a tuple, so label, factory and expected state retain their
  // own types.
  it.each([
    ["VodDetailsBloc", (r: Repository) => new VodDetailsBloc("10", r), new VodDetailsError("Vod not found")],
    ["SeriesDetailsBloc", (r: Repository) => new SeriesDetailsBloc("20", r), new SeriesDetailsError("Series not found")],
  ] as const)("%s reports a record the repository does not have", async (_name, make, notFound) => {
    // The overrides follow the spread and so replace the fixed answers; both are set, letting one
    // body serve either machine.
    const bloc = make({ ...fakeRepository(), getVodInfo: async () => undefined, getSeriesInfo: async () => undefined });
    await bloc.whenIdle();
    expect(bloc.state).toStrictEqual(notFound);
    // A missing record is an answer, not a failure: the load step returns the error state itself,
    // and the catch branch that logs is never entered.
    expect(lines).toEqual([]);
  });
});
