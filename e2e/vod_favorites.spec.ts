import { expect, test, type Page } from "@playwright/test";
import { recoverStorage, refuseStorageAdds } from "./storage_faults";
import { focused } from "./sign_in_steps";
import { chooseSection, firstRowFilled, openSection, pressTimes } from "./vod_steps";

const heart = (page: Page) => page.locator('.details-screen [aria-label="Add Favorites"] svg');

/** From the section's strip: the first row's second poster, its details, and focus on "Add Favorites". */
async function focusFavoriteButton(page: Page): Promise<string> {
  await page.keyboard.press("ArrowRight");
  await firstRowFilled(page);
  await page.keyboard.press("ArrowDown");
  const name = (await focused(page).getAttribute("aria-label"))!;
  await page.keyboard.press("Enter");
  // The first details screen of a start brings its code along, which a busy machine delays.
  await expect(page.locator(".details-title")).not.toBeEmpty({ timeout: 15_000 });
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

test("a favorite that the storage refuses is told under the actions, the heart stays as stored, and the next press after the storage recovers adds it", async ({ page }) => {
  test.setTimeout(120_000);
  // The storage refuses new favorite movies, as a full disk does, until the page says otherwise.
  await refuseStorageAdds(page, "favorites_vod");
  await openSection(page, 2, "Movie");
  await focusFavoriteButton(page);
  await page.keyboard.press("Enter");
  const failure = page.locator('.details-screen .details-favorite-failure[role="alert"]');
  await expect(failure).toHaveText("Failed to add to favorites: QuotaExceededError: The quota has been exceeded.");
  await expect(heart(page)).toHaveAttribute("aria-label", "Not a favorite");
  await expect(focused(page)).toHaveAttribute("aria-label", "Add Favorites");

  await recoverStorage(page);
  await page.keyboard.press("Enter");
  await expect(heart(page)).toHaveAttribute("aria-label", "Favorite");
  await expect(failure).toHaveCount(0);
});
