import { expect, test, type Page } from "@playwright/test";
import { focused } from "./sign_in_steps";
import { firstRowFilled, openSection, videoTime, watchFocusedMovie } from "./vod_steps";

const controls = (page: Page) => page.locator(".vod-player-controls");

/** From the movie section: the `rightOfSecond`-th poster after the first row's second one, its details, and "Watch Now". */
async function watchMovie(page: Page, rightOfSecond: number): Promise<void> {
  await openSection(page, 2, "Movie");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveClass(/category-card/);
  await firstRowFilled(page);
  await page.keyboard.press("ArrowDown");
  for (let i = 0; i < rightOfSecond; i += 1) await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveClass(/poster-card/);
  await watchFocusedMovie(page);
}

/**
 * A key-down and key-up on the focused element as a remote sends them: a media key by its name,
 * or, as TV remotes do, by its key code with no usable name (the keyboard knows neither).
 */
async function pressRemoteKey(page: Page, key: string | number): Promise<void> {
  await page.evaluate((pressed) => {
    const target = document.activeElement ?? document.body;
    for (const type of ["keydown", "keyup"]) {
      const event = new KeyboardEvent(type, { key: typeof pressed === "string" ? pressed : "Unidentified", bubbles: true, cancelable: true });
      if (typeof pressed === "number") Object.defineProperty(event, "keyCode", { value: pressed });
      target.dispatchEvent(event);
    }
  }, key);
}

test("a movie the engine refuses (HEVC and AC-3 in Matroska) ends in the error view within 5 s, with the engine's text", async ({ page }) => {
  // The first category's third movie is the demo's unplayable one.
  await watchMovie(page, 1);
  const failure = page.locator(".vod-player [role=alert]");
  await expect(failure).toBeVisible({ timeout: 5_000 });
  await expect(failure.locator("h2")).toHaveText(/^(Failed to load video|Playback Error)$/);
  await expect(failure.locator("p")).toHaveText(/\S/);
  await expect(page.locator(".vod-player .spinner")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.locator(".vod-player")).toHaveCount(0);
  await expect(page.locator(".details-screen--movie")).toBeVisible();
});

test("the remote's media keys act as select, left and right in the player, by key name and by TV key code", async ({ page }) => {
  test.setTimeout(120_000);
  await watchMovie(page, 0);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(controls(page)).toBeVisible();
  const playing = () => page.locator("video").evaluate((video: HTMLVideoElement) => !video.paused);

  const press = (key: string | number) => pressRemoteKey(page, key);
  for (const { pause, play, forward, rewind } of [
    { pause: "MediaPlayPause", play: "MediaPlay", forward: "MediaFastForward", rewind: "MediaRewind" },
    { pause: 19, play: 415, forward: 417, rewind: 412 },
  ]) {
    await press(pause);
    await expect.poll(playing).toBe(false);
    await press(play);
    await expect.poll(playing).toBe(true);
    const before = await videoTime(page);
    await press(forward);
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 9);
    const ahead = await videoTime(page);
    await press(rewind);
    await expect.poll(() => videoTime(page)).toBeLessThanOrEqual(ahead - 8);
  }
  // Tizen's one play/pause key toggles.
  await press(10252);
  await expect.poll(playing).toBe(false);
  await press(10252);
  await expect.poll(playing).toBe(true);
});
