/*
 * Checks that the remote's keys still work after focus could have been lost, when a panel closes
 * or when the focused element is blurred. The first test runs both panels through their ways of
 * closing in one signed-in session. Each step ends with the bar open on Home, and the next step
 * starts from there, so the steps depend on their order. The second test does the same for a bare
 * blur on the sign-in screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { exitDialog, focused, navBar, openSettings, settingsPanel, signIn } from "./root_steps";
import { codeField, openSignIn } from "./sign_in_steps";

/** The keys still lead somewhere: focus is on the bar's Home entry, and down moves to My Live. */
async function keysLeadOn(page: Page): Promise<void> {
  await expect(focused(page)).toHaveAttribute("aria-label", "Home");
  await expect(navBar(page)).toHaveClass(/side-nav-bar--expanded/);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "My Live");
  // Going back up restores the state the next step starts from.
  await page.keyboard.press("ArrowUp");
  await expect(focused(page)).toHaveAttribute("aria-label", "Home");
}

/** A click on the dimmed window beside a panel: its top left corner. */
const clickBeside = (page: Page) => page.mouse.click(5, 5);

test("after each way the settings sidebar and the exit dialog close, focus is on the bar and the keys lead on", async ({ page }) => {
  await signIn(page);
  const closeSettings: [string, () => Promise<unknown>][] = [
    ["back", () => page.keyboard.press("Escape")],
    ["the browser's back", () => page.goBack()],
    ["a click beside the panel", () => clickBeside(page)],
  ];
  for (const [way, close] of closeSettings) {
    await test.step(`settings closed by ${way}`, async () => {
      // For the first way the bar is not open yet, so the shared helper opens settings. Later ways
      // start where keysLeadOn left focus.
      if (way === closeSettings[0]![0]) await openSettings(page);
      else {
        // The bar is open on Home already: down to Settings.
        for (let i = 0; i < 7; i += 1) await page.keyboard.press("ArrowDown");
        // Seven downs from Home have reached the Settings entry by now; an entry added or removed
        // between them changes that count.
        await page.keyboard.press("Enter");
        await expect(focused(page)).toHaveAttribute("aria-label", "Logout");
      }
      await close();
      await expect(settingsPanel(page)).toHaveCount(0);
      await keysLeadOn(page);
    });
  }
  const closeDialog: [string, () => Promise<unknown>][] = [
    ["Cancel chosen with select", () => page.keyboard.press("Enter")],
    ["back", () => page.keyboard.press("Escape")],
    ["a click beside it", () => clickBeside(page)],
    ["a click on Cancel", () => exitDialog(page).getByText("Cancel").click()],
  ];
  for (const [way, close] of closeDialog) {
    await test.step(`exit dialog closed by ${way}`, async () => {
      // With the bar already open on Home, back asks for the exit dialog.
      await page.keyboard.press("Escape");
      await expect(exitDialog(page)).toBeVisible();
      await close();
      await expect(exitDialog(page)).toHaveCount(0);
      await keysLeadOn(page);
    });
  }
});

test("with focus on nothing, select or an arrow brings it back where it was and chooses nothing", async ({ page }) => {
  await openSignIn(page);
  await page.keyboard.press("ArrowDown");
  await expect(codeField(page)).toBeFocused();
  for (const key of ["Enter", "ArrowDown"]) {
    // Blurring leaves the page body as the active element, so ":focus" matches nothing. Each pass
    // ends with the code field focused again, ready for the next key.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(focused(page)).toHaveCount(0);
    await page.keyboard.press(key);
    await expect(codeField(page)).toBeFocused();
    // Still being on the sign-in route shows that Enter was spent on restoring focus and did not
    // submit.
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  }
});
