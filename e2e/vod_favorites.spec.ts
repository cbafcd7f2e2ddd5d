import { expect, test, type Page } from "@playwright/test";
import { focused } from "./sign_in_steps";
import { chooseSection, openSection, pressTimes } from "./vod_steps";

const heart = (page: Page) => page.locator('.details-screen [aria-label="Add Favorites"] svg');

/** From the section's strip: the first row's second poster, its details, and focus on "Add Favorites". */
async function focusFavoriteButton(page: Page): Promise<string> {
  await page.keyboard.press("ArrowRight");
  await expect(page.locator(".poster-row-section .poster-card").first()).toBeVisible();
  await page.keyboard.press("ArrowDown");
  const name = (await focused(page).getAttribute("aria-label"))!;
  await page.keyboard.press("Enter");
  await expect(page.locator(".details-title")).not.toBeEmpty();
  await pressTimes(page, "ArrowDown", 2);
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", "Add Favorites");
  return name;
}

test("the heart adds a movie to the favorites and removes it, and the change survives a reload", async ({ page }) => {
  test.setTimeout(120_000);
  await openSection(page, 2, "Movie");
  const name = await focusFavoriteButton(page);
  await expect(heart(page)).toHaveAttribute("aria-label", "Not a favorite");
  await page.keyboard.press("Enter");
  await expect(heart(page)).toHaveAttribute("aria-label", "Favorite");
  await expect(focused(page)).toHaveAttribute("aria-label", "Add Favorites");

  // A new start of the app with the stored session: the heart is still filled.
  await page.reload();
  await chooseSection(page, 2, "Movie");
  expect(await focusFavoriteButton(page)).toBe(name);
  await expect(heart(page)).toHaveAttribute("aria-label", "Favorite");
  await page.keyboard.press("Enter");
  await expect(heart(page)).toHaveAttribute("aria-label", "Not a favorite");
});
