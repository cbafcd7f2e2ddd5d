import type { Page } from "playwright-core";

/** Signs in with the access code as a user would, and waits until the whole catalog is preloaded. */
export async function signInAndPreload(page: Page, url: string, code: string, preloadTimeoutMs: number): Promise<void> {
  await page.goto(url);
  await page.getByLabel("Prepay Code :").click({ timeout: 30_000 });
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
  await page.locator('[data-route="/home"]').waitFor({ timeout: 60_000 });
  await page.locator(".preload-indicator").waitFor({ state: "detached", timeout: preloadTimeoutMs });
}
