/*
 * Defines two tests, one for a movie and one for a series, of a details screen whose back-end
 * answer is held up. Each puts its delaying route in place before signing in, opens a listed title
 * with remote keys, and compares the screen before and after the answer arrives.
 */
import { expect, test } from "@playwright/test";
import { focused } from "./sign_in_steps";
import { openSection } from "./vod_steps";

for (const { kind, whose, section, label, action, firstAction, filledIn } of [
  { kind: "movie", whose: "a movie's", section: 2, label: "Movie", action: "get_vod_info", firstAction: "Watch Now", filledIn: ".details-plot" },
  { kind: "series", whose: "a series'", section: 3, label: "Series", action: "get_series_info", firstAction: "Add Favorites", filledIn: ".series-seasons .episode-card" },
]) {
  test(`${whose} details that answer slowly show its listed values and actions at once, then fill in under the same focus`, async ({ page }) => {
    // The details arrive four seconds after the select.
    await page.route(new RegExp(`/player_api\\.php\\?.*action=${action}(&|$)`), (route) => route.continue({ url: `${route.request().url()}&demo_fault=delay:4000` }));
    await openSection(page, section, label);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveClass(/poster-card/);
    const name = (await focused(page).getAttribute("aria-label"))!;
    await page.keyboard.press("Enter");

    const details = page.locator(`.details-screen--${kind}`);
    // Two seconds is shorter than the four-second delay, so a name that shows in time came from
    // the list and not from the details answer.
    await expect(details.locator(".details-title")).toHaveText(name, { timeout: 2000 });
    await expect(details.locator(".details-filling-in [role=progressbar]")).toBeVisible();
    await expect(details.locator(filledIn)).toHaveCount(0);
    // The first press reaches the back button, the second the first action.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveAttribute("aria-label", firstAction);

    await expect(details.locator(filledIn).first()).toBeVisible({ timeout: 10_000 });
    await expect(details.locator(".details-filling-in")).toHaveCount(0);
    await expect(focused(page)).toHaveAttribute("aria-label", firstAction);
  });
}
