// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/locator";
import { DeviceTypeService } from "../../../../core/services/device_type_service";
import { nextFrame, reactTestRoot } from "../../../../testing/react_test_root";
import { press } from "../../../../toolkit/focus/focus_test_fixture";
import { Navigator } from "../../../../toolkit/navigator/navigator";
import type { AppNavigator } from "../../../../toolkit/navigator/navigator_context";
import { NavigatorView } from "../../../../toolkit/navigator/navigator_view";
import { AppRoutes } from "../../../app_route_names";
import { appBloc, AppBlocs, AppBlocsProvider } from "../../../app_blocs";
import { AppConfigBloc } from "../../../modules/app_config/bloc/app_config_bloc";
import { AppConfigService } from "../../../modules/app_config/services/app_config_service";
import { AuthBloc, AuthenticationSuccess, LogoutSuccess, type AuthBlocDependencies, type AuthState } from "../../../modules/auth/bloc/auth_bloc";
import { SeriesCategoriesBloc } from "../../../modules/catalog/bloc/series_categories_bloc";
import { VodCategoriesBloc } from "../../../modules/catalog/bloc/vod_categories_bloc";
import { HomeBloc } from "../../../modules/home/bloc/home_bloc";
import { PpvEventsBloc } from "../../../modules/ppv/bloc/ppv_events_bloc";
import { ContentPreloaderBloc, ContentPreloaderLoading, ContentPreloaderSuccess, type ContentPreloaderDependencies, type ContentPreloaderState } from "../../../modules/data_preloader/bloc/content_preloader_bloc";
import { ContentType } from "../../../modules/data_preloader/models/content_type";
import { pageBlocs } from "../../../page_blocs";
import { AppExitService } from "../../../services/app_exit_service";
import { RootScreen } from "./root_screen";

/** A content preloader whose states the test decides. */
class ScriptedPreloaderBloc extends ContentPreloaderBloc {
  constructor() {
    // An empty object is enough here: the tests set states through report and give this machine no
    // work of its own.
    super({} as ContentPreloaderDependencies);
  }

  /**
   * Goes straight to emit, so listeners see the state without any event being sent.
   */
  report(state: ContentPreloaderState): void {
    this.emit(state);
  }
}

/** An AuthBloc whose states the test decides; the root only listens to it. */
class ScriptedAuthBloc extends AuthBloc {
  constructor() {
    // Never used: no event reaches this machine's handlers in these tests.
    super({} as AuthBlocDependencies);
  }

  report(state: AuthState): void {
    this.emit(state);
  }
}

const root = reactTestRoot();
/**
 * Assigned anew by beforeEach, so no machine or spy carries over from one test to the next.
 */
let navigator: AppNavigator;
let auth: ScriptedAuthBloc;
let preloader: ScriptedPreloaderBloc;
let prepareSearch: ReturnType<typeof vi.fn<() => Promise<void>>>;
/** How often the screen asked the platform to close the application. */
let exits = 0;
let loads: { vod: ReturnType<typeof vi.fn>; series: ReturnType<typeof vi.fn>; events: ReturnType<typeof vi.fn> };

const routeNames = () => navigator.entries.map((entry) => entry.name);
/**
 * The label is the one RootScreen passes to showDialog. If the two drift apart this finds nothing,
 * and the checks that no dialog is open pass without proving anything.
 */
const exitDialog = () => document.querySelector('[role="dialog"][aria-label="Exit App?"]');

/**
 * Presses back and waits out what follows it. RootScreen takes over the bar's expanded report in
 * an animation frame, so a check made right after the key press could still see the old state.
 */
async function pressBack(): Promise<void> {
  act(() => void press("back"));
  await nextFrame();
  await nextFrame();
  // The bar's entry takes focus a task after the bar is built.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  locator.registerSingleton(DeviceTypeService, new DeviceTypeService(async () => []));
  exits = 0;
  locator.registerSingleton(AppExitService, { exit: () => void (exits += 1) } as AppExitService);
  auth = new ScriptedAuthBloc();
  preloader = new ScriptedPreloaderBloc();
  // The preload starts as running, so the search test can first show that nothing is indexed
  // meanwhile.
  preloader.report(new ContentPreloaderLoading(ContentType.liveChannels, 0.5, 0.5, "", 10));
  prepareSearch = vi.fn<() => Promise<void>>(async () => undefined);
  const vod = new VodCategoriesBloc({ getVodCategories: async () => [] });
  const series = new SeriesCategoriesBloc({ getSeriesCategories: async () => [] });
  const events = new PpvEventsBloc({ getEvents: async () => [] });
  // The replaced add swallows each load event: the three machines stay in their initial state and
  // the calls can be counted one machine at a time.
  loads = {
    vod: vi.spyOn(vod, "add").mockImplementation(() => undefined),
    series: vi.spyOn(series, "add").mockImplementation(() => undefined),
    events: vi.spyOn(events, "add").mockImplementation(() => undefined),
  };
  // The factories return the instances made above, so the screen and the test hold the same
  // machines, and a report or a spy acts on what the screen uses.
  const factories = [
    appBloc(AuthBloc, () => auth),
    appBloc(ContentPreloaderBloc, () => preloader),
    appBloc(AppConfigBloc, () => new AppConfigBloc(new AppConfigService(() => Promise.reject(new Error("offline"))))),
    appBloc(VodCategoriesBloc, () => vod),
    appBloc(SeriesCategoriesBloc, () => series),
    appBloc(PpvEventsBloc, () => events),
    // The home section is shown at start.
    appBloc(HomeBloc, () => new HomeBloc({ getChannelHistory: async () => [], getLatestVods: async () => [], getLatestSeries: async () => [], addChannelToHistory: async () => undefined }, { getEvents: async () => [] })),
  ];
  // The page machines are the real ones; only the search preparation is swapped for a counted
  // function that does nothing.
  const blocs = new AppBlocs(factories, { ...pageBlocs, prepareSearch });
  navigator = new Navigator({ [AppRoutes.home]: () => <RootScreen />, [AppRoutes.login]: () => <p>sign in</p> }, AppRoutes.home);
  root.render(
    <AppBlocsProvider blocs={blocs}>
      <NavigatorView navigator={navigator} history={null} />
    </AppBlocsProvider>,
  );
});
// The locator is shared by all tests here, so its registrations are dropped before the next
// beforeEach makes its own.
afterEach(() => {
  locator.reset();
});

describe("RootScreen", () => {
  it("loads the movie and series categories and the events at start, and again on every sign-in", () => {
    // Counts in the order movies, series, events. The mount effect sends one load to each, and the
    // sign-in listener sends one more, so 1 becomes 2.
    expect([loads.vod, loads.series, loads.events].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    act(() => auth.report(new AuthenticationSuccess("code")));
    expect([loads.vod, loads.series, loads.events].map((load) => load.mock.calls.length)).toEqual([2, 2, 2]);
  });

  it("replaces everything by the sign-in screen once sign-out succeeded", () => {
    // A second entry on the stack makes the check meaningful: with one entry, merely replacing the
    // top would pass too.
    act(() => void navigator.pushNamed(AppRoutes.home));
    act(() => auth.report(new LogoutSuccess()));
    expect(routeNames()).toEqual([AppRoutes.login]);
  });

  it("indexes the names for search once the preload is over and the thread is idle, not while it runs", async () => {
    // Waits in real time. The first wait gives an index started too early the chance to show
    // itself; the second lets the expected one run.
    const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await idle();
    expect(prepareSearch).not.toHaveBeenCalled();
    act(() => preloader.report(new ContentPreloaderSuccess(1, 1, 1, true)));
    await idle();
    expect(prepareSearch).toHaveBeenCalledTimes(1);
  });

  it("builds a chosen section with the key press, and takes the one left down in a task of its own", async () => {
    // Back opens the bar with focus on Home, so four presses of down reach the events entry: My
    // Live, Movie, Series, PPV & SPT Events.
    await pressBack();
    const home = document.querySelector(".home-screen");
    expect(home).not.toBeNull();
    for (const entry of ["My Live", "Movie", "Series", "PPV & SPT Events"]) {
      act(() => void press("down"));
      expect(document.activeElement?.getAttribute("aria-label")).toBe(entry);
    }
    // Select appends a visit, key 1 after key 0. Both are in the document until the timer set by
    // the visits effect cuts the list to its last entry.
    act(() => void press("select"));
    // The events page's code is still on its way: its loading view holds the place.
    expect(document.querySelector(".root-screen__visit:not(.root-screen__visit--left)")?.children).toHaveLength(1);
    expect(home?.closest(".root-screen__visit--left")).not.toBeNull();
    // The screen's own zero timer was set before this one and so runs first; afterwards one visit
    // is left.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(home?.isConnected).toBe(false);
    expect(document.querySelectorAll(".root-screen__visit")).toHaveLength(1);
  });

  it("asks before exiting only once back has opened the bar, and exits only on Exit", async () => {
    // The bar starts collapsed, so this back only moves focus to it.
    await pressBack();
    expect(exitDialog()).toBeNull();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Home");

    await pressBack();
    expect(exitDialog()).not.toBeNull();
    expect(document.activeElement?.textContent).toBe("Cancel");
    // Back on the open dialog closes just the dialog. The bar stays expanded, which is why a
    // single further back asks again.
    await pressBack();
    expect(exitDialog()).toBeNull();

    await pressBack();
    // Cancel is the first button and has the focus, so Exit must be focused by hand. The fallback
    // to the body lets a missing button fail the count below instead of throwing here.
    act(() => (document.querySelectorAll<HTMLElement>(".dialog-button")[1] ?? document.body).focus());
    act(() => void press("select"));
    // The screen awaits the dialog's answer before it calls exit, so the call comes only after
    // pending promises have run.
    await act(() => Promise.resolve());
    expect(exits).toBe(1);
  });

  it("never exits when the dialog is answered with Cancel or dismissed", async () => {
    // The first back opens the bar and the second the dialog, where select answers with the
    // focused Cancel. Of the two backs after that, one asks again and the other dismisses.
    await pressBack();
    await pressBack();
    act(() => void press("select"));
    await pressBack();
    await pressBack();
    // Gives an exit wrongly triggered by either answer time to be counted before the check for
    // zero.
    await act(() => Promise.resolve());
    expect(exits).toBe(0);
    // Back never popped the home route itself, and nothing else is left on the stack.
    expect(routeNames()).toEqual([AppRoutes.home]);
  });
});
