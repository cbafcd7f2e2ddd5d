/*
 * Records every title the preload indicator shows during a sign-in and compares the whole sequence
 * once the indicator has gone. An observer inside the page does the recording, since polling from
 * the test could miss a title shown only briefly. It is installed before the app's scripts run and
 * leaves its list on the window, where the test picks it up.
 */
import { expect, test } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { routeShown, signIn } from "./sign_in_steps";

declare global {
  interface Window {
    preloadTitles?: string[];
  }
}

test("a sign-in forces the content preload, whose indicator names each type in turn and vanishes on success", async ({ page }) => {
  // The wait for the indicator to vanish may alone take 150 seconds and must fit inside the test's
  // own limit.
  test.setTimeout(180_000);
  // Every title the indicator shows, in order, however briefly.
  await page.addInitScript(() => {
    const titles: string[] = [];
    window.preloadTitles = titles;
    new MutationObserver(() => {
      const title = document.querySelector(".preload-indicator-title")?.textContent ?? null;
      // Mutations fire far more often than the title changes, so a title equal to the last one is
      // skipped. One that came back later would be listed again and fail the comparison.
      if (title !== null && titles[titles.length - 1] !== title) titles.push(title);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signIn(page, demoCodes.valid);
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  const indicator = page.locator(".preload-indicator");
  await expect(indicator).toBeVisible();
  await expect(indicator).toContainText("App may be slower during sync");
  await expect(indicator).toContainText(/\d+% • \d+ items/);

  await expect(indicator).toHaveCount(0, { timeout: 150_000 });
  const titles = await page.evaluate(() => window.preloadTitles ?? []);
  expect(titles).toEqual(["Loading Live TV...", "Loading VODs...", "Loading Series..."]);
});
