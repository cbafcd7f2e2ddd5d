/*
 * Checks what a second start does with the sign-in and the category cache left by the first. Each
 * test begins signed in on the root screen, then reloads the same page, so browser storage carries
 * over while the app starts afresh. The back end is cut before the reload and restored by removing
 * the route handlers.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { codeField, cutBackEnd, routeShown, signIn } from "./sign_in_steps";

/** Panel requests for the category lists, which only a category preload that does not use the cache makes. */
function watchCategoryRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so read it only after
  // the step being watched.
  const seen: string[] = [];
  page.on("request", (request) => {
    // A request with action=get_series_categories is recorded; one without an action gives an
    // empty string and is passed over.
    const action = new URL(request.url()).searchParams.get("action") ?? "";
    if (action.endsWith("_categories")) seen.push(action);
  });
  return seen;
}

test.describe("starting the app again", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, demoCodes.valid);
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  });

  test("with a stored, valid code and a fresh cache it reaches the root screen without typing or reloading the categories", async ({ page }) => {
    // Started after the sign-in, whose own preload does request the categories, and before the
    // reload, so that only the restart is counted.
    const categoryRequests = watchCategoryRequests(page);
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(routeShown(page, "/login")).toHaveCount(0);
    expect(categoryRequests).toEqual([]);
  });

  test("with the back end down it says the server cannot be reached, keeps the stored code, and Retry goes on once it is back", async ({ page }) => {
    await cutBackEnd(page);
    await page.reload();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Connection Issue", { timeout: 20_000 });
    await expect(dialog).toContainText("Unable to connect to the server. Please check your internet connection.");
    await expect(routeShown(page, "/login")).toHaveCount(0);
    await expect(page.locator(":focus")).toHaveText("Retry");

    // Removes the aborting handler and waits for any call of it still running. It must come before
    // Retry is pressed, or the new attempt would fail as well.
    await page.unrouteAll({ behavior: "wait" });
    await page.keyboard.press("Enter");
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  });

  test("with the back end down, Logout on the failure shows the sign-in screen, and the next start signs in by itself", async ({ page }) => {
    await cutBackEnd(page);
    await page.reload();
    await expect(page.getByRole("dialog")).toContainText("Connection Issue", { timeout: 20_000 });
    // The dialog's first action takes focus once it is built; the arrow moves on from there.
    await expect(page.locator(":focus")).toHaveText("Retry");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator(":focus")).toHaveText("Logout");
    await page.keyboard.press("Enter");
    await expect(routeShown(page, "/login")).toBeVisible();
    // The field comes up empty although the code is still stored, as the sign-in after the next
    // reload shows.
    await expect(codeField(page)).toHaveValue("");

    await page.unrouteAll({ behavior: "wait" });
    // No code is typed from here on, so reaching the root screen proves that this Logout left the
    // stored one in place.
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  });
});
