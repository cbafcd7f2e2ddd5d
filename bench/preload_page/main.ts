// The page of the preload benchmark: the built app code, driven by bench/preload.ts through window.preloadBench.
import { TimezoneService } from "../../src/core/services/timezone_service";
import { setDebugLogSink } from "../../src/core/utils/helper";
import { httpGet } from "../../src/platform/http";
import { XtreamCredentials } from "../../src/app/modules/auth/models/xtream_credentials";
import { AuthStorageService } from "../../src/app/modules/auth/services/auth_storage_service";
import { CatalogRepository } from "../../src/app/modules/catalog/repositories/catalog_repository";
import { CatalogCacheService } from "../../src/app/modules/catalog/services/catalog_cache_service";
import { DatabaseService } from "../../src/app/modules/catalog/services/database_service";
import { XtreamApiService } from "../../src/app/modules/catalog/services/xtream_api_service";
import { PanelAction, panelActionUrl, panelApiBase, panelCategoryItemsUrl, XtreamPanelClient, type PanelCategoryItemsAction } from "../../src/app/modules/catalog/services/xtream_panel_client";
import { ContentPreloaderBloc, ContentPreloaderError, ContentPreloaderSuccess, StartContentPreload } from "../../src/app/modules/data_preloader/bloc/content_preloader_bloc";
import { MAX_REQUESTS_IN_FLIGHT } from "../../src/app/modules/data_preloader/services/batch_data_fetcher_service";
import { CacheMetadataService } from "../../src/app/modules/data_preloader/services/cache_metadata_service";
import { CategoryPreloaderService } from "../../src/app/modules/data_preloader/services/category_preloader_service";
import { LiveTvRepository } from "../../src/app/modules/live_tv/repositories/live_tv_repository";
import { LiveTvCacheService } from "../../src/app/modules/live_tv/services/live_tv_cache_service";
import { contentPreloadStack } from "../../src/testing/content_preload_stack";
import { SearchAll, UnifiedSearchBloc, UnifiedSearchLoaded, type UnifiedSearchState } from "../../src/app/modules/search/bloc/unified_search_bloc";
import { RecentKeywordsService } from "../../src/app/services/recent_keywords_service";

export interface PanelConfig {
  hostname: string;
  port: string;
  username: string;
  password: string;
}

export interface PhaseResult {
  ms: number;
  items: number;
  /** Durations of the main thread's long tasks (50 ms or more) during the phase. */
  longTasks: number[];
  /** The longest a 16 ms timer came late during the phase: the longest the main thread was unavailable. */
  maxTimerLagMs: number;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask" });

function startLagMonitor(): () => number {
  const period = 16;
  let maxLag = 0;
  let expected = performance.now() + period;
  let timer = setTimeout(function tick() {
    const now = performance.now();
    maxLag = Math.max(maxLag, now - expected);
    expected = now + period;
    timer = setTimeout(tick, period);
  }, period);
  return () => {
    clearTimeout(timer);
    return maxLag;
  };
}

async function measure(work: () => Promise<number>): Promise<PhaseResult> {
  longTasks.length = 0;
  const stopLag = startLagMonitor();
  const start = performance.now();
  const items = await work();
  const ms = performance.now() - start;
  // Long-task entries arrive after the task; give the observer a moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { ms, items, longTasks: [...longTasks], maxTimerLagMs: stopLag() };
}

const kinds: readonly [string, PanelCategoryItemsAction][] = [
  [PanelAction.liveCategories, PanelAction.liveStreams],
  [PanelAction.vodCategories, PanelAction.vodStreams],
  [PanelAction.seriesCategories, PanelAction.series],
];

/** Runs `task` over the items in order with at most `limit` under way. */
async function inOrder<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: limit }, lane));
}

/** Only download and JSON.parse every category answer on the main thread, three at a time. */
async function baseline(config: PanelConfig): Promise<PhaseResult> {
  const apiBase = panelApiBase(config);
  const lists = await Promise.all(kinds.map(async ([listAction]) => JSON.parse((await httpGet(panelActionUrl(apiBase, listAction))).text()) as { category_id: unknown }[]));
  return measure(async () => {
    let items = 0;
    for (const [index, [, itemAction]] of kinds.entries()) {
      await inOrder(lists[index]!, MAX_REQUESTS_IN_FLIGHT, async (category) => {
        const parsed: unknown = JSON.parse((await httpGet(panelCategoryItemsUrl(apiBase, itemAction, String(category.category_id)))).text());
        if (Array.isArray(parsed)) items += parsed.length;
      });
    }
    return items;
  });
}

let stack: ReturnType<typeof contentPreloadStack> | undefined;

/** The content preload as the app runs it, after a category preload that is not measured. */
async function preload(config: PanelConfig): Promise<PhaseResult> {
  const storage = new AuthStorageService();
  await storage.saveCredentials(new XtreamCredentials(config.hostname, config.port, config.username, config.password, "BENCH"));
  // One stack for every run, as the app keeps one fetcher (and so one worker pool) for its life.
  stack ??= contentPreloadStack(storage, "UTC");
  const { api, catalogCache, liveTvCache, fetcher } = await stack;
  const cacheMetadata = new CacheMetadataService();
  await new CategoryPreloaderService({ xtreamApi: api, catalogCache, liveTvCache, cacheMetadata }).preloadAllCategories(true, () => {});
  const bloc = new ContentPreloaderBloc({ fetcher, cacheMetadata });
  return measure(
    () =>
      new Promise<number>((resolve, reject) => {
        bloc.subscribe((state) => {
          if (state instanceof ContentPreloaderSuccess) resolve(state.liveCount + state.vodCount + state.seriesCount);
          if (state instanceof ContentPreloaderError) reject(new Error(state.message));
        });
        bloc.add(new StartContentPreload(true));
      }),
  );
}

export interface SearchResult {
  query: string;
  coldMs: number;
  warmMs: number;
  results: number;
}

/** Time from SearchAll to UnifiedSearchLoaded over the preloaded catalog, first (cold) and again (warm). */
async function search(queries: readonly string[]): Promise<SearchResult[]> {
  const database = new DatabaseService();
  const catalogCache = new CatalogCacheService(database);
  const liveTvCache = new LiveTvCacheService(database);
  const api = new XtreamApiService(new AuthStorageService(), new TimezoneService(), new XtreamPanelClient());
  const bloc = new UnifiedSearchBloc(new CatalogRepository(catalogCache, api), new LiveTvRepository(api, liveTvCache), new RecentKeywordsService());
  const once = (query: string) =>
    new Promise<[number, UnifiedSearchLoaded]>((resolve, reject) => {
      const start = performance.now();
      const unsubscribe = bloc.subscribe((state: UnifiedSearchState) => {
        if (!(state instanceof UnifiedSearchLoaded) || state.query !== query) return;
        unsubscribe();
        resolve([performance.now() - start, state]);
      });
      bloc.add(new SearchAll(query));
      setTimeout(() => reject(new Error(`Search for "${query}" did not finish`)), 30_000);
    });
  const results: SearchResult[] = [];
  for (const query of queries) {
    const [coldMs] = await once(query);
    const [warmMs, loaded] = await once(query);
    results.push({ query, coldMs, warmMs, results: loaded.vods.length + loaded.series.length + loaded.channels.length });
  }
  bloc.close();
  return results;
}

/** The largest JS heap seen while `work` runs, from Chromium's performance.memory (precise with --enable-precise-memory-info). */
async function withPeakHeap<T>(work: () => Promise<T>): Promise<[T, number]> {
  const used = (): number => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  let peak = used();
  const timer = setInterval(() => (peak = Math.max(peak, used())), 50);
  try {
    return [await work(), Math.max(peak, used())];
  } finally {
    clearInterval(timer);
  }
}

/**
 * Without DevTools attached (a browser started by hand, not by Playwright), the page runs the
 * panel of "?run=" by itself and posts the outcome to "/result": the inspector decodes every
 * text answer on the main thread, which would show as long tasks of its own on large answers.
 */
async function runFromAddress(): Promise<void> {
  const parameter = new URLSearchParams(location.search).get("run");
  if (parameter === null) return;
  const config = JSON.parse(parameter) as PanelConfig;
  try {
    const [baselineResult, baselineHeap] = await withPeakHeap(() => baseline(config));
    const [preloadResult, preloadHeap] = await withPeakHeap(() => preload(config));
    await fetch("/result", { method: "POST", body: JSON.stringify({ baseline: baselineResult, baselineHeap, preload: preloadResult, preloadHeap }) });
  } catch (error) {
    await fetch("/result", { method: "POST", body: JSON.stringify({ error: String(error) }) });
  }
}

setDebugLogSink(() => {});

declare global {
  interface Window {
    preloadBench: { baseline: typeof baseline; preload: typeof preload; search: typeof search };
  }
}

window.preloadBench = { baseline, preload, search };
void runFromAddress();
