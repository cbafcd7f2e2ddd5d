// @vitest-environment happy-dom
import { act } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { mountWidget, type MountedWidget } from "../../../design-system/widgets/widget_test_fixture";
import { deferred, flushPromises, type Deferred } from "../../../testing/deferred";
import { appBloc, AppBlocs, AppBlocsProvider } from "../../app_blocs";
import {
  ContentPreloaderBloc,
  ContentPreloaderError,
  ContentPreloaderIncomplete,
  ContentPreloaderInitial,
  ContentPreloaderLoading,
  ContentPreloaderSuccess,
  StartContentPreload,
  type ContentPreloaderState,
} from "../../modules/data_preloader/bloc/content_preloader_bloc";
import { BatchProgress } from "../../modules/data_preloader/models/batch_progress";
import { ContentType } from "../../modules/data_preloader/models/content_type";
import { PreloadIndicatorView, PreloadIndicatorWidget } from "./preload_indicator_widget";
import { PreloadStatusBannerView } from "./preload_status_banner";

/**
 * Tags become spaces before the runs of space are collapsed, so texts of neighbouring elements
 * stay apart: `<p>a</p><p>b</p>` gives "a b".
 */
const textOf = (markup: string) => markup.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();
/**
 * The views take their state as a prop, so static markup is enough here and no bloc or provider is
 * needed.
 */
const indicator = (state: ContentPreloaderState) => textOf(renderToStaticMarkup(<PreloadIndicatorView state={state} />));
const banner = (state: ContentPreloaderState) => textOf(renderToStaticMarkup(<PreloadStatusBannerView state={state} />));
/**
 * The fixed 0.5 and "Category" fill constructor arguments that neither view reads; only the type,
 * the overall progress and the item count reach the text.
 */
const loading = (type: ContentType, overall: number, items: number) => new ContentPreloaderLoading(type, overall, 0.5, "Category", items);

describe("preload display while loading", () => {
  it.each([
    [ContentType.liveChannels, "Live TV"],
    [ContentType.vods, "VODs"],
    [ContentType.series, "Series"],
  ])("names %s as %s in both components", (type, label) => {
    expect(indicator(loading(type, 0.5, 10))).toContain(`Loading ${label}...`);
    expect(banner(loading(type, 0.5, 10))).toContain(`Loading ${label}... More content may appear soon`);
  });

  it("shows the warning tab, the cut-down percentage and the item count", () => {
    // The whole text is compared, which also fixes the order of the parts. 0.999 times 100 is
    // 99.9, cut to 99; rounding would show 100% while items are still loading.
    expect(indicator(loading(ContentType.vods, 0.999, 1532))).toBe("App may be slower during sync Loading VODs... 99% • 1532 items");
    expect(banner(loading(ContentType.vods, 0.999, 1532))).toBe("Loading VODs... More content may appear soon 99%");
  });

  it("fills the ring to the overall progress in the colour of the type", () => {
    const markup = renderToStaticMarkup(<PreloadIndicatorView state={loading(ContentType.series, 0.25, 0)} />);
    // Only the progress circle carries this class, so the pattern passes over the faint full
    // circle drawn beneath it.
    const ring = /<circle class="preload-indicator-ring-progress"[^>]*>/.exec(markup)?.[0] ?? "";
    const length = Number(/stroke-dasharray="([\d.]+)"/.exec(ring)?.[1]);
    const offset = Number(/stroke-dashoffset="([\d.]+)"/.exec(ring)?.[1]);
    expect(ring).toContain('stroke="#69F0AE"');
    // The offset is the part of the ring left undrawn: progress 0.25 leaves 0.75 of the length.
    // Dividing by the length keeps the check independent of the ring's radius.
    expect(offset / length).toBeCloseTo(0.75);
  });
});

describe("preload display in other states", () => {
  it.each([
    ["initial", new ContentPreloaderInitial()],
    ["skipped, from the cache", new ContentPreloaderSuccess(0, 0, 0, true)],
    ["finished", new ContentPreloaderSuccess(10, 20, 30, false)],
    ["failed", new ContentPreloaderError("Exception: No credentials found")],
  ])("%s: neither component draws anything", (_name, state) => {
    // An empty string means the view returned null, so not even an empty wrapper is left on the
    // page.
    expect(renderToStaticMarkup(<PreloadIndicatorView state={state} />)).toBe("");
    expect(renderToStaticMarkup(<PreloadStatusBannerView state={state} />)).toBe("");
  });

  it("says that some categories could not be loaded after a preload that left them out; the banner shows nothing", () => {
    expect(indicator(new ContentPreloaderIncomplete())).toBe("Some categories could not be loaded");
    expect(renderToStaticMarkup(<PreloadStatusBannerView state={new ContentPreloaderIncomplete()} />)).toBe("");
  });
});

describe("PreloadIndicatorWidget", () => {
  // Kept outside the test so that `afterEach` can unmount the widget even when an expectation
  // fails halfway.
  let mounted: MountedWidget | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
  });

  /** A content preload over one live category whose report and end the test releases. */
  function controlledPreloader() {
    // `report` holds back the first batch and `end` keeps the generator open after it. Without the
    // second gate the preload could finish before the test has looked at the loading card.
    const report: Deferred<void> = deferred();
    const end: Deferred<void> = deferred();
    // Yields nothing and ends at once, so VODs and series add no batches of their own.
    const empty = async function* (): AsyncGenerator<BatchProgress> {};
    const bloc = new ContentPreloaderBloc({
      fetcher: {
        // Three categories in total against the one reported below is what makes the card read
        // 33%: a third is 33.3 percent, cut to 33.
        getTotalCategoryCount: () => Promise.resolve(3),
        holdsWholeList: () => Promise.resolve(false),
        fetchAllLiveChannelsInBatches: async function* () {
          await report.promise;
          yield new BatchProgress(1, 1, 42, "News");
          await end.promise;
        },
        fetchAllVodsInBatches: empty,
        fetchAllSeriesInBatches: empty,
      },
      cacheMetadata: { getContentTypeRefresh: () => Promise.resolve(undefined), clearContentTypeUpdate: () => Promise.resolve(), markContentTypeAsUpdated: () => Promise.resolve() },
    });
    return { bloc, report, end };
  }

  it("follows the app-wide content preloader and vanishes when it succeeds", async () => {
    const { bloc, report, end } = controlledPreloader();
    // The provider hands out this very bloc, so events the test adds to it are seen by the mounted
    // widget.
    const blocs = new AppBlocs([appBloc(ContentPreloaderBloc, () => bloc)]);
    mounted = await mountWidget(
      <AppBlocsProvider blocs={blocs}>
        <PreloadIndicatorWidget />
      </AppBlocsProvider>,
    );
    expect(mounted.container.textContent).toBe("");

    // `report` may be released before the generator reaches its await, since awaiting a promise
    // that is already resolved simply goes on. `act` makes React apply the resulting states before
    // the text is read.
    await act(async () => {
      bloc.add(new StartContentPreload(true));
      report.resolve();
      await flushPromises();
    });
    // `textContent` joins elements without a space, hence "...33%" here, where `textOf` would give
    // "... 33%".
    expect(mounted.container.textContent).toContain("Loading Live TV...33% • 42 items");

    await act(async () => {
      end.resolve();
      await bloc.whenIdle();
    });
    // The state is checked as well because an empty card alone proves little: the initial and
    // error states draw nothing either.
    expect(bloc.state).toBeInstanceOf(ContentPreloaderSuccess);
    expect(mounted.container.textContent).toBe("");
  });
});
