/*
 * Walks the live TV screen once from sign-in to leaving it, by keys alone, as one test whose steps
 * each start where the step before ended. Focus is followed by `aria-label`, with the expected
 * names worked out from the same demo catalog. Two observers are set up before the page first
 * loads: a counter of guide requests, and a flag in the page that remembers the spinner. From the
 * fourth step on, the demo's connection count shows whether the stream is still held.
 */
import { expect, test } from "@playwright/test";
import {
  channelOf,
  connectionsOf,
  demoCatalog,
  expectPictureMoves,
  focused,
  liveCategories,
  liveTvRoute,
  openLiveTv,
  panels,
  pressInBurst,
} from "./live_tv_steps";
import { liveChannelFacts } from "../demo/catalog/live_items";

/**
 * Both numbers count from 0. The category's `first` turns a position within it into the
 * catalog-wide index, so `channelName(1, 20)` is the 21st channel of the second category.
 */
const channelName = (category: number, position: number) => liveChannelFacts(demoCatalog, liveCategories[category]!.first + position).name;

test.describe("live TV", () => {
  test("the typical walk, by keys only: categories, channels, guide, play, and back out step by step", async ({ page }) => {
    test.setTimeout(120_000);
    // This page's own guide requests: other tests load guides at the same demo meanwhile.
    let guideRequests = 0;
    page.on("request", (request) => {
      if (new URL(request.url()).searchParams.get("action") === "get_short_epg") guideRequests++;
    });
    // An init script runs before the page's own scripts, so the observer is in place when the
    // first categories load. It has to be added before `openLiveTv` navigates.
    await page.addInitScript(() => {
      // Notes whether the categories' spinner was ever drawn: it shows only while they load.
      new MutationObserver(() => {
        // The flag is never reset, so a spinner that came and went is still known when step 1
        // reads it. Without a spinner it stays undefined, and `toBe(true)` fails.
        if (document.querySelector(".live-tv-spinner")) (window as unknown as { sawSpinner: boolean }).sawSpinner = true;
      }).observe(document, { childList: true, subtree: true });
    });

    await test.step("1. the categories load, and the first is focused", async () => {
      await openLiveTv(page);
      await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[0]!.name);
      expect(await page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner)).toBe(true);
      await expect(page.getByTestId("stream-placeholder")).toContainText("Select a channel to start watching");
    });

    await test.step("2. choosing a category shows its channels with the first focused", async () => {
      await page.keyboard.press("ArrowDown");
      await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[1]!.name);
      await page.keyboard.press("Enter");
      await expect(focused(page)).toHaveAttribute("aria-label", channelName(1, 0));
    });

    await test.step("3. resting on a channel loads its guide; moving quickly through 20 loads one", async () => {
      // The first channel's guide must be counted before the burst starts; otherwise the total of
      // 2 below would not mean one guide for the whole burst.
      await expect.poll(() => guideRequests).toBe(1);
      await pressInBurst(page, "ArrowDown", 20);
      await expect(focused(page)).toHaveAttribute("aria-label", channelName(1, 20));
      // A fixed wait followed by a plain check: polling for 2 would pass as soon as the second
      // request left and miss a third one coming after it.
      await page.waitForTimeout(1_000);
      expect(guideRequests).toBe(2);
    });

    const playing = channelOf(1, 20);
    await test.step("4. select plays the channel: the picture moves and the panels hide", async () => {
      await page.keyboard.press("Enter");
      await expect(panels(page)).toBeHidden();
      await expect(focused(page)).toHaveAttribute("data-testid", "live-player");
      await expectPictureMoves(page);
      // Exactly one connection: a second player or a leftover request for the same stream would
      // show as 2.
      expect(await connectionsOf(playing)).toBe(1);
    });

    await test.step("5. back shows the panels with focus on the playing channel", async () => {
      await page.keyboard.press("Escape");
      await expect(panels(page)).toBeVisible();
      await expect(focused(page)).toHaveAttribute("aria-label", channelName(1, 20));
      await expect(focused(page)).toHaveAttribute("aria-current", "true");
    });

    await test.step("6. back removes the channels and the guide, focus returns to the category, the stream plays on", async () => {
      // At once, while the returned focus's guide still waits for its debounce: that guide must not come.
      await page.keyboard.press("Escape");
      // The absence checks below pass at once when nothing is there, so without this wait a late
      // guide panel would go unseen.
      await page.waitForTimeout(600);
      await expect(page.locator(".channel-list")).toHaveCount(0);
      await expect(page.getByTestId("epg-panel")).toHaveCount(0);
      await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[1]!.name);
      await expectPictureMoves(page);
      // The same single connection as in step 4 shows that closing the panels left the stream
      // alone.
      expect(await connectionsOf(playing)).toBe(1);
    });

    await test.step("7. back leaves the screen and the stream stops", async () => {
      await page.keyboard.press("Escape");
      await expect(liveTvRoute(page)).toHaveCount(0);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await expect.poll(() => connectionsOf(playing)).toBe(0);
    });
  });
});
