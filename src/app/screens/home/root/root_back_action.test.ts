/*
 * Checks rootBackAction on all four combinations of its two flags; the second case shows that open
 * settings win over an expanded bar.
 */
import { describe, expect, it } from "vitest";
import { rootBackAction } from "./root_back_action";

describe("rootBackAction", () => {
  it.each([
    ["settings open, bar collapsed: closes settings", true, false, "closeSettings"],
    ["settings open, bar expanded: closes settings, never asks to exit", true, true, "closeSettings"],
    ["bar expanded: asks whether to exit", false, true, "confirmExit"],
    ["bar collapsed: opens the bar instead of asking", false, false, "focusNavigation"],
  ] as const)("%s", (_name, settingsOpen, navExpanded, expected) => {
    expect(rootBackAction(settingsOpen, navExpanded)).toBe(expected);
  });
});
