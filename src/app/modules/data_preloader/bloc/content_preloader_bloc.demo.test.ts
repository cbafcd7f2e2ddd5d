/*
 * Drives the content preload state machine, with its fetcher, caches and refresh records, against
 * a demo panel that can be told to fail in chosen ways. Each test starts a preload, waits until
 * the machine is idle, then compares the states, the stored lists, the panel's request counts or
 * the log with the demo catalog. The later tests go through several app starts that share the
 * preferences, and mostly the database, to check which content types are loaded again. Where the
 * requests of one start are counted, the statistics are reset before it, since they add up over
 * the life of the panel.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type RunningDemo } from "../../../../../demo/start_demo";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { createMemoryPreferences, setPreferencesStore } from "../../../../platform/preferences";
import { contentPreloadStack } from "../../../../testing/content_preload_stack";
import { signedInStorage } from "../../../../testing/memory_secure_store";
import { XtreamCredentials } from "../../auth/models/xtream_credentials";
import { CacheMetadataService } from "../services/cache_metadata_service";
import { ContentPreloaderBloc, ContentPreloaderIncomplete, ContentPreloaderLoading, ContentPreloaderSuccess, StartContentPreload, type ContentPreloaderState } from "./content_preloader_bloc";

describe("The content preload against the demo panel", () => {
  let demo: RunningDemo;
  const log = captureDebugLog();

  beforeEach(async () => {
    demo = await startDemo({ scale: 600 });
    // The metadata services built in a test are given no store of their own and share this one, so
    // refresh records outlive a single app start but not the test.
    setPreferencesStore(createMemoryPreferences());
  });

  afterEach(async () => {
    setPreferencesStore(null);
    await demo.close();
  });

  it("fills the three all-items records with three requests in flight at most, losing only the broken categories", async () => {
    const movieCategories = demo.catalog.categories("movie").filter((category) => category.count > 0);
    // Only non-empty categories are picked, so that each fault costs items that the later count
    // can miss. At least six of them are needed, since index 5 is used.
    const broken = { status: movieCategories[1]!, object: movieCategories[2]!, malformed: movieCategories[3]!, reset: movieCategories[4]!, resetBody: movieCategories[5]! };
    // Five categories fail, each in its own way, while the delay on the movie action keeps
    // requests open longer, which helps them overlap and reach the limit of three.
    demo.faults.replace({
      [`category:${broken.status.id}`]: "status:500",
      [`category:${broken.object.id}`]: "object",
      [`category:${broken.malformed.id}`]: "malformed",
      [`category:${broken.reset.id}`]: "reset",
      [`category:${broken.resetBody.id}`]: "reset:body",
      "action:get_vod_streams": "delay:5",
    });
    const { hostname, port } = new URL(demo.urls.panel);
    const storage = await signedInStorage(new XtreamCredentials(`http://${hostname}`, port, demo.account.username, demo.account.password, "CODE"));
    const { catalogCache, liveTvCache, fetcher } = await contentPreloadStack(storage, "Europe/Berlin", { factory: new IDBFactory() });
    const cacheMetadata = new CacheMetadataService();
    const bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata });
    const states: ContentPreloaderState[] = [];
    bloc.subscribe((state) => states.push(state));
    // The category lists come first, as after the category preload, so that only item requests are counted.
    expect(await fetcher.getTotalCategoryCount()).toBe(demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length);
    demo.stats.reset();

    bloc.add(new StartContentPreload(true));
    await bloc.whenIdle();
    bloc.close();

    // The malformed category loses its one bad element only.
    const lost = Object.values(broken).reduce((sum, category) => sum + category.count, 0) - broken.malformed.count + 1;
    // Every other category is stored, but the catalog is not recorded as refreshed: the next start loads it again.
    expect(states.at(-1)).toEqual(new ContentPreloaderIncomplete());
    expect(await cacheMetadata.needsCacheRefresh()).toBe(true);
    expect(states.slice(1, -1).every((state) => state instanceof ContentPreloaderLoading)).toBe(true);
    const stats = demo.stats.snapshot().panelApi;
    expect(stats.maxInFlight).toBe(3);
    // One request per category, broken ones included: a failed request is not repeated, and the
    // category lists are not asked for again.
    expect(stats.requests).toBe(demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length);
    // Four of the five broken categories lose all their items and the malformed one a single
    // element: with ten items in each, 50 - 10 + 1 = 41 would be missing.
    expect(await catalogCache.getCachedAllVods()).toHaveLength(demo.catalog.counts.movie - lost);
    expect(await catalogCache.getCachedAllSeries()).toHaveLength(demo.catalog.counts.series);
    expect(await liveTvCache.getCachedAllLiveChannels()).toHaveLength(demo.catalog.counts.live);
    expect(log).toContain(`Failed to fetch VODs for category ${broken.status.id}`);
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Skipped the element at position \\d+ of VODs for category ${broken.malformed.id}: TypeError: `)));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.reset.id}: `)));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.resetBody.id}: `)));
    // The category answered with an object loses its items too, yet is not among the failed ones;
    // only the bad status and the two broken connections are. Ids are sorted as strings on both
    // sides, so the order in which parallel requests fail does not matter.
    const failed = [broken.status, broken.reset, broken.resetBody].map((category) => String(category.id)).sort();
    const summary = log.find((line) => line.startsWith("ContentPreloaderBloc: 3 categories could not be loaded: ContentType.vods "));
    // The greedy pattern cuts everything up to the type name, which leaves just the ids, in the
    // form "12, 15, 7", to split.
    expect(summary?.replace(/^.*ContentType\.vods /, "").split(", ").sort()).toEqual(failed);
    expect(log.join("\n")).not.toContain(demo.account.password);
  });

  describe("a partial catalog is never taken for a whole one", () => {
    /** One start of the app: a fresh stack and state machine over the stored sign-in, database and preferences. */
    async function appStart(factory: IDBFactory) {
      const { hostname, port } = new URL(demo.urls.panel);
      const storage = await signedInStorage(new XtreamCredentials(`http://${hostname}`, port, demo.account.username, demo.account.password, "CODE"));
      // Starts given the same factory see the same database; a new factory stands for an emptied
      // one.
      const stack = await contentPreloadStack(storage, "Europe/Berlin", { factory });
      // With no interval between progress states, a test can react as soon as the first items are
      // counted.
      const bloc = new ContentPreloaderBloc({ fetcher: stack.fetcher, cacheMetadata: new CacheMetadataService(), progressIntervalMs: 0 });
      const states: ContentPreloaderState[] = [];
      bloc.subscribe((state) => states.push(state));
      return { ...stack, bloc, states };
    }

    // An action that was not requested may have no entry, which counts as zero.
    const requestsOf = (action: string): number => demo.stats.snapshot().panelApi.byAction[action]?.requests ?? 0;

    it("loads again, at the next start, the types a reload cut short during a slow first preload", async () => {
      const factory = new IDBFactory();
      demo.faults.replace({ "action:get_vod_streams": "delay:40" });
      const first = await appStart(factory);
      first.bloc.add(new StartContentPreload(true));
      // Reload once some movies are stored.
      await new Promise<void>((resolve) => {
        const stop = first.bloc.subscribe((state) => {
          if (state instanceof ContentPreloaderLoading && state.contentType === "vods" && state.itemsLoaded > 0) {
            stop();
            resolve();
          }
        });
      });
      // Closing cuts the run short; waiting for idle then lets it wind down, so that its last
      // requests are not counted for the next start.
      first.bloc.close();
      await first.bloc.whenIdle();
      demo.faults.replace({});
      demo.stats.reset();

      const next = await appStart(factory);
      next.bloc.add(new StartContentPreload(false));
      await next.bloc.whenIdle();
      // The counts cover only what this run loaded: live channels were finished before the cut and
      // are kept, so they give 0.
      expect(next.states.at(-1)).toEqual(new ContentPreloaderSuccess(0, demo.catalog.counts.movie, demo.catalog.counts.series, false));
      expect([requestsOf("get_live_streams"), requestsOf("get_vod_streams"), requestsOf("get_series")]).toEqual([0, demo.catalog.categories("movie").length, demo.catalog.categories("series").length]);
      expect(await next.catalogCache.getCachedAllVods()).toHaveLength(demo.catalog.counts.movie);

      // Whole now: a third start asks the panel nothing.
      demo.stats.reset();
      const third = await appStart(factory);
      third.bloc.add(new StartContentPreload(false));
      await third.bloc.whenIdle();
      expect(third.states).toEqual([new ContentPreloaderSuccess(0, 0, 0, true)]);
      expect(demo.stats.snapshot().panelApi.requests).toBe(0);
    });

    it("loads the movies again at the next start when every movie request failed", async () => {
      const factory = new IDBFactory();
      demo.faults.replace({ "action:get_vod_streams": "status:503" });
      const first = await appStart(factory);
      first.bloc.add(new StartContentPreload(true));
      await first.bloc.whenIdle();
      // Live channels and series did load completely in this run, which is why the next start
      // leaves them alone.
      expect(first.states.at(-1)).toEqual(new ContentPreloaderIncomplete());
      first.bloc.close();
      demo.faults.replace({});
      demo.stats.reset();

      const next = await appStart(factory);
      next.bloc.add(new StartContentPreload(false));
      await next.bloc.whenIdle();
      expect(next.states.at(-1)).toEqual(new ContentPreloaderSuccess(0, demo.catalog.counts.movie, 0, false));
      // Actions with no requests since the reset are filtered out; what remains shows that not
      // even the category lists were asked for again.
      expect(Object.keys(demo.stats.snapshot().panelApi.byAction).filter((action) => requestsOf(action) > 0)).toEqual(["get_vod_streams"]);
    });

    it("loads everything again when the catalog database is gone but the record of the load survived", async () => {
      const first = await appStart(new IDBFactory());
      first.bloc.add(new StartContentPreload(true));
      await first.bloc.whenIdle();
      expect(first.states.at(-1)).toEqual(new ContentPreloaderSuccess(demo.catalog.counts.live, demo.catalog.counts.movie, demo.catalog.counts.series, false));
      first.bloc.close();

      // The browser evicted the database (or the user cleared it); the preferences remain.
      const next = await appStart(new IDBFactory());
      // No force is needed: the records still say loaded, but the lists are gone, and that alone
      // makes all three types load again.
      next.bloc.add(new StartContentPreload(false));
      await next.bloc.whenIdle();
      expect(next.states.at(-1)).toEqual(new ContentPreloaderSuccess(demo.catalog.counts.live, demo.catalog.counts.movie, demo.catalog.counts.series, false));
      expect(await next.catalogCache.getCachedAllSeries()).toHaveLength(demo.catalog.counts.series);
    });
  });
});
