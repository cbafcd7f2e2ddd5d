import { expect, test } from "@playwright/test";

test("the app starts and shows its first screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("main")).toBeVisible();
  await expect(page).toHaveTitle("Zivuzi TV");
});

test("a missing configuration file stops start-up with a message, not a blank page", async ({ page }) => {
  await page.route("**/.env", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText('The configuration file ".env" is missing.');
});
