/*
 * Checks how the movie and series screens behave when panel answers fail or come late. Requests
 * are intercepted in the browser and sent on with an extra `demo_fault` parameter, so the demo
 * panel itself produces the error or the delay. Each route is set before the section is opened,
 * since it affects only requests made afterwards.
 */
import { expect, test, type Page } from "@playwright/test";
import { focused } from "./sign_in_steps";
import { openSection } from "./vod_steps";

/** This page's panel requests for `action` fail with HTTP 500, through the demo's per-request fault switch. */
async function failAction(page: Page, action: string): Promise<void> {
  // The ending `(&|$)` makes the action name match in full, not as the start of a longer one. The
  // pattern also requires a `?`, so the fault can be appended with `&`.
  await page.route(new RegExp(`/player_api\\.php\\?.*action=${action}(&|$)`), (route) => route.continue({ url: `${route.request().url()}&demo_fault=status:500` }));
}

test.describe("movie and series screens when the panel fails", () => {
  for (const { name, section, label, action, title, message, button } of [
    { name: "a movie's details", section: 2, label: "Movie", action: "get_vod_info", title: "Failed to load movie details", message: "Vod not found", button: "Go Back" },
    { name: "a series' details", section: 3, label: "Series", action: "get_series_info", title: "Failed to load series details", message: "Series not found", button: "Back" },
  ]) {
    test(`${name} that cannot be read show the error view, and its button closes the page`, async ({ page }) => {
      await failAction(page, action);
      await openSection(page, section, label);
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowDown");
      await expect(focused(page)).toHaveClass(/poster-card/);
      await page.keyboard.press("Enter");
      const error = page.locator(".details-status[role=alert]");
      await expect(error.locator("h2")).toHaveText(title);
      await expect(error.locator("p")).toHaveText(message);
      await page.keyboard.press("ArrowDown");
      // The two screens name their button differently, "Go Back" and "Back", so the name comes
      // from the table.
      await expect(focused(page)).toHaveAccessibleName(button);
      await page.keyboard.press("Enter");
      await expect(error).toHaveCount(0);
      // Closing the error view has to return focus to a poster, so that the arrows carry on from
      // the list.
      await expect(focused(page)).toHaveClass(/poster-card/);
    });
  }

  test("arrows pressed faster than rows read their movies land on each row in turn, and end on a poster", async ({ page }) => {
    // Every row's movies arrive a second and a half late.
    await page.route(/\/player_api\.php\?.*action=get_vod_streams&category_id=/, (route) => route.continue({ url: `${route.request().url()}&demo_fault=delay:1500` }));
    await openSection(page, 2, "Movie");
    await page.keyboard.press("ArrowRight");
    await expect(focused(page)).toHaveClass(/category-card/);
    // Starting on the category strip, the four presses land on rows one to four, so the last is
    // index 3 below.
    for (let row = 0; row < 4; row += 1) await page.keyboard.press("ArrowDown");
    const rows = page.locator(".poster-row-section");
    const fourth = await rows.nth(3).getAttribute("aria-label");
    // Checks the row before requiring a poster: focus can already be inside the section while its
    // movies are still on their way.
    await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", fourth!);
    await expect(focused(page)).toHaveClass(/poster-card/, { timeout: 10_000 });
    // Repeated after the posters arrive, because filling the rows must not carry focus to another
    // one.
    await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", fourth!);
  });

  test("an arrow sideways on a row still reading its movies keeps focus in that row, which hands it to its first poster once loaded", async ({ page }) => {
    // Only reads of a single category match, as `&category_id=` must directly follow the action;
    // they are delayed, not failed.
    await page.route(/\/player_api\.php\?.*action=get_vod_streams&category_id=/, (route) => route.continue({ url: `${route.request().url()}&demo_fault=delay:1500` }));
    await openSection(page, 2, "Movie");
    await page.keyboard.press("ArrowRight");
    await expect(focused(page)).toHaveClass(/category-card/);
    await page.keyboard.press("ArrowDown");
    const first = await page.locator(".poster-row-section").first().getAttribute("aria-label");
    const row = () => focused(page).locator("xpath=ancestor::section");
    await expect(row()).toHaveAttribute("aria-label", first!);
    // Both presses come while the row has no posters to move between. They must neither leave the
    // row nor be saved up, so focus ends on the first poster and not the third.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(row()).toHaveAttribute("aria-label", first!);
    await expect(focused(page)).toHaveClass(/poster-card/, { timeout: 10_000 });
    await expect(row()).toHaveAttribute("aria-label", first!);
    const firstPoster = await page.locator(".poster-row-section").first().locator(".poster-card").first().getAttribute("aria-label");
    await expect(focused(page)).toHaveAttribute("aria-label", firstPoster!);
  });

  test("a category whose movies cannot be read shows its title over an empty band", async ({ page }) => {
    await failAction(page, "get_vod_streams");
    await openSection(page, 2, "Movie");
    const firstRow = page.locator(".poster-row-section").first();
    await expect(firstRow.locator(".poster-row-title")).not.toBeEmpty();
    // A row still reading has no posters either, so the missing spinner is what tells a finished
    // read from one under way.
    await expect(firstRow.locator(".spinner")).toHaveCount(0);
    // Unlike the details screens, a failed row shows no alert.
    await expect(firstRow.locator(".poster-card, [role=alert]")).toHaveCount(0);
  });
});
