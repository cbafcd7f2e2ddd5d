/*
 * Measures where the splash and sign-in screens put their logo, card, button and progress bar, in
 * CSS pixels, at two landscape sizes and one phone size. Short-lived states are made to last by
 * holding the network request that would end them. Boxes are read only after the picture has
 * loaded and running transitions have ended, because a single measurement does not retry.
 * Screenshots go to the test's output folder and are not compared with anything.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { backEndOrigin, openSignIn, routeShown, signIn } from "./sign_in_steps";

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("element is not laid out");
  return found;
}

/** Waits until page transitions have finished, so that boxes are where they come to rest. */
async function transitionsDone(page: Page): Promise<void> {
  // An animation that repeats forever, such as a spinner's, never settles its finished promise, so
  // waiting for it would hang; those are filtered out. Only animations already running at this
  // moment are awaited.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).map((animation) => animation.finished)));
}

/** Waits until the logo's picture has loaded: before that it is laid out without a width. */
async function logoLoaded(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  await expect.poll(() => page.locator(".splash-logo").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
}

/** Holds matching requests until the returned release is called. */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    // Continuing fails when the request is gone by then, for instance after a reload or once the
    // page has closed; that is of no interest here.
    await route.continue().catch(() => undefined);
  });
  return release;
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test("splash screen: the logo centred, 300 high, and 48 below it the progress bar, or else the spinner", async ({ page }, testInfo) => {
      // A fresh sign-in forces the category preload: hold it half-way to see the bar.
      const releaseSeries = await hold(page, /action=get_series_categories/);
      await signIn(page, demoCodes.valid);
      // The held series request keeps the splash screen at this stage, so its text and percentage
      // stand still while the boxes are measured.
      await expect(page.locator(".splash-progress")).toContainText("Loading series categories...");
      await expect(page.locator(".splash-progress")).toContainText("33%");
      await logoLoaded(page);
      await transitionsDone(page);
      const logo = await box(page.locator(".splash-logo"));
      const status = await box(page.locator(".splash-status"));
      expect(logo.height).toBe(300);
      // Compares centres, not edges: at 1920 wide the logo's centre must lie between 959 and 961,
      // which leaves room for rounding.
      expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      // With 0 decimal digits the gap may differ from 48 by less than 0.5.
      expect(status.y - (logo.y + logo.height)).toBeCloseTo(48, 0);
      expect((await box(page.locator(".splash-progress-track"))).width).toBe(300);
      await page.screenshot({ path: testInfo.outputPath(`splash-progress-${size}.png`) });
      // Sign-in has to finish before the reload, because the second half relies on the code it
      // stores.
      releaseSeries();
      await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });

      // A restart checks the stored code first: hold that check to see the spinner.
      await hold(page, `${backEndOrigin}/get-url/**`);
      await page.reload();
      await expect(page.locator(".splash-spinner")).toBeVisible();
      await logoLoaded(page);
      await transitionsDone(page);
      // Position and size must both match the first measurement, so the logo does not jump between
      // the progress and the spinner variant.
      expect(await box(page.locator(".splash-logo"))).toEqual(logo);
      await page.screenshot({ path: testInfo.outputPath(`splash-spinner-${size}.png`) });
    });

    test("sign-in screen: the logo 80 from the top, the card centred below it and never over it", async ({ page }, testInfo) => {
      await openSignIn(page);
      await transitionsDone(page);
      const logo = await box(page.locator(".login-logo"));
      const card = await box(page.locator(".login-card"));
      expect(logo.y).toBe(80);
      expect(logo.height).toBe(200);
      expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(card.width).toBe(600);
      expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      // The logo ends at 80 + 200 = 280, so the card may start at 280 or lower, and its bottom
      // edge must still fit the window: 720 on the smaller size.
      expect(card.y).toBeGreaterThanOrEqual(logo.y + logo.height);
      expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
      const button = await box(page.locator(".login-submit"));
      expect(button.height).toBe(48);
      await page.screenshot({ path: testInfo.outputPath(`sign-in-${size}.png`) });

      // Nothing has focus yet: one press enters the empty field, the next reaches OK.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await expect(page.getByText("Required", { exact: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`sign-in-required-${size}.png`) });
    });
  });
}

test("a phone-sized screen scrolls the sign-in card into reach instead of squeezing it", async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 560 });
  await openSignIn(page);
  await transitionsDone(page);
  const card = page.locator(".login-card");
  // Here the card takes the window's width less 32, which is 368, in place of its 600 on a large
  // screen.
  expect((await box(card)).width).toBe(400 - 32);
  await page.locator(".login-submit").scrollIntoViewIfNeeded();
  await expect(page.locator(".login-submit")).toBeInViewport();
});
