/*
 * Plays demo channels whose streams fail in a known way and checks what the viewer is left with:
 * the heading, the message, the focus and the demo's count of open connections. Where a fault has
 * to be switched on, the test does so before it opens the live TV screen, walks to the channel by
 * keys, and clears the fault in a `finally`. The table holds streams that never start; the tests
 * after it cover a retry, failures during play that the watchdog answers by reopening, and
 * timestamps that jump back. Faults are kept by the demo and not by the page, so closing the page
 * does not end them.
 */
import { expect, test, type Page } from "@playwright/test";
import { channelOf, connectionsOf, expectPictureMoves, focused, openLiveTv, playChannel, setStreamFault } from "./live_tv_steps";

const message = (page: Page) => page.getByTestId("player-error-message");

const unavailable = "This channel is currently unavailable.";
const timedOut = "Connection timed out. The server may be slow or unavailable.";
const notSupported = "This stream format is not supported on your device.";

/**
 * Real faults of the demo's streams, each on a channel of its own, and the message the live
 * player shows for each: the failure view ("Failed to load stream") when the stream cannot
 * start, the playback error view when it fails while playing.
 */
const faults: { name: string; category: number; position: number; fault?: string; view: string; text: string; within?: number }[] = [
  { name: "a refused connection", category: 1, position: 2, fault: "reset", view: "Failed to load stream", text: "Unable to connect to the server. Please check your internet connection." },
  { name: "a stream that sends nothing", category: 1, position: 3, fault: "stop-sending:0", view: "Failed to load stream", text: timedOut, within: 20_000 },
  { name: "HTTP 403", category: 1, position: 4, fault: "status:403", view: "Failed to load stream", text: "Access denied. Your subscription may have expired." },
  { name: "HTTP 401", category: 1, position: 5, fault: "status:401", view: "Failed to load stream", text: "Authentication failed. Please try logging in again." },
  { name: "HTTP 500", category: 1, position: 6, fault: "status:500", view: "Failed to load stream", text: "The server encountered an error. Please try again later." },
  { name: "HTTP 503", category: 1, position: 7, fault: "status:503", view: "Failed to load stream", text: "The service is temporarily unavailable. Please try again later." },
  { name: "HEVC video", category: 0, position: 6, view: "Failed to load stream", text: notSupported, within: 5_000 },
  { name: "AC-3 audio", category: 0, position: 7, view: "Failed to load stream", text: notSupported, within: 5_000 },
];

test.describe("the live player's failures", () => {
  // The HEVC and AC-3 rows carry no `fault`: nothing is set or cleared for them, and the channel
  // fails just as the demo serves it.
  for (const { name, category, position, fault, view, text, within } of faults) {
    test(`${name}: "${text}"`, async ({ page }) => {
      const streamId = channelOf(category, position);
      if (fault) await setStreamFault(streamId, fault);
      try {
        await openLiveTv(page);
        await playChannel(page, category, position);
        // The heading tells the two failure views apart, so a start failure shown as a playback
        // error does not pass. Rows without `within` get 10 seconds; the silent stream gets 20,
        // because it ends by a timeout and not by an answer.
        await expect(page.getByRole("heading", { name: view })).toBeVisible({ timeout: within ?? 10_000 });
        await expect(message(page)).toHaveText(text);
        await expect(page.getByRole("button", { name: "Retry" })).toBeFocused();
        // The demo may notice the closed connection a little after the view appears, so the count
        // is polled. A player that held its connection behind the failure view would fail here.
        await expect.poll(() => connectionsOf(streamId)).toBe(0);
      } finally {
        if (fault) await setStreamFault(streamId, "");
      }
    });
  }

  test("a stream answering 404 shows the channel unavailable with Retry; Retry after the fault is cleared plays", async ({ page }) => {
    const streamId = channelOf(1, 8);
    await setStreamFault(streamId, "status:404");
    try {
      await openLiveTv(page);
      await playChannel(page, 1, 8);
      await expect(message(page)).toHaveText(unavailable);
      await expect(page.getByRole("heading", { name: "Failed to load stream" })).toBeVisible();
    } finally {
      // Retry is pressed only after this, since the rest of the test needs the stream to answer
      // normally. A failed expectation above clears the fault too.
      await setStreamFault(streamId, "");
    }
    // Enter goes to whatever holds focus, so this has to hold before the press.
    await expect(focused(page)).toHaveText("Retry");
    await page.keyboard.press("Enter");
    await expectPictureMoves(page);
    await expect(focused(page)).toHaveAttribute("data-testid", "live-player");
  });

  for (const { name, position, fault, text } of [
    { name: "stops sending with the connection open", position: 9, fault: "stop-sending:2500", text: timedOut },
    { name: "keeps sending but carries no picture", position: 10, fault: "null-packets:2500", text: "Unable to play this stream. The channel may be offline." },
  ]) {
    test(`a playing stream that ${name} is reopened three times by the watchdog, then fails: "${text}"`, async ({ page }) => {
      // The wait for the error view alone may take 100 seconds, with sign-in and the first moving
      // picture before it.
      test.setTimeout(150_000);
      const streamId = channelOf(1, position);
      const reopens: string[] = [];
      // Listening starts before the screen opens, so that the first reopening cannot be missed.
      page.on("console", (entry) => {
        if (entry.text().includes("reopening the stream")) reopens.push(entry.text());
      });
      await setStreamFault(streamId, fault);
      try {
        await openLiveTv(page);
        await playChannel(page, 1, position);
        await expectPictureMoves(page);
        await expect(page.getByRole("heading", { name: "Playback Error" })).toBeVisible({ timeout: 100_000 });
        await expect(message(page)).toHaveText(text);
        // A line with "(2 of 3)" gives "2". Comparing the whole list also catches a skipped,
        // repeated or extra attempt, and a line without such a number gives undefined, which
        // fails.
        expect(reopens.map((line) => /\((\d) of 3\)/.exec(line)?.[1])).toEqual(["1", "2", "3"]);
        await expect.poll(() => connectionsOf(streamId)).toBe(0);
      } finally {
        await setStreamFault(streamId, "");
      }
    });
  }

  test("timestamps that restart at zero mid-stream do not freeze the picture", async ({ page }) => {
    test.setTimeout(90_000);
    const streamId = channelOf(1, 11);
    await setStreamFault(streamId, "ts-restart:3000");
    try {
      await openLiveTv(page);
      await playChannel(page, 1, 11);
      await expectPictureMoves(page);
      // Well past the jump back (and past a watchdog reopen, should one be needed), the picture still moves.
      await page.waitForTimeout(14_000);
      // The position is read afresh and must grow by more than a second, from 17.2 past 18.2 for
      // example. A position above zero would prove nothing, as a frozen picture keeps its last
      // one.
      await expectPictureMoves(page);
      await expect(page.getByRole("heading", { name: "Playback Error" })).toHaveCount(0);
    } finally {
      await setStreamFault(streamId, "");
    }
  });
});
