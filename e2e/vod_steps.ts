import { expect, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { focused, routeShown, signIn } from "./sign_in_steps";

/** Steps shared by the movie and series browser tests. */
export const topPage = (page: Page) => page.locator(".tk-route").last();

export async function pressTimes(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
}

/** Signs in with the remote and, from the side bar, opens the section at `downFromHome` entries below Home. */
export async function openSection(page: Page, downFromHome: number, label: string): Promise<void> {
  await signIn(page, demoCodes.valid);
  await chooseSection(page, downFromHome, label);
}

/** On the root screen: the side bar, then the section at `downFromHome` entries below Home. */
export async function chooseSection(page: Page, downFromHome: number, label: string): Promise<void> {
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press("Escape");
  await expect(focused(page)).toHaveAttribute("aria-label", "Home");
  await pressTimes(page, "ArrowDown", downFromHome);
  await expect(focused(page)).toHaveAttribute("aria-label", label);
  await page.keyboard.press("Enter");
  await expect(page.locator(".nav-item--selected")).toHaveAttribute("aria-label", label);
  await expect(page.locator(".category-strip-title")).toHaveText("CATEGORIES", { timeout: 20_000 });
}

/**
 * Waits until the first category row has built the posters under the strip's first cards and given
 * up the stand-in that held its place: an arrow down from the strip then lands on a poster. Rows
 * fill in a few posters a frame, in the order their lists came, so another row's poster may show
 * first.
 */
export async function firstRowFilled(page: Page): Promise<void> {
  const row = page.locator(".poster-row-section").first();
  await expect(row.locator(".poster-card").nth(2)).toBeVisible();
  await expect(row.locator(".poster-row-stand-in")).toHaveCount(0);
}

/** The playing video's current time, in seconds. */
export function videoTime(page: Page): Promise<number> {
  return page.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** From a focused poster: its details screen, then "Watch Now" pressed. */
export async function watchFocusedMovie(page: Page): Promise<void> {
  await page.keyboard.press("Enter");
  await expect(page.locator(".details-screen--movie .details-title")).not.toBeEmpty();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Watch Now");
  await page.keyboard.press("Enter");
}
