// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { AppRoutes } from "../../app_route_names";
import { mountEntryScreen, nextFrame, pageText, press, pressKey, type EntryScreens } from "../entry_test_fixture";
import { LiveTvPlaceholderScreen } from "./live_tv_placeholder_screen";

/**
 * Kept at module level so that afterEach can unmount the screen even when a test fails halfway.
 */
let screens: EntryScreens | null = null;
afterEach(async () => {
  await screens?.unmount();
  screens = null;
});

/**
 * Pushes the placeholder on top of a home route, so that going back has somewhere to land.
 */
async function openOverRoot(): Promise<EntryScreens> {
  screens = await mountEntryScreen(AppRoutes.home, () => <p>root screen</p>);
  const opened = screens;
  // The void drops what push returns, so act does not wait for it.
  await act(async () => void opened.navigator.push(<LiveTvPlaceholderScreen />, { name: AppRoutes.liveTv }));
  await nextFrame();
  return opened;
}

// Both ways back must end on the same route; goBack is a function so that nothing is pressed until
// the screen is open.
it.each([
  ["the remote's back key", () => pressKey("Escape")],
  ["its back button", () => press("Back")],
])("says live TV is not there yet, and %s returns to the root screen", async (_way, goBack) => {
  const { topRoute } = await openOverRoot();
  expect(pageText()).toContain("Live TV is not available yet");
  await goBack();
  expect(topRoute()).toBe(AppRoutes.home);
});
