import type { Page } from "playwright-core";

/**
 * Signs in with the access code as a remote's user would, and waits until the whole catalog is
 * preloaded. The field is focused, not clicked: a click leaves the mouse pointer over the screens
 * measured after it, and a pointer under a scrolling list costs a hover hit test every frame that
 * a remote never causes.
 */
export async function signInAndPreload(page: Page, url: string, code: string, preloadTimeoutMs: number): Promise<void> {
  await page.goto(url);
  await page.getByLabel("Prepay Code :").focus({ timeout: 30_000 });
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
  await page.locator('[data-route="/home"]').waitFor({ timeout: 60_000 });
  await page.locator(".preload-indicator").waitFor({ state: "detached", timeout: preloadTimeoutMs });
}
