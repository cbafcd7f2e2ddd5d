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
import { ContentPreloaderBloc, ContentPreloaderLoading, ContentPreloaderSuccess, StartContentPreload, type ContentPreloaderState } from "./content_preloader_bloc";

describe("The content preload against the demo panel", () => {
  let demo: RunningDemo;
  const log = captureDebugLog();

  beforeEach(async () => {
    demo = await startDemo({ scale: 600 });
    setPreferencesStore(createMemoryPreferences());
  });

  afterEach(async () => {
    setPreferencesStore(null);
    await demo.close();
  });

  it("fills the three all-items records with three requests in flight at most, losing only the broken categories", async () => {
    const movieCategories = demo.catalog.categories("movie").filter((category) => category.count > 0);
    const broken = { status: movieCategories[1]!, object: movieCategories[2]!, malformed: movieCategories[3]!, reset: movieCategories[4]!, resetBody: movieCategories[5]! };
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
    const bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata: new CacheMetadataService() });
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
    expect(states.at(-1)).toEqual(new ContentPreloaderSuccess(demo.catalog.counts.live, demo.catalog.counts.movie - lost, demo.catalog.counts.series, false));
    expect(states.slice(1, -1).every((state) => state instanceof ContentPreloaderLoading)).toBe(true);
    const stats = demo.stats.snapshot().panelApi;
    expect(stats.maxInFlight).toBe(3);
    expect(stats.requests).toBe(demo.catalog.categories("live").length + demo.catalog.categories("movie").length + demo.catalog.categories("series").length);
    expect(await catalogCache.getCachedAllVods()).toHaveLength(demo.catalog.counts.movie - lost);
    expect(await catalogCache.getCachedAllSeries()).toHaveLength(demo.catalog.counts.series);
    expect(await liveTvCache.getCachedAllLiveChannels()).toHaveLength(demo.catalog.counts.live);
    expect(log).toContain(`Failed to fetch VODs for category ${broken.status.id}`);
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Skipped the element at position \\d+ of VODs for category ${broken.malformed.id}: FormatException: `)));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.reset.id}: `)));
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^Error fetching VODs for category ${broken.resetBody.id}: `)));
    expect(log.join("\n")).not.toContain(demo.account.password);
  });
});
