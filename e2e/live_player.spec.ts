/*
 * Exercises the live player: its overlay, its favorite button, its stream connections and its
 * full-screen channel page. The tests start from live TV with a channel that is already playing,
 * since the key presses and connection counts mean little before the picture moves. What the page
 * shows is checked against the demo catalog, and whether a stream is open is read from
 * connectionsOf by stream id. Waits of fixed length appear where the passing of time itself is
 * under test.
 */
import { expect, test, type Page } from "@playwright/test";
import { recoverStorage, refuseStorageAdds } from "./storage_faults";
import { channelOf, chooseMyLive, connectionsOf, demoCatalog, expectPictureMoves, focused, liveCategories, liveTvRoute, openLiveTv, playChannel } from "./live_tv_steps";
import { hasGuide, liveChannelFacts } from "../demo/catalog/live_items";

const overlay = (page: Page) => page.getByTestId("player-overlay");
const time = /^\d\d:\d\d (AM|PM)$/;

/** The first channel of live category `category` from `from` on that has a guide. */
function guidedChannel(category: number, from: number): number {
  // Tries positions upward and includes the starting one. The loop has no upper bound, so callers
  // must start where a channel with a guide still lies ahead.
  for (let position = from; ; position++) if (hasGuide(liveChannelFacts(demoCatalog, liveCategories[category]!.first + position))) return position;
}

/** Makes the page hidden or visible again, as the browser reports backgrounding. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // The property set on the document itself hides the browser's own getter. It must be
    // configurable, or the second call, which makes the page visible again, would throw on
    // redefining it.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hide ? "hidden" : "visible") });
    // Replacing the getter fires nothing, so the event that listeners wait for is sent by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("the live player", () => {
  // Pins the browser's time zone so that it does not depend on the machine running the test.
  test.use({ timezoneId: "America/New_York" });

  test("arrows show the overlay with the programme on air and the next; it hides 10 s after the last key; the heart survives a reload", async ({ page }) => {
    // The fixed waits alone take 20 s, three times 4 s and then 8 s, before sign-in, two stream
    // starts and a reload are counted.
    test.setTimeout(150_000);
    const position = guidedChannel(2, 1);
    await openLiveTv(page);
    await playChannel(page, 2, position);
    await expectPictureMoves(page);
    await expect(overlay(page)).toHaveCount(0);

    await page.keyboard.press("ArrowUp");
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByTestId("overlay-current")).not.toHaveText("No Program Information", { timeout: 10_000 });
    // Reading all texts does not wait for them, so the guide must have arrived first, which the
    // check above makes sure of.
    const [start, stop] = await overlay(page).locator(".player-overlay-time").allTextContents();
    expect(start).toMatch(time);
    expect(stop).toMatch(time);
    // The progress is a fraction from 0 to 1, not a percentage.
    const progress = Number(await overlay(page).getByRole("progressbar").getAttribute("aria-valuenow"));
    expect(progress).toBeGreaterThanOrEqual(0);
    expect(progress).toBeLessThanOrEqual(1);
    await expect(page.getByTestId("overlay-next")).toHaveText(/^\d\d:\d\d (AM|PM) .+/);
    await expect(focused(page)).toHaveAttribute("aria-label", "Favorite");

    // Held up by showing keys, then gone 10 s after the last one, with focus back on the player.
    for (let i = 0; i < 3; i++) {
      // Three waits of 4 s make 12 s, longer than the 10 s limit, so the overlay can still be
      // there afterwards only if the keys restart the countdown.
      await page.waitForTimeout(4_000);
      await page.keyboard.press("ArrowDown");
    }
    await expect(overlay(page)).toBeVisible();
    await page.waitForTimeout(8_000);
    await expect(overlay(page)).toBeVisible();
    // Eight seconds have passed since the last key, so this allows the overlay to go up to about
    // 13 s after it.
    await expect(overlay(page)).toHaveCount(0, { timeout: 5_000 });
    await expect(focused(page)).toHaveAttribute("data-testid", "live-player");

    await page.keyboard.press("ArrowUp");
    const heart = page.getByRole("button", { name: "Favorite" });
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    // The overlay opens with focus on the heart, so Enter toggles it without an arrow first.
    await page.keyboard.press("Enter");
    await expect(heart).toHaveAttribute("aria-pressed", "true");

    await page.reload();
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
    // The session survives the reload, so live TV is chosen from the bar without signing in again.
    await chooseMyLive(page);
    await playChannel(page, 2, position);
    await expectPictureMoves(page);
    await page.keyboard.press("ArrowUp");
    await expect(page.getByRole("button", { name: "Favorite" })).toHaveAttribute("aria-pressed", "true");
    // The second press shows that a restored favorite can be taken off, and leaves the channel as
    // it was found.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Favorite" })).toHaveAttribute("aria-pressed", "false");
  });

  test("a hidden page stops the stream; coming back shows the placeholder, and back then resets the list, then leaves", async ({ page }) => {
    const streamId = channelOf(2, 2);
    await openLiveTv(page);
    await playChannel(page, 2, 2);
    await expectPictureMoves(page);
    expect(await connectionsOf(streamId)).toBe(1);

    await setPageHidden(page, true);
    // Closing the connection takes a moment after the page is hidden, hence the poll.
    await expect.poll(() => connectionsOf(streamId)).toBe(0);
    await setPageHidden(page, false);
    await expect(page.getByTestId("stream-placeholder")).toBeVisible();
    // A count of zero would pass at once even if a reconnect were about to start, so the test
    // gives one half a second to appear.
    await page.waitForTimeout(500);
    expect(await connectionsOf(streamId)).toBe(0);

    // The first back closes the channel list but stays on live TV; the second leaves the screen.
    await page.keyboard.press("Escape");
    await expect(page.locator(".channel-list")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(liveTvRoute(page)).toHaveCount(0);
  });

  test("a favourite that the storage refuses is told in the overlay, the heart stays as stored, and the next press after the storage recovers adds it", async ({ page }) => {
    test.setTimeout(120_000);
    // The storage refuses new favourite channels, as a full disk does, until the page says otherwise.
    await refuseStorageAdds(page, "favorites_channels");
    await openLiveTv(page);
    await playChannel(page, 1, 0);
    await expectPictureMoves(page);
    await page.keyboard.press("ArrowUp");
    const heart = page.getByRole("button", { name: "Favorite" });
    await expect(focused(page)).toHaveAttribute("aria-label", "Favorite");
    await page.keyboard.press("Enter");
    const failure = overlay(page).getByRole("alert");
    // The stored state decides what the heart shows, so after a refused write the message appears
    // and the heart stays unpressed.
    await expect(failure).toHaveText("Failed to change favorites: QuotaExceededError: The quota has been exceeded.");
    await expect(heart).toHaveAttribute("aria-pressed", "false");

    await recoverStorage(page);
    // Focus has stayed on the heart through the failure, so the same key tries again. Success must
    // also clear the message.
    await page.keyboard.press("Enter");
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await expect(failure).toHaveCount(0);
  });

  test("a channel card opens the full-screen channel page, which plays, shows the overlay, and closes with back", async ({ page }) => {
    const streamId = channelOf(2, 3);
    const name = liveChannelFacts(demoCatalog, liveCategories[2]!.first + 3).name;
    await openLiveTv(page);
    await playChannel(page, 2, 3);
    await expectPictureMoves(page);
    // Three backs leave the player, the channel list and the screen in turn.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    await expect(liveTvRoute(page)).toHaveCount(0);
    // The connection must be gone before the card opens the same channel, or the later count of
    // one could include the old stream.
    await expect.poll(() => connectionsOf(streamId)).toBe(0);

    // The channel now leads the home screen's history row.
    const card = page.locator(".channel-card", { hasText: name }).first();
    await card.focus();
    await page.keyboard.press("Enter");
    await expect(focused(page)).toHaveAttribute("data-testid", "live-player");
    await expectPictureMoves(page);
    expect(await connectionsOf(streamId)).toBe(1);
    await page.keyboard.press("ArrowUp");
    await expect(overlay(page)).toBeVisible();
    // One back closes the overlay and the channel page together, although the overlay is showing.
    await page.keyboard.press("Escape");
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator(".live-player")).toHaveCount(0);
    await expect.poll(() => connectionsOf(streamId)).toBe(0);
    // Focus returns to the card that opened the page, so the remote carries on from there.
    await expect(card).toBeFocused();
  });
});
