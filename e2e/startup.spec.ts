/*
 * Loads the app without signing in and checks what start-up shows, logs and requests. Handlers and
 * listeners are attached before navigation, because anything that happened earlier would go
 * unnoticed.
 */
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

test("a page load logs no full-screen refusal and requests nothing missing; the first key press asks for full screen", async ({ page }) => {
  const messages: string[] = [];
  const missing: string[] = [];
  // Warnings count as well as errors, so the list compared below must be free of both.
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") messages.push(message.text());
  });
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 20_000 });
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    // The icon is fetched explicitly, as a browser need not request it by itself. Without a link
    // element the result is null and the comparison fails.
    return link === null ? null : (await fetch(link.href)).headers.get("content-type");
  });
  expect(icon).toBe("image/png");
  expect(messages).toEqual([]);
  expect(missing).toEqual([]);
  await page.keyboard.press("ArrowDown");
  // Browsers grant full screen only in response to a user action, which the key press supplies.
  // The switch is asynchronous, hence the polling.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
});
