// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { AppRoutes } from "../../app_route_names";
import {
  AuthenticationCheckFailed,
  AuthenticationFail,
  AuthenticationProcessing,
  AuthenticationSuccess,
  AuthInitial,
  CheckAuthentication,
  LogoutSuccess,
  type AuthState,
} from "../../modules/auth/bloc/auth_bloc";
import {
  CategoryPreloaderError,
  CategoryPreloaderInitial,
  CategoryPreloaderLoading,
  CategoryPreloaderSuccess,
} from "../../modules/data_preloader/bloc/category_preloader_bloc";
import { StartContentPreload } from "../../modules/data_preloader/bloc/content_preloader_bloc";
import { mountEntryScreen, nextFrame, pageText, press, ScriptedAuthBloc, settle, type EntryScreens } from "../entry_test_fixture";
import { SplashScreen } from "./splash_screen";

let screens: EntryScreens | null = null;
// The optional call covers a test that failed before anything was mounted, and clearing the
// variable keeps the next clean-up from unmounting the same screens twice.
afterEach(async () => {
  await screens?.unmount();
  screens = null;
});

/**
 * Mounts the splash route with an auth machine the test drives by hand. The default is built anew
 * for each call, so received events don't leak between tests; passing one that already holds a
 * success plays a fresh sign-in.
 */
async function openSplash(auth = new ScriptedAuthBloc()): Promise<EntryScreens> {
  screens = await mountEntryScreen(AppRoutes.splash, () => <SplashScreen />, auth);
  return screens;
}

/** The events of a sent list as "Name(field)" texts, so a wrong flag shows in the diff. */
const sent = (events: readonly object[]) => events.map((event) => `${event.constructor.name}(${"forceRefresh" in event ? String(event.forceRefresh) : ""})`);

describe("SplashScreen at an application start", () => {
  it("checks the stored code, preloads without force and goes home once the categories are in", async () => {
    const { auth, categories, content, topRoute } = await openSplash();
    // The mount effect asks for the check because the machine does not start out in
    // `AuthenticationSuccess`.
    expect(sent(auth.received)).toEqual(["CheckAuthentication()"]);

    await auth.settle(new AuthenticationSuccess("CODE"));
    expect(sent(categories.received)).toEqual(["StartCategoryPreload(false)"]);
    // Being signed in is only half of the condition: the screen stays until the categories have
    // succeeded too.
    expect(topRoute()).toBe(AppRoutes.splash);

    await categories.settle(new CategoryPreloaderSuccess());
    // The flag is false because the success arrived through the listener, which leaves
    // `freshSignIn` unset. The content preload is only started here; going home does not wait for
    // a result from it.
    expect(sent(content.received)).toEqual(["StartContentPreload(false)"]);
    expect(topRoute()).toBe(AppRoutes.home);
  });

  it.each<[string, AuthState]>([
    ["nobody is signed in", new AuthInitial()],
    ["the check failed", new AuthenticationFail("Invalid or expired activation code")],
    ["a sign-out finished", new LogoutSuccess()],
  ])("goes to the sign-in screen when %s", async (_case, state) => {
    const { auth, categories, topRoute } = await openSplash();
    // A state that matches no branch of the auth listener must leave the route alone, so the later
    // move to sign-in is caused by the state under test.
    await auth.settle(new AuthenticationProcessing());
    expect(topRoute()).toBe(AppRoutes.splash);
    await auth.settle(state);
    expect(topRoute()).toBe(AppRoutes.login);
    expect(categories.received).toEqual([]);
  });

  it("shows the category progress as a bar with its message and the percentage rounded down", async () => {
    const { auth, categories } = await openSplash();
    await auth.settle(new AuthenticationSuccess("CODE"));
    expect(document.querySelector('.splash-spinner[role="progressbar"]')).not.toBeNull();

    // 0.666 * 100 is about 66.6 and is floored to 66, where rounding to nearest would show 67.
    await categories.settle(new CategoryPreloaderLoading(0.666, "Series categories loaded"));
    expect(pageText()).toContain("Series categories loaded");
    expect(pageText()).toContain("66%");
    expect(document.querySelector(".splash-spinner")).toBeNull();
  });
});

describe("SplashScreen after a sign-in", () => {
  it("does not check the code again, forces both preloads and goes home", async () => {
    // The success is already the current state at mount, so the mount effect handles it instead of
    // the listener.
    const { auth, categories, content, topRoute } = await openSplash(new ScriptedAuthBloc(new AuthenticationSuccess("CODE")));
    expect(auth.received).toEqual([]);
    // Both events are added inside `requestAnimationFrame`, so nothing has been received until a
    // frame has passed.
    await nextFrame();
    // The order counts: the reset has to come before the start, and the exact list also shows that
    // no unforced start was sent alongside.
    expect(sent(categories.received)).toEqual(["ResetCategoryPreloader()", "StartCategoryPreload(true)"]);

    await categories.settle(new CategoryPreloaderLoading(0.0, "Loading VOD categories..."));
    await categories.settle(new CategoryPreloaderSuccess());
    // `freshSignIn` was set at mount and is carried over to the content preload, hence true here
    // and false at an application start.
    expect(sent(content.received)).toEqual(["StartContentPreload(true)"]);
    expect(topRoute()).toBe(AppRoutes.home);
  });
});

describe("SplashScreen error dialog", () => {
  // Brings an application start to the point where the category preload has failed and the dialog
  // is open. The final frame gives the dialog time to appear and take focus before a test looks at
  // it.
  async function failedPreload(message: string) {
    const opened = await openSplash();
    await opened.auth.settle(new AuthenticationSuccess("CODE"));
    // Drops the StartCategoryPreload(false) caused by the sign-in, so whatever a test finds in the
    // list afterwards was caused by the dialog.
    opened.categories.received.length = 0;
    await opened.categories.settle(new CategoryPreloaderError(message));
    await nextFrame();
    return opened;
  }

  it("turns the error into a user text and cannot be dismissed by back", async () => {
    const { navigator, topRoute } = await failedPreload("XtreamPanelClientError: Server responded with the error code 403.");
    expect(topRoute()).toBe("dialog");
    expect(pageText()).toContain("Connection Issue");
    expect(pageText()).toContain("Access denied. Your subscription may have expired.");
    // Retry is the first action in the dialog, and the first action takes focus on opening.
    expect(document.activeElement?.textContent).toBe("Retry");

    // The dialog is shown with `dismissible: false`, so back must leave it on top; only its two
    // actions close it.
    navigator.handleBack();
    expect(topRoute()).toBe("dialog");
  });

  it("Retry closes the dialog and starts a forced category preload", async () => {
    const { categories, topRoute } = await failedPreload("TypeError: Failed to fetch");
    await press("Retry");
    // The retry runs in the `then` of the dialog's promise, after the close, so pending work has
    // to finish before the checks.
    await settle();
    expect(topRoute()).toBe(AppRoutes.splash);
    // A retry is forced even though this start was not a fresh sign-in.
    expect(sent(categories.received)).toEqual(["StartCategoryPreload(true)"]);

    await categories.settle(new CategoryPreloaderInitial());
    // No second sign-in is needed: `authReady` is still set from before the failure, so the
    // categories alone complete the condition.
    await categories.settle(new CategoryPreloaderSuccess());
    expect(topRoute()).toBe(AppRoutes.home);
  });

  it("Logout shows the sign-in screen and leaves the stored sign-in alone", async () => {
    const { auth, categories, content, topRoute } = await failedPreload("Exception: 500");
    await press("Logout");
    await settle();
    expect(topRoute()).toBe(AppRoutes.login);
    // The check sent at mount is still in the list, because `failedPreload` empties only the
    // category events. With it filtered out, an empty rest proves that Logout sent the auth
    // machine nothing.
    expect(auth.received.filter((event) => !(event instanceof CheckAuthentication))).toEqual([]);
    expect(categories.received).toEqual([]);
    expect(content.received.some((event) => event instanceof StartContentPreload)).toBe(false);
  });
});

describe("SplashScreen when the start check fails with a sign-in stored", () => {
  it("shows the connection failure with its retry instead of the sign-in screen, and Retry checks again", async () => {
    const { auth, categories, topRoute } = await openSplash();
    // Removes the check sent at mount, so the one found after Retry can only come from the retry.
    auth.received.length = 0;
    // `AuthenticationCheckFailed` opens the dialog, whereas `AuthenticationFail` leads straight to
    // sign-in. The keyword is found although the cause sits at the end of a longer text.
    await auth.settle(new AuthenticationCheckFailed("Exception: Error validating code: TypeError: Failed to fetch"));
    await nextFrame();
    expect(topRoute()).toBe("dialog");
    expect(pageText()).toContain("Connection Issue");
    expect(pageText()).toContain("Unable to connect to the server. Please check your internet connection.");
    expect(document.activeElement?.textContent).toBe("Retry");

    await press("Retry");
    await settle();
    expect(topRoute()).toBe(AppRoutes.splash);
    expect(sent(auth.received)).toEqual(["CheckAuthentication()"]);
    await auth.settle(new AuthenticationSuccess("CODE"));
    // Retry repeated the check, not the preload. The success then takes the normal start path, so
    // the preload is unforced, unlike the one after a category failure.
    expect(sent(categories.received)).toEqual(["StartCategoryPreload(false)"]);
  });

  it("Logout goes to the sign-in screen", async () => {
    const { auth, topRoute } = await openSplash();
    // Here "503" picks the service sentence, which shows that check failures use the same keyword
    // table as preload failures.
    await auth.settle(new AuthenticationCheckFailed("Exception: Error validating code: Exception: Failed to validate code: 503"));
    await nextFrame();
    expect(pageText()).toContain("The service is temporarily unavailable. Please try again later.");
    await press("Logout");
    await settle();
    expect(topRoute()).toBe(AppRoutes.login);
  });
});
