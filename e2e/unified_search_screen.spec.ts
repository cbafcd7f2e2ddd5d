import { expect, test, type Page } from "@playwright/test";
import { Catalog, type ContentKind } from "../demo/catalog/catalog";
import type { ItemContext } from "../demo/catalog/item_context";
import { liveItemJson } from "../demo/catalog/live_items";
import { movieItemJson } from "../demo/catalog/movie_items";
import { seriesItemJson } from "../demo/catalog/series_items";
import { demoDefaults } from "../demo/start_demo";
import { focused, openSection, signInWithCatalog } from "./discovery_steps";

declare global {
  interface Window {
    searchingShown?: boolean;
  }
}

/** How many names of each kind of the demo's catalog hold `text`, as the search compares them. */
function demoMatches(text: string): Record<ContentKind, number> {
  const catalog = new Catalog({ seed: demoDefaults.seed, scale: demoDefaults.scale });
  const context: ItemContext = { catalog, panelUrl: "http://panel.test:1" };
  const builders = { live: liveItemJson, movie: movieItemJson, series: seriesItemJson };
  const count = (kind: ContentKind) =>
    Array.from({ length: catalog.counts[kind] }, (_, index) => String(builders[kind](context, index).name ?? "")).filter((name) => name.toLowerCase().includes(text)).length;
  return { live: count("live"), movie: count("movie"), series: count("series") };
}

const searchPage = (page: Page) => page.locator(".unified-search-screen");
const dialog = (page: Page) => page.getByRole("dialog", { name: "Enter Search Query" });
const searchBox = (page: Page) => page.getByRole("searchbox", { name: "Search" });
const headers = (page: Page) => searchPage(page).locator(".search-section-header");

/** From the search box: select opens the dialog with its field focused; the text goes in and Enter searches. */
async function searchFor(page: Page, text: string): Promise<void> {
  await expect(searchBox(page)).toBeFocused();
  await page.keyboard.press("Enter");
  const field = dialog(page).getByRole("textbox", { name: "Search query" });
  await expect(field).toBeFocused();
  await field.fill("");
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toHaveCount(0);
}

test("search: the dialog, results with their counts, no results, recent keywords, and back closing the dialog and then the page", async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector(".search-searching")?.textContent === "Searching...") window.searchingShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signInWithCatalog(page);
  await openSection(page, "Search");
  await expect(searchBox(page)).toHaveText("Search...");
  // Before any search: suggestions of the home page, and nothing focused until an arrow.
  await expect(headers(page)).toHaveText(["MOVIE", "SERIES"]);
  await page.keyboard.press("ArrowDown");

  const nba = demoMatches("nba");
  await searchFor(page, "NBA");
  await expect(searchBox(page)).toHaveText("NBA");
  await expect(headers(page)).toHaveText([`MOVIE${nba.movie}`]);
  expect(await page.evaluate(() => window.searchingShown)).toBe(true);
  const chips = searchPage(page).locator(".recent-keyword-chip");
  await expect(chips).toHaveText(["NBA"]);
  // Focus came back to the search box with the dialog's closing, and stays there.
  await expect(searchBox(page)).toBeFocused();

  // A query matching most of the catalog shows every match, the cards built only near view.
  const a = demoMatches("a");
  await searchFor(page, "a");
  await expect(headers(page)).toHaveText([`LIVE TV${a.live}`, `MOVIE${a.movie}`, `SERIES${a.series}`]);
  // The rows fill in after their headers: a user presses down once the cards show.
  await expect(searchPage(page).locator(".channel-card").first()).toBeVisible();
  const movieCards = searchPage(page).getByRole("region", { name: "MOVIE" }).locator(".poster-card");
  await expect(movieCards.first()).toBeVisible();
  expect(await movieCards.count()).toBeLessThan(60);
  await chips.first().focus();
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/channel-card/);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  for (let step = 0; step < 30; step += 1) await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toBeInViewport();

  // Nothing matches: the keyword is still kept, first among the chips, and focused.
  for (let step = 0; step < 4; step += 1) await page.keyboard.press("ArrowUp");
  await expect(searchBox(page)).toBeFocused();
  await searchFor(page, "zzqx");
  await expect(searchPage(page)).toContainText("No Results Found");
  await expect(searchPage(page)).toContainText("Try different keywords");
  await expect(chips).toHaveText(["zzqx", "a", "NBA"]);

  // A chip searches again for its keyword and moves it to the front.
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/recent-keyword-chip/);
  for (let step = 0; step < 3; step += 1) await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveText("NBA");
  await page.keyboard.press("Enter");
  await expect(searchBox(page)).toHaveText("NBA");
  await expect(headers(page)).toHaveText([`MOVIE${nba.movie}`]);
  await expect(chips).toHaveText(["NBA", "zzqx", "a"]);
  // The chosen chip went while the search ran: focus moved to the nearest element left, the box.
  await expect(searchBox(page)).toBeFocused();

  // Only spaces: the box shows them, and no search is made.
  await searchFor(page, "   ");
  await expect(searchBox(page)).toHaveText("   ");
  await expect(headers(page)).toHaveText([`MOVIE${nba.movie}`]);

  // Back closes the dialog first, then the page.
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  await expect(searchPage(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.locator(".tk-route")).toHaveCount(1);

  // A new visit starts with an empty query and offers the kept keywords, focus on the first.
  await openSection(page, "Search");
  await expect(searchBox(page)).toHaveText("Search...");
  await expect(chips).toHaveText(["NBA", "zzqx", "a"]);
  await expect(chips.first()).toBeFocused();
  await expect(headers(page)).toHaveText(["MOVIE", "SERIES"]);
});
