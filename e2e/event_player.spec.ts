/*
 * Drives the event player with remote keys from two entrances, the events page's grid and the home
 * page's event row, and checks that its picture moves. Both tests sign in and wait for the catalog
 * first, then share one check that samples the video's clock twice.
 */
import { expect, test, type Page } from "@playwright/test";
import { routeShown } from "./sign_in_steps";
import { focused, openSection, section, signInWithCatalog } from "./discovery_steps";

/** The event player's picture moves: its video's position advances. */
async function expectPlaying(page: Page): Promise<void> {
  const video = page.locator(".event-player video");
  await expect(video).toHaveCount(1, { timeout: 20_000 });
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  // Progress is measured from the first sample, not from zero: with a start of 3.2 the poll waits
  // for more than 3.7.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
}

test.describe("the event player", () => {
  test("opened from the events page, it plays the event's stream, and back returns to the grid", async ({ page }) => {
    await signInWithCatalog(page);
    await openSection(page, "PPV & SPT Events");
    await page.keyboard.press("ArrowRight");
    await expect(focused(page)).toHaveAttribute("aria-label", "Champions Cup Final");
    await page.keyboard.press("Enter");
    await expectPlaying(page);
    await page.keyboard.press("Escape");
    await expect(page.locator(".event-player")).toHaveCount(0);
    await expect(section(page).locator(".event-card").first()).toBeVisible();
  });

  test("opened from the home page's event row, it plays the event's stream", async ({ page }) => {
    await signInWithCatalog(page);
    // The reload starts the app with the catalog already preloaded, and the first event then holds
    // focus before an arrow is pressed.
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(focused(page)).toHaveAttribute("aria-label", "Champions Cup Final");
    await page.keyboard.press("Enter");
    await expectPlaying(page);
  });
});
