/*
 * Makes the demo panel refuse, fail or delay one kind of request, then checks what the app shows
 * and what its next start loads again. The fault and the request counter are both bound to the
 * Playwright page, not to the loaded document, so they outlive a reload. That lets a test set a
 * fault, reload, and compare the requests of one start with those of the next.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { routeShown, signIn } from "./sign_in_steps";

/** The demo panel's fault switch on this page's panel requests of one action only (the worker's included). */
async function panelFault(page: Page, action: string, fault: string): Promise<void> {
  // The original headers are spread in first because the override replaces the whole set. The
  // route stays in force until `unrouteAll`.
  await page.route(
    (url) => url.pathname === "/player_api.php" && url.searchParams.get("action") === action,
    (route) => route.continue({ headers: { ...route.request().headers(), "x-demo-fault": fault } }),
  );
}

/** Counts this page's panel requests of one action, the worker's included. */
function countRequests(page: Page, action: string): { readonly count: number } {
  // The same object is returned and updated later, so callers read a live number; requests sent
  // before this call are not in it.
  const counter = { count: 0 };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/player_api.php" && url.searchParams.get("action") === action) counter.count += 1;
  });
  return counter;
}

const indicator = (page: Page) => page.locator(".preload-indicator");

test.describe("a panel that refuses the account", () => {
  // Signs in with no fault set, so the refusal meets an account that has already been let in once.
  test.beforeEach(async ({ page }) => {
    await signIn(page, demoCodes.valid);
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  });

  const refusals: readonly (readonly [string, string])[] = [
    ["with the classic 200 and auth 0", "refused"],
    ["with an HTML 401 page", "status:401"],
  ];
  for (const [label, fault] of refusals) {
    test(`at the next start, ${label}: the splash screen says the session has expired`, async ({ page }) => {
      // The fault and the removed timestamp must both be in place before the reload, since the
      // start it triggers is what is tested.
      await panelFault(page, "get_vod_categories", fault);
      await page.evaluate(() => localStorage.removeItem("last_cache_update_timestamp"));
      await page.reload();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("Connection Issue", { timeout: 30_000 });
      await expect(dialog).toContainText("Your session has expired. Please log in again.");
    });
  }
});

test.describe("a partial catalog is loaded again at the next start", () => {
  test("a reload in the middle of a slow first preload", async ({ page }) => {
    test.setTimeout(180_000);
    const movieRequests = countRequests(page, "get_vod_streams");
    await panelFault(page, "get_vod_streams", "delay:300");
    await signIn(page, demoCodes.valid);
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(indicator(page)).toContainText("Loading VODs...", { timeout: 60_000 });
    // Waiting for more than six movie requests puts the reload inside the movie phase, after some
    // lists were asked for and before the preload ends.
    await expect.poll(() => movieRequests.count, { timeout: 30_000 }).toBeGreaterThan(6);

    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    // The counter runs on across the reload, so this value is the mark that later requests have to
    // pass.
    const before = movieRequests.count;
    // The live channels were whole before the reload: the preload starts again with the movies.
    await expect(indicator(page)).toContainText("Loading VODs...", { timeout: 60_000 });
    await expect.poll(() => movieRequests.count, { timeout: 30_000 }).toBeGreaterThan(before);
    // Lifts the delay so the rest loads at full speed; "wait" lets handlers already running finish
    // first.
    await page.unrouteAll({ behavior: "wait" });
    await expect(indicator(page)).toHaveCount(0, { timeout: 150_000 });

    // Whole now: the next start asks the panel for no movies.
    const whole = movieRequests.count;
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    // A request that never comes cannot be awaited, so a fixed pause gives one time to appear
    // before the counts are compared.
    await page.waitForTimeout(2_000);
    expect(movieRequests.count).toBe(whole);
    await expect(indicator(page)).toHaveCount(0);
  });

  test("every movie request failing says so, and the next start loads the movies again", async ({ page }) => {
    test.setTimeout(180_000);
    await panelFault(page, "get_vod_streams", "status:500");
    await signIn(page, demoCodes.valid);
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(indicator(page)).toContainText("Some categories could not be loaded", { timeout: 150_000 });

    await page.unrouteAll({ behavior: "wait" });
    // Both counters are created after the failed first load, so they start at zero and hold only
    // the next start's requests.
    const movieRequests = countRequests(page, "get_vod_streams");
    const seriesRequests = countRequests(page, "get_series");
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(indicator(page)).toContainText("Loading VODs...", { timeout: 60_000 });
    await expect(indicator(page)).toHaveCount(0, { timeout: 150_000 });
    // Read once the indicator has gone: movies were asked for again, while the series, which had
    // not failed, were not.
    expect(movieRequests.count).toBeGreaterThan(0);
    expect(seriesRequests.count).toBe(0);
  });
});
