/*
 * Opens demo streams in the gallery's video section and checks the state, position, duration and
 * aspect that the page writes out as text. The live test also asks the panel itself, from the test
 * process, how many connections a channel has, which shows whether replacing the player released
 * the stream.
 */
import { expect, test, type Page } from "@playwright/test";
import { e2ePorts } from "../demo/e2e_ports";

const panel = `http://127.0.0.1:${e2ePorts.panel}`;
const live = (streamId: number) => `${panel}/demo/watch%20now/${streamId}.ts`;
const movie = `${panel}/movie/demo/watch%20now/1000001.mp4`;
/** The demo's channels whose streams carry HEVC video and AC-3 audio. */
const hevcChannel = 7;
const ac3Channel = 8;

async function openVideo(page: Page, url: string, isLive: boolean): Promise<void> {
  // The address is encoded once more to travel as a single query value: its `%20` becomes `%2520`
  // here and decodes back to `%20`.
  await page.goto(`/?gallery=video&src=${encodeURIComponent(url)}${isLive ? "&live" : ""}`);
}

async function position(page: Page): Promise<number> {
  return Number(await page.getByTestId("video-position").textContent());
}

/** Open connections of one live stream at the demo (other tests play other channels meanwhile). */
async function connectionsOf(streamId: number): Promise<number> {
  const stats = (await (await fetch(`${panel}/__demo/stats`)).json()) as { liveStreams: { byStream: Record<string, { inFlight: number }> } };
  // A stream that the statistics do not list counts as having no open connections.
  return stats.liveStreams.byStream[String(streamId)]?.inFlight ?? 0;
}

test.describe("the video service", () => {
  test("live MPEG-TS plays through mpegts.js and closes its connection when released; a movie plays natively with its duration", async ({ page }) => {
    const channel = 5;
    await openVideo(page, live(channel), true);
    await expect(page.getByTestId("video-opening")).toHaveText("initialized", { timeout: 10_000 });
    const first = await position(page);
    // Progress is measured from the first reading, because a live position need not start at zero:
    // a first reading of 12 needs more than 13.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(first + 1);
    await expect(page.getByTestId("video-duration")).toHaveText("Infinity");
    await expect(page.getByTestId("video-aspect")).toHaveText((16 / 9).toFixed(3));
    expect(await connectionsOf(channel)).toBe(1);

    // Another controller in its place: the live stream's connection is closed.
    await openVideo(page, movie, false);
    await expect(page.getByTestId("video-opening")).toHaveText("initialized", { timeout: 10_000 });
    await expect(page.getByTestId("video-duration")).toHaveText(/^40(\.\d+)?$/);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(1);
    // This is read once, without polling, so the connection has to be closed by the time the movie
    // has played past 1.
    expect(await connectionsOf(channel)).toBe(0);
  });

  for (const [name, streamId, text] of [
    ["HEVC video", hevcChannel, "Unsupported codec: this device cannot decode HEVC video"],
    ["AC-3 audio", ac3Channel, "Unsupported codec: this device cannot decode AC-3 audio"],
  ] as const) {
    test(`a live stream with ${name} is refused after asking the engine, before any picture`, async ({ page }) => {
      await openVideo(page, live(streamId), true);
      await expect(page.getByTestId("video-opening")).toHaveText(`failed: ${text}`, { timeout: 5_000 });
    });
  }
});
