/*
 * Follows one movie and one series through the favorites page: empty, filled, then with the movie
 * taken off again. The entries are added through a test hook on the window, so nothing on the page
 * itself triggers a redraw. The page is then left and opened again, which is when the new rows are
 * expected.
 */
import { expect, test } from "@playwright/test";
import type { SeriesJson } from "../src/app/modules/catalog/models/series";
import type { VodJson } from "../src/app/modules/catalog/models/vod";
import { focused, openSection, section, signInWithCatalog } from "./discovery_steps";

/**
 * The casts go through unknown because these objects carry a few fields and not the full JSON
 * shapes.
 */
const movie = { stream_id: "1000042", name: "Zoë's Lantern (2019)", stream_icon: null, category_id: "7", container_extension: "mp4" } as unknown as VodJson;
const series = { series_id: "5001", name: "Harbour Lights", cover: "" } as unknown as SeriesJson;

test("favorites: the empty text, then the rows of what was added, read afresh on the next visit", async ({ page }) => {
  await signInWithCatalog(page);
  await openSection(page, "Favorites");
  await expect(section(page)).toContainText("No favorites added yet.");

  // Added elsewhere while the page is shown: it changes only on the next visit.
  await page.evaluate(([vod, show]) => Promise.all([window.__zivuziTest!.addFavoriteVod(vod), window.__zivuziTest!.addFavoriteSeries(show)]), [movie, series] as const);
  // The evaluate call resolves after both additions have, so the text still standing here shows
  // that the open page does not follow the store.
  await expect(section(page)).toContainText("No favorites added yet.");
  await openSection(page, "Home");
  await openSection(page, "Favorites");
  await expect(section(page).locator(".section-widget-title")).toHaveText(["FAVORITE MOVIES", "FAVORITE SERIES"]);
  // An attribute check needs a locator that matches one element, so this also fails if the row
  // holds a second card.
  await expect(section(page).getByRole("region", { name: "Favorite Movies" }).locator(".poster-card")).toHaveAttribute("aria-label", movie.name);
  await expect(section(page).getByRole("region", { name: "Favorite Series" }).locator(".poster-card")).toHaveAttribute("aria-label", series.name);

  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", movie.name);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", series.name);

  // Removed on its details screen, the movie is gone on coming back, and so is its row.
  await page.keyboard.press("ArrowUp");
  await expect(focused(page)).toHaveAttribute("aria-label", movie.name);
  await page.keyboard.press("Enter");
  const favoriteButton = page.locator(".details-screen").getByRole("button", { name: "Add Favorites" });
  // The button's name stays "Add Favorites" in both states, so the state is read from its icon.
  // Waiting for "Favorite" first makes the coming press a removal and not an addition.
  await expect(favoriteButton.locator("svg")).toHaveAttribute("aria-label", "Favorite", { timeout: 15_000 });
  await favoriteButton.focus();
  await page.keyboard.press("Enter");
  await expect(favoriteButton.locator("svg")).toHaveAttribute("aria-label", "Not a favorite");
  await page.keyboard.press("Escape");
  await expect(page.locator(".details-screen")).toHaveCount(0);
  await expect(section(page).locator(".section-widget-title")).toHaveText(["FAVORITE SERIES"]);
});
