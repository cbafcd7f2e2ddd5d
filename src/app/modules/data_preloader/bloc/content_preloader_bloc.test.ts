/*
 * Checks the content preload state machine with a scripted fetcher in place of the network: which
 * types run, in which order, which states and log lines come out, and which types are recorded as
 * loaded. A test fills the scripts with reports, adds events, waits for idle and compares the
 * collected states. To act in the middle of a run it holds a stream before a chosen report, sends
 * its event or closes the machine, then lets it go on. The metadata service keeps the refresh
 * records, so a second machine in a test sees those of the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { cacheRefreshClock } from "../../../../testing/cache_refresh_clock";
import { BatchProgress } from "../models/batch_progress";
import { ContentType } from "../models/content_type";
import type { CacheMetadataService } from "../services/cache_metadata_service";
import {
  CancelContentPreload,
  ContentPreloaderBloc,
  ContentPreloaderError,
  ContentPreloaderIncomplete,
  ContentPreloaderInitial,
  ContentPreloaderLoading,
  ContentPreloaderSuccess,
  StartContentPreload,
  type ContentPreloaderState,
} from "./content_preloader_bloc";

/** The reports the batch fetcher gives for `count` categories of `perCategory` items each. */
function reportsFor(count: number, perCategory: number, prefix: string): BatchProgress[] {
  // No categories still give one report, of zeros, from which the state machine makes one empty
  // loading state for the type.
  if (count === 0) return [new BatchProgress(0, 0, 0, "")];
  const reports: BatchProgress[] = [];
  // The loop starts at 2, so each report names the category after those it counts: three
  // categories of two items give 1 of 3 with 2 items, then the final 3 of 3 with 6. A count of n
  // above 1 thus gives n - 1 reports.
  for (let k = 2; k < count; k += 1) reports.push(new BatchProgress(k - 1, count, (k - 1) * perCategory, `${prefix} ${k}`));
  reports.push(new BatchProgress(count, count, count * perCategory, "Complete"));
  return reports;
}

/** A batch fetcher that plays scripted reports; `pause` holds a stream before one of its reports. */
class ScriptedFetcher {
  /**
   * An error in place of a report list makes the stream of that type fail as a whole.
   */
  scripts: Record<ContentType, BatchProgress[] | Error> = { liveChannels: [], vods: [], series: [] };
  totalCategories = 0;
  readonly started: ContentType[] = [];
  readonly closed: ContentType[] = [];
  /**
   * There is room for one hold: a second one set before the first is reached replaces it.
   */
  private pause: { type: ContentType; index: number; reached: () => void; resume: Promise<void> } | null = null;

  /** Resolves when the stream of `type` is about to give report `index`; call the result to let it go on. */
  holdBefore(type: ContentType, index: number): Promise<() => void> {
    return new Promise((reached) => {
      // The executor of the promise below runs at once, so this variable is set before it can be
      // handed out.
      let resume!: () => void;
      const resumed = new Promise<void>((resolve) => (resume = resolve));
      this.pause = { type, index, reached: () => reached(resume), resume: resumed };
    });
  }

  /** The types whose all-items list is there whole for its readers. */
  whole: ContentType[] = [];
  /**
   * The total covers all three types and is shared out evenly: with 30 in total, one type alone
   * gets 30 * 1 / 3 = 10.
   */
  getTotalCategoryCount = async (types: readonly ContentType[] = [ContentType.liveChannels, ContentType.vods, ContentType.series]): Promise<number> =>
    Math.round((this.totalCategories * types.length) / 3);
  holdsWholeList = async (type: ContentType): Promise<boolean> => this.whole.includes(type);
  fetchAllLiveChannelsInBatches = (): AsyncIterable<BatchProgress> => this.stream(ContentType.liveChannels);
  fetchAllVodsInBatches = (): AsyncIterable<BatchProgress> => this.stream(ContentType.vods);
  fetchAllSeriesInBatches = (): AsyncIterable<BatchProgress> => this.stream(ContentType.series);

  /**
   * The body runs only once the consumer asks for the first report, so a type counts as started
   * when its reading begins, not when the fetch method is called.
   */
  private async *stream(type: ContentType): AsyncGenerator<BatchProgress> {
    this.started.push(type);
    try {
      const script = this.scripts[type];
      await Promise.resolve();
      if (script instanceof Error) throw script;
      for (const [index, report] of script.entries()) {
        const pause = this.pause;
        if (pause && pause.type === type && pause.index === index) {
          // Cleared before waiting, so a hold works once; a later run's stream passes the same
          // report without stopping.
          this.pause = null;
          pause.reached();
          await pause.resume;
        }
        yield report;
      }
    } finally {
      // Runs at the end, on an error and also when the consumer leaves its loop early, which is
      // how a test sees that a cancelled stream was closed.
      this.closed.push(type);
    }
  }
}

describe("ContentPreloaderBloc", () => {
  const clock = cacheRefreshClock();
  const { contentLoadedHoursAgo } = clock;
  // Gives the item count stored with the type's refresh record, or undefined if the type was not
  // recorded. It reads `metadata` only when called, so it may stand above that declaration.
  const recorded = async (type: ContentType) => (await metadata.getContentTypeRefresh(type))?.items;
  let metadata: CacheMetadataService;
  let fetcher: ScriptedFetcher;
  let bloc: ContentPreloaderBloc;
  let states: ContentPreloaderState[];
  const log = captureDebugLog();

  beforeEach(() => {
    metadata = clock.metadata;
    fetcher = new ScriptedFetcher();
    // With an interval of 0 each report becomes a state, which the exact comparisons of states
    // below depend on.
    bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata: metadata, progressIntervalMs: 0 });
    states = [];
    bloc.subscribe((state) => states.push(state));
  });

  // Closes whichever machine the variable holds by then, which in the restart test is the second
  // one.
  afterEach(() => bloc.close());

  const starting = new ContentPreloaderLoading(ContentType.liveChannels, 0.0, 0.0, "Starting...", 0);

  it("runs live channels, movies and series, turning every report into a loading state, then succeeds", async () => {
    fetcher.totalCategories = 30;
    fetcher.scripts = { liveChannels: reportsFor(10, 2, "Live"), vods: reportsFor(10, 5, "Movies"), series: reportsFor(10, 3, "Shows") };
    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();

    // The first and last states are the starting and the final one; between them lie three types
    // with nine reports each, 27 in all.
    const loading = states.slice(1, -1) as ContentPreloaderLoading[];
    expect(states[0]).toEqual(starting);
    expect(loading).toHaveLength(27);
    // Overall progress moves on by one category per report and carries on from type to type: the
    // ninth and last live report gives 9 / 30, the first movie report 10 / 30.
    expect(loading.map((state) => state.overallProgress)).toEqual(Array.from({ length: 27 }, (_, i) => (i + 1) / 30));
    expect(loading[0]).toEqual(new ContentPreloaderLoading(ContentType.liveChannels, 1 / 30, 0.1, "Live 2", 2));
    expect(loading[8]).toEqual(new ContentPreloaderLoading(ContentType.liveChannels, 9 / 30, 1.0, "Complete", 20));
    expect(loading[9]).toEqual(new ContentPreloaderLoading(ContentType.vods, 10 / 30, 0.1, "Movies 2", 5));
    expect(loading.at(-1)).toEqual(new ContentPreloaderLoading(ContentType.series, 0.9, 1.0, "Complete", 30));
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(20, 50, 30, false));
    expect([await recorded(ContentType.liveChannels), await recorded(ContentType.vods), await recorded(ContentType.series)]).toEqual([20, 50, 30]);
    expect((await metadata.getContentTypeRefresh(ContentType.vods))?.ageMs).toBe(0);
    expect(log).toEqual([
      "ContentPreloaderBloc: Total categories to preload: 30",
      "ContentPreloaderBloc: ContentType.liveChannels completed with 20 items",
      "ContentPreloaderBloc: ContentType.vods completed with 50 items",
      "ContentPreloaderBloc: ContentType.series completed with 30 items",
      "ContentPreloaderBloc: All preloading complete. Live: 20, VODs: 50, Series: 30",
    ]);
  });

  it("ends, after every type ran, in the incomplete state when categories could not be loaded, naming them in the log and recording no refresh", async () => {
    fetcher.totalCategories = 9;
    // The failed ids go on the last report only; its other values stay as scripted.
    const withFailures = (reports: BatchProgress[], failed: string[]): BatchProgress[] =>
      reports.map((report, index) => (index === reports.length - 1 ? new BatchProgress(report.completedCategories, report.totalCategories, report.itemsFetched, report.currentCategory, failed) : report));
    fetcher.scripts = { liveChannels: reportsFor(3, 2, "Live"), vods: withFailures(reportsFor(3, 5, "Movies"), ["12", "15"]), series: withFailures(reportsFor(3, 1, "Shows"), ["7"]) };
    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    expect(fetcher.started).toEqual([ContentType.liveChannels, ContentType.vods, ContentType.series]);
    expect(states.at(-1)).toEqual(new ContentPreloaderIncomplete());
    expect((states.at(-1) as ContentPreloaderIncomplete).message).toBe("Some categories could not be loaded");
    // Only the type whose every category was stored is recorded as loaded.
    expect([await recorded(ContentType.liveChannels), await recorded(ContentType.vods), await recorded(ContentType.series)]).toEqual([6, undefined, undefined]);
    expect(log.at(-1)).toBe("ContentPreloaderBloc: 3 categories could not be loaded: ContentType.vods 12, 15; ContentType.series 7");
  });

  it("skips with a success from the cache when refreshed 71 hours ago and not forced", async () => {
    // 71.5 hours lies within the 72 for which a load stays valid, and the log gives whole hours,
    // rounded down to 71.
    await contentLoadedHoursAgo(71.5);
    bloc.add(new StartContentPreload(false));
    await bloc.whenIdle();
    expect(states).toEqual([new ContentPreloaderSuccess(0, 0, 0, true)]);
    expect(fetcher.started).toEqual([]);
    expect(log).toEqual(["ContentPreloaderBloc: Cache still valid (age: 71h), skipping preload"]);
  });

  // Exactly 72 hours already counts as expired. With null no record is written at all.
  it.each([
    ["refreshed exactly 72 hours ago", 72],
    ["never refreshed", null],
  ])("runs when %s", async (_, hours) => {
    if (hours !== null) await contentLoadedHoursAgo(hours);
    bloc.add(new StartContentPreload(false));
    await bloc.whenIdle();
    expect(fetcher.started).toEqual([ContentType.liveChannels, ContentType.vods, ContentType.series]);
    // The scripts are empty, so the counts are 0 as in the cached case; the last argument alone
    // tells a real run from a skipped one.
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(0, 0, 0, false));
  });

  it("loads again, and only, a type recorded as fresh whose list is missing (evicted or cleared); a type loaded empty needs none", async () => {
    // All three records are fresh. Live channels have 20 items and a whole list, series have 0
    // items and so need no list, but the 500 movies have none.
    await contentLoadedHoursAgo(2, { liveChannels: 20, vods: 500, series: 0 });
    fetcher.whole = [ContentType.liveChannels];
    fetcher.totalCategories = 30;
    fetcher.scripts = { liveChannels: [], vods: reportsFor(10, 50, "Movies"), series: [] };
    bloc.add(new StartContentPreload(false));
    await bloc.whenIdle();
    expect(fetcher.started).toEqual([ContentType.vods]);
    expect(states[0]).toEqual(new ContentPreloaderLoading(ContentType.vods, 0.0, 0.0, "Starting...", 0));
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(0, 500, 0, false));
    expect(log[0]).toBe("ContentPreloaderBloc: ContentType.vods was loaded, but its list is missing or unreadable; loading it again");
    // Only the one type to load is counted: a third of 30.
    expect(log[1]).toBe("ContentPreloaderBloc: Total categories to preload: 10");
  });

  it("loads again the types a run cut short never finished, and keeps the one it did", async () => {
    fetcher.totalCategories = 15;
    fetcher.scripts = { liveChannels: reportsFor(5, 1, "Live"), vods: reportsFor(5, 1, "Movies"), series: reportsFor(5, 1, "Shows") };
    // Index 1 lets the first movie report through, so the cut comes after live channels were
    // recorded and while the movies are partly done.
    const paused = fetcher.holdBefore(ContentType.vods, 1);
    bloc.add(new StartContentPreload(true));
    const resume = await paused;
    // The app is closed or reloaded here: this state machine goes, a new one starts with the next start.
    bloc.close();
    // The held stream has to go on even after the close, or the run would stay open and the wait
    // for idle could not end.
    resume();
    await bloc.whenIdle();
    // Live channels were recorded with 5 items, so without a whole list for them the next start
    // would load them again as well.
    fetcher.whole = [ContentType.liveChannels];
    fetcher.started.length = 0;
    bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata: metadata, progressIntervalMs: 0 });
    bloc.add(new StartContentPreload(false));
    await bloc.whenIdle();
    expect(fetcher.started).toEqual([ContentType.vods, ContentType.series]);
    expect([await recorded(ContentType.liveChannels), await recorded(ContentType.vods), await recorded(ContentType.series)]).toEqual([5, 5, 5]);
  });

  it("gives one empty loading state per type when there are no categories at all", async () => {
    fetcher.scripts = { liveChannels: reportsFor(0, 0, ""), vods: reportsFor(0, 0, ""), series: reportsFor(0, 0, "") };
    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    // Zero categories in total must give a progress of 0.0 and not 0 / 0, which is NaN.
    expect(states).toEqual([
      starting,
      new ContentPreloaderLoading(ContentType.liveChannels, 0.0, 0.0, "", 0),
      new ContentPreloaderLoading(ContentType.vods, 0.0, 0.0, "", 0),
      new ContentPreloaderLoading(ContentType.series, 0.0, 0.0, "", 0),
      new ContentPreloaderSuccess(0, 0, 0, false),
    ]);
  });

  it("stops a run cancelled during the movies: no series, no refresh time, state initial", async () => {
    fetcher.totalCategories = 15;
    fetcher.scripts = { liveChannels: reportsFor(5, 1, "Live"), vods: reportsFor(5, 1, "Movies"), series: reportsFor(5, 1, "Shows") };
    const paused = fetcher.holdBefore(ContentType.vods, 1);
    bloc.add(new StartContentPreload(true));
    const resume = await paused;
    // Sent while the stream is held, so the cancel is in before the second movie report arrives,
    // and that report must not become a state.
    bloc.add(new CancelContentPreload());
    resume();
    await bloc.whenIdle();
    expect(states.at(-1)).toEqual(new ContentPreloaderInitial());
    // Four live reports and one movie report make 5 / 15 overall, while the movies themselves
    // stand at 1 / 5.
    expect(states.at(-2)).toEqual(new ContentPreloaderLoading(ContentType.vods, 5 / 15, 1 / 5, "Movies 2", 1));
    expect(fetcher.started).toEqual([ContentType.liveChannels, ContentType.vods]);
    expect(fetcher.closed).toEqual([ContentType.liveChannels, ContentType.vods]);
    expect([await recorded(ContentType.liveChannels), await recorded(ContentType.vods), await recorded(ContentType.series)]).toEqual([5, undefined, undefined]);
  });

  it("runs a start that follows a cancel", async () => {
    fetcher.totalCategories = 2;
    fetcher.scripts = { liveChannels: reportsFor(2, 3, "Live"), vods: [], series: [] };
    // This cancel meets no run and must not carry over to the start added after it.
    bloc.add(new CancelContentPreload());
    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(6, 0, 0, false));
  });

  it("ends in an error, without a refresh time, when a stream fails as a whole", async () => {
    fetcher.scripts.liveChannels = new Error("No credentials found");
    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    // An error thrown by the stream ends the run at that type, unlike failed categories, which let
    // the other types go on.
    expect(states).toEqual([starting, new ContentPreloaderError("Exception: No credentials found")]);
    expect(fetcher.started).toEqual([ContentType.liveChannels]);
    expect(log).toContain("ContentPreloaderBloc: Error during preload: Exception: No credentials found");
    expect(await recorded(ContentType.liveChannels)).toBeUndefined();
  });

  it("lets a newer start supersede a run under way, once the older stream has closed", async () => {
    fetcher.totalCategories = 9;
    fetcher.scripts = { liveChannels: reportsFor(3, 1, "Live"), vods: reportsFor(3, 1, "Movies"), series: reportsFor(3, 1, "Shows") };
    const paused = fetcher.holdBefore(ContentType.vods, 0);
    bloc.add(new StartContentPreload(true));
    const resume = await paused;
    bloc.add(new StartContentPreload(true));
    // The newer run must not start its fetches while the older one's stream is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The turn through the timer queue just taken let pending promise callbacks run, so a newer
    // run that did not wait would have started its live channels by now.
    expect(fetcher.started).toEqual([ContentType.liveChannels, ContentType.vods]);
    resume();
    await bloc.whenIdle();
    expect(fetcher.started).toEqual([ContentType.liveChannels, ContentType.vods, ContentType.liveChannels, ContentType.vods, ContentType.series]);
    expect(fetcher.closed.slice(0, 2)).toEqual([ContentType.liveChannels, ContentType.vods]);
    expect(states.filter((state) => state instanceof ContentPreloaderSuccess)).toEqual([new ContentPreloaderSuccess(3, 3, 3, false)]);
    // The older run had finished its live channels; nothing of it is counted after that.
    expect(log.filter((line) => line.includes("completed with")).map((line) => line.split(" ")[1])).toEqual([
      "ContentType.liveChannels",
      "ContentType.liveChannels",
      "ContentType.vods",
      "ContentType.series",
    ]);
  });

  it("shows a burst of reports at most once per interval, keeps the counts exact and always shows each type's last report", async () => {
    // Just these are faked, so the pacing runs on test time while promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // Built without an interval, so that the default pacing is what the test sees.
      const paced = new ContentPreloaderBloc({ fetcher, cacheMetadata: metadata });
      const seen: ContentPreloaderState[] = [];
      paced.subscribe((state) => seen.push(state));
      fetcher.totalCategories = 60;
      fetcher.scripts = { liveChannels: reportsFor(20, 1, "Live"), vods: reportsFor(20, 2, "Movies"), series: reportsFor(20, 3, "Shows") };
      paced.add(new StartContentPreload(true));
      await vi.runAllTimersAsync();
      await paced.whenIdle();
      const loading = seen.filter((state): state is ContentPreloaderLoading => state instanceof ContentPreloaderLoading);
      // The burst arrives within one interval: per type its first report, then its last.
      expect(loading.map((state) => [state.contentType, state.message])).toEqual([
        [ContentType.liveChannels, "Starting..."],
        [ContentType.liveChannels, "Live 2"],
        [ContentType.liveChannels, "Complete"],
        [ContentType.vods, "Complete"],
        [ContentType.series, "Complete"],
      ]);
      // Nineteen reports per type make 57 of 60 overall, though only four of them were shown, and
      // the items are the full 20 * 3 = 60: reports that are not shown still count.
      expect(loading.at(-1)).toEqual(new ContentPreloaderLoading(ContentType.series, 57 / 60, 1.0, "Complete", 60));
      expect(seen.at(-1)).toEqual(new ContentPreloaderSuccess(20, 40, 60, false));
      paced.close();
    } finally {
      // Restored even when a check fails, or later tests would be left on faked timers.
      vi.useRealTimers();
    }
  });
});

describe("ContentPreloaderState", () => {
  it("is a tagged union: a switch over the tag narrows each state, and the compiler refuses one that misses a state", () => {
    // Has no return after the switch, which compiles only as long as the cases cover every tag.
    const caption = (state: ContentPreloaderState): string => {
      switch (state.tag) {
        case "ContentPreloaderInitial":
          return "idle";
        case "ContentPreloaderLoading":
          return `${state.itemsLoaded} items`;
        case "ContentPreloaderSuccess":
          return state.fromCache ? "cached" : "done";
        case "ContentPreloaderError":
          return state.message;
      }
    };
    // @ts-expect-error -- the error state is not handled, so the function can end without a caption
    const incomplete = (state: ContentPreloaderState): string => {
      // If the compiler ever accepted this switch, the unused directive above would itself be an
      // error. Vitest does not check types, so that shows up in a type check and not in a test
      // run.
      switch (state.tag) {
        case "ContentPreloaderInitial":
        case "ContentPreloaderLoading":
        case "ContentPreloaderSuccess":
          return state.tag;
      }
    };
    const states = [new ContentPreloaderInitial(), new ContentPreloaderLoading(ContentType.vods, 0.5, 0.5, "Action", 12), new ContentPreloaderSuccess(0, 0, 0, true), new ContentPreloaderError("Exception: offline")];
    expect(states.map(caption)).toEqual(["idle", "12 items", "cached", "Exception: offline"]);
    expect(incomplete(new ContentPreloaderInitial())).toBe("ContentPreloaderInitial");
  });
});
