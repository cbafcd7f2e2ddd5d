/*
 * Checks which rows the home page shows and where focus starts, without and with a channel
 * history. The first test reloads after the preload and walks the rows with arrows. The second
 * plays two channels on live TV, returns home, and expects them newest first both at once and
 * after a reload. Expected channel names are computed from the same demo catalog that the live TV
 * steps use, so they are not written out here.
 */
import { expect, test } from "@playwright/test";
import { routeShown } from "./sign_in_steps";
import { focused, section, signInWithCatalog } from "./discovery_steps";
import { demoCatalog, expectPictureMoves, liveCategories, openLiveTv, playChannel } from "./live_tv_steps";
import { liveChannelFacts } from "../demo/catalog/live_items";

/**
 * Positions count from zero within a category and are added to its first item: if a category began
 * at item 40, position 2 would be item 42.
 */
const channelName = (category: number, position: number) => liveChannelFacts(demoCatalog, liveCategories[category]!.first + position).name;

test("home: four rows over the preloaded catalog; with no history the first event takes focus, and the remote walks the rows", async ({ page }) => {
  await signInWithCatalog(page);
  // The rows load once, when the app starts: a start with the catalog in place fills the latest rows.
  await page.reload();
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  // A list of texts must match in number and order, so a missing, extra or moved row fails here.
  await expect(section(page).locator(".section-widget-title")).toHaveText(["CHANNEL HISTORY", "PPV & SPT EVENTS", "LATEST MOVIE", "LATEST SERIES"]);
  await expect(section(page).getByRole("region", { name: "Channel History" })).toContainText("No channels watched yet");
  const movies = section(page).getByRole("region", { name: "Latest Movie" }).locator(".poster-card");
  await expect(movies.first()).toBeVisible();
  // Counting does not wait for cards to appear, which is why the first card is awaited before it.
  // The row may hold fewer than 20 but not more.
  expect(await movies.count()).toBeLessThanOrEqual(20);
  await expect(section(page).getByRole("region", { name: "Latest Series" }).locator(".poster-card").first()).toBeVisible();

  await expect(focused(page)).toHaveAttribute("aria-label", "Champions Cup Final");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", "Formula 1 Qualifying — Monaco");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  // The poster's own label is a title, so the row is recognised by the section around it.
  await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", "Latest Movie");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", "Latest Series");
  // The last row must have been scrolled into view, not merely focused.
  await expect(focused(page)).toBeInViewport();
});

test("channel history: channels played on live TV head the home page, newest first, and after a reload the newest takes the first focus", async ({ page }) => {
  // Two streams are started and a reload follows, so the test gets two minutes.
  test.setTimeout(120_000);
  await openLiveTv(page);
  await playChannel(page, 1, 0);
  // The picture must move before leaving, so that the channel has really been played when the
  // history is checked.
  await expectPictureMoves(page);
  // Back to the list (focus on the playing channel), two down, and play that one too.
  await page.keyboard.press("Escape");
  await expect(focused(page)).toHaveAttribute("aria-label", channelName(1, 0));
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  // Two downs from position 0 land on position 2; position 1 is passed over without being played
  // and must not show up in the history.
  await expect(focused(page)).toHaveAttribute("aria-label", channelName(1, 2));
  await page.keyboard.press("Enter");
  await expectPictureMoves(page);
  // Back out of the player, the channel list and the screen.
  for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
  await expect(routeShown(page, "/home")).toBeVisible();

  const watched = [channelName(1, 2), channelName(1, 0)];
  const history = section(page).getByRole("region", { name: "Channel History" }).locator(".channel-card");
  // Reading the labels takes a single snapshot without retrying, so the callers poll it until the
  // row has caught up.
  const historyNames = () => history.evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));
  await expect.poll(historyNames).toEqual(watched);

  await page.reload();
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  await expect.poll(historyNames).toEqual(watched);
  // The history is now the first row that is not empty: its newest channel takes the first focus, not the first event.
  await expect(focused(page)).toHaveAttribute("aria-label", watched[0]!);
  // The label alone could belong to a card elsewhere, so the enclosing row is checked too.
  await expect(focused(page).locator("xpath=ancestor::section")).toHaveAttribute("aria-label", "Channel History");
});
