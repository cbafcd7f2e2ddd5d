import { expect, test, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { codeField, cutBackEnd, routeShown, signIn } from "./sign_in_steps";

/** Panel requests for the category lists, which only a category preload that does not use the cache makes. */
function watchCategoryRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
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
    const categoryRequests = watchCategoryRequests(page);
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(routeShown(page, "/login")).toHaveCount(0);
    expect(categoryRequests).toEqual([]);
  });

  test("with the back end down it shows the sign-in screen without a message, and keeps the stored code", async ({ page }) => {
    await cutBackEnd(page);
    await page.reload();
    await expect(routeShown(page, "/login")).toBeVisible({ timeout: 20_000 });
    await expect(codeField(page)).toHaveValue("");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.unrouteAll({ behavior: "wait" });
    await page.reload();
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  });
});
