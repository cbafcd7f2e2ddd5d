export type RootBackAction = "closeSettings" | "confirmExit" | "focusNavigation";

/**
 * What back means on the root screen: it closes the settings sidebar first; with the bar
 * collapsed it only opens the bar, so that exiting always takes a second back on the open bar.
 */
export function rootBackAction(settingsOpen: boolean, navExpanded: boolean): RootBackAction {
  if (settingsOpen) return "closeSettings";
  if (navExpanded) return "confirmExit";
  return "focusNavigation";
}
