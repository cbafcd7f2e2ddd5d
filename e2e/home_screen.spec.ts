import { expect, test } from "@playwright/test";
import { routeShown } from "./sign_in_steps";
import { focused, section, signInWithCatalog } from "./discovery_steps";

test("home: four rows over the preloaded catalog; with no history the first event takes focus, and the remote walks the rows", async ({ page }) => {
  await signInWithCatalog(page);
  // The rows load once, when the app starts: a start with the catalog in place fills the latest rows.
  await page.reload();
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  await expect(section(page).locator(".section-widget-title")).toHaveText(["CHANNEL HISTORY", "PPV & SPT EVENTS", "LATEST MOVIE", "LATEST SERIES"]);
  await expect(section(page).getByRole("region", { name: "Channel History" })).toContainText("No channels watched yet");
  const movies = section(page).getByRole("region", { name: "Latest Movie" }).locator(".poster-card");
  await expect(movies.first()).toBeVisible();
  expect(await movies.count()).toBeLessThanOrEqual(20);
  await expect(section(page).getByRole("region", { name: "Latest Series" }).locator(".poster-card").first()).toBeVisible();

  await expect(focused(page)).toHaveAttribute("aria-label", "Champions Cup Final");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", "Formula 1 Qualifying — Monaco");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", "Latest Movie");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", "Latest Series");
  await expect(focused(page)).toBeInViewport();
});
