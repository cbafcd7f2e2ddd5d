import { expect, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { routeShown, signIn } from "./sign_in_steps";

export const focused = (page: Page) => page.locator(":focus");
export const section = (page: Page) => page.locator(".root-screen__section");

/** Signs in with the demo's code and waits until the whole catalog is preloaded. */
export async function signInWithCatalog(page: Page): Promise<void> {
  await signIn(page, demoCodes.valid);
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(".preload-indicator")).toHaveCount(0, { timeout: 60_000 });
}

/** With the remote: back opens the bar on the selected entry, arrows reach `label`, select opens it. */
export async function openSection(page: Page, label: string): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator(".side-nav-bar")).toHaveClass(/side-nav-bar--expanded/);
  await expect(focused(page)).toHaveClass(/nav-item/);
  const labels = await page.locator(".nav-item").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")));
  const from = labels.indexOf(await focused(page).getAttribute("aria-label"));
  const to = labels.indexOf(label);
  expect(to, `"${label}" is an entry of the bar`).toBeGreaterThanOrEqual(0);
  // One entry at a time, as a viewer watching the bar would.
  for (let step = from; step !== to; ) {
    step += to > from ? 1 : -1;
    await page.keyboard.press(to > from ? "ArrowDown" : "ArrowUp");
    await expect(focused(page)).toHaveAttribute("aria-label", labels[step]!);
  }
  await page.keyboard.press("Enter");
  await expect(page.locator(".side-nav-bar")).toHaveClass(/side-nav-bar--collapsed/);
}
