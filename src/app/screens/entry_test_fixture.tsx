/*
 * Mounts an entry screen for tests in a real navigator with a real focus engine, while scripted
 * machines take the place of sign-in and preloading. Those machines record the events sent to them
 * without handling them, and a test moves the sign-in and category states on by calling settle.
 * Mounting changes the document and the shared locator, so each mount needs its unmount before the
 * next one. The helpers at the end search and act on the whole document, not on one mounted
 * screen.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { locator } from "../../core/di/locator";
import type { SecureStore } from "../../platform/secure_store";
import { FocusEngine } from "../../toolkit/focus/focus_engine";
import { FocusEngineContext } from "../../toolkit/focus/focus_engine_context";
import { inactiveSelector } from "../../toolkit/focus/focus_tree";
import { Navigator } from "../../toolkit/navigator/navigator";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";
import { NavigatorView } from "../../toolkit/navigator/navigator_view";
import { appBloc, AppBlocs, AppBlocsProvider } from "../app_blocs";
import { AppRoutes } from "../app_route_names";
import { AuthBloc, AuthInitial, type AuthEvent, type AuthState } from "../modules/auth/bloc/auth_bloc";
import { AuthApiService } from "../modules/auth/services/auth_api_service";
import { AuthStorageService } from "../modules/auth/services/auth_storage_service";
import { CategoryPreloaderBloc, type CategoryPreloaderEvent, type CategoryPreloaderState } from "../modules/data_preloader/bloc/category_preloader_bloc";
import { ContentPreloaderBloc, type ContentPreloaderEvent } from "../modules/data_preloader/bloc/content_preloader_bloc";
import { AppExitService } from "../services/app_exit_service";

export { nextFrame } from "../../testing/react_test_root";

/**
 * Rejects every call, so a test that reaches secure storage unexpectedly gets an error instead of
 * a made-up value.
 */
const unusedStore: SecureStore = {
  read: () => Promise.reject(new Error("not used")),
  write: () => Promise.reject(new Error("not used")),
  delete: () => Promise.reject(new Error("not used")),
};
const noCache = { clearCache: () => Promise.resolve() };

/** The sign-in machine as the screens see it: it records the events it gets, and the test decides its states. */
export class ScriptedAuthBloc extends AuthBloc {
  readonly received: AuthEvent[] = [];

  constructor(initial: AuthState = new AuthInitial()) {
    // These collaborators only satisfy the parent's constructor: since add is overridden, no event
    // sent through it reaches the parent's handlers.
    super({
      api: new AuthApiService(() => Promise.reject(new Error("not used"))),
      storage: new AuthStorageService(unusedStore),
      catalogCache: noCache,
      liveTvCache: noCache,
      cacheMetadata: { clearCacheMetadata: () => undefined },
      xtreamApi: { initialize: () => undefined, dispose: () => undefined },
    });
    // Puts the machine in the state the test asked for before any screen subscribes.
    this.emit(initial);
  }

  /**
   * Does not call the parent's add, so nothing is handled. The list is created only after super
   * returns, so the parent's constructor must not add events itself.
   */
  override add(event: AuthEvent): void {
    this.received.push(event);
  }

  settle(state: AuthState): Promise<void> {
    // Inside act, React applies the updates this state causes before the promise resolves, so the
    // page can be checked right after awaiting it.
    return act(async () => this.emit(state));
  }
}

/**
 * Category preloading under the test's control: events are recorded, and the state changes through
 * settle.
 */
export class ScriptedCategoryPreloader extends CategoryPreloaderBloc {
  readonly received: CategoryPreloaderEvent[] = [];

  constructor() {
    super({ preloadAllCategories: () => Promise.resolve(), clearAllCache: () => Promise.resolve() });
  }

  override add(event: CategoryPreloaderEvent): void {
    this.received.push(event);
  }

  settle(state: CategoryPreloaderState): Promise<void> {
    return act(async () => this.emit(state));
  }
}

/**
 * Records the events for content preloading; it has no settle, so tests use it to see what the
 * screens asked for.
 */
export class ScriptedContentPreloader extends ContentPreloaderBloc {
  readonly received: ContentPreloaderEvent[] = [];

  constructor() {
    // A generator that yields nothing, so a loop over its batches ends at once.
    const none = async function* () {};
    super({
      fetcher: {
        getTotalCategoryCount: () => Promise.resolve(0),
        holdsWholeList: () => Promise.resolve(true),
        fetchAllLiveChannelsInBatches: none,
        fetchAllVodsInBatches: none,
        fetchAllSeriesInBatches: none,
      },
      cacheMetadata: {
        getContentTypeRefresh: () => Promise.resolve({ ageMs: 0, items: 0 }),
        clearContentTypeUpdate: () => Promise.resolve(),
        markContentTypeAsUpdated: () => Promise.resolve(),
      },
    });
  }

  override add(event: ContentPreloaderEvent): void {
    this.received.push(event);
  }
}

export interface EntryScreens {
  readonly navigator: AppNavigator;
  readonly auth: ScriptedAuthBloc;
  readonly categories: ScriptedCategoryPreloader;
  readonly content: ScriptedContentPreloader;
  /** How often the screens asked the platform to close the application. */
  exits(): number;
  /** Name of the route on top: a dialog shows as "dialog". */
  topRoute(): string | null;
  unmount(): Promise<void>;
}

/**
 * Mounts `screen` as the first route of a navigator under happy-dom, with the focus engine, the
 * scripted machines, the services the screens look up (registered until unmount), and stand-ins
 * for the other routes that say which one they are.
 */
export async function mountEntryScreen(first: string, screen: () => ReactNode, auth = new ScriptedAuthBloc()): Promise<EntryScreens> {
  // Tells React that this environment supports act; without it, React warns about the act calls
  // below.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const categories = new ScriptedCategoryPreloader();
  const content = new ScriptedContentPreloader();
  const blocs = new AppBlocs([appBloc(AuthBloc, () => auth), appBloc(CategoryPreloaderBloc, () => categories), appBloc(ContentPreloaderBloc, () => content)]);
  const standIn = (name: string) => () => <p>{`stand-in for ${name}`}</p>;
  // Every route of the app gets an entry, so a screen can navigate anywhere and the test
  // recognises the target by its text. The screen is placed only if the first name is one of the
  // AppRoutes values.
  const table = Object.fromEntries(Object.values(AppRoutes).map((name) => [name, name === first ? screen : standIn(name)]));
  const navigator: AppNavigator = new Navigator<ReactNode>(table, first);
  let exits = 0;
  // Counts the call instead of closing anything.
  locator.registerSingleton(AppExitService, { exit: () => void (exits += 1) } as AppExitService);
  locator.registerSingleton(AuthStorageService, new AuthStorageService(unusedStore));
  const focusEngine = new FocusEngine();
  const uninstallFocus = focusEngine.install(document);
  const container = document.createElement("div");
  // The container has to be in the document, since focus, the button search and the bubbling of
  // keys to the document all depend on it.
  document.body.append(container);
  let root: Root | null = null;
  await act(async () => {
    root = createRoot(container);
    root.render(
      <FocusEngineContext value={focusEngine}>
        <AppBlocsProvider blocs={blocs}>
          <NavigatorView navigator={navigator} history={null} />
        </AppBlocsProvider>
      </FocusEngineContext>,
    );
  });
  return {
    navigator,
    auth,
    categories,
    content,
    // A function, because a plain number copied into the result would stay at 0.
    exits: () => exits,
    topRoute: () => navigator.top.name,
    unmount: async () => {
      // React unmounts first, while the focus engine and the registered services are still there
      // for the cleanup of effects. The locator is reset last.
      await act(async () => root?.unmount());
      container.remove();
      uninstallFocus();
      locator.reset();
    },
  };
}

/** Lets promise continuations (dialog results) run and settle. */
export function settle(): Promise<void> {
  // In Node, setImmediate fires after the queued promise callbacks have run, so a chain of awaits
  // that needs no timer or I/O has finished by then.
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Clicks the button with this accessible name or text, as a tap or select does; pages under a dialog are inactive. */
export function press(name: string): Promise<void> {
  // The name must match in full: "Exit" does not find a button reading "Exit app". If several
  // active buttons match, the first in document order is taken.
  const button = Array.from(document.querySelectorAll<HTMLElement>("button, [role=\"button\"]")).find(
    (candidate) => candidate.closest(inactiveSelector) === null && (candidate.getAttribute("aria-label") === name || candidate.textContent === name),
  );
  // Fails with the name looked for, where a click on nothing would show up only in a later check.
  if (button === undefined) throw new Error(`no button "${name}" on the page`);
  return act(async () => button.click());
}

/** Presses a remote-control key on the focused element (key-down then key-up). */
export function pressKey(key: string): Promise<void> {
  return act(async () => {
    // Chosen once, so the key-up goes to the same element even if the key-down moved the focus.
    const target = document.activeElement ?? document.body;
    // Bubbling carries the key up to listeners on the document, where the focus engine is
    // installed, and cancelable lets a handler's preventDefault take effect.
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true }));
  });
}

/**
 * Covers the whole body, so text of a page still mounted under a dialog is included.
 */
export function pageText(): string {
  return document.body.textContent ?? "";
}
