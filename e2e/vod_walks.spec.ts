/*
 * Walks the movie and series screens with remote keys and checks where focus lands. Two walks go
 * from the side bar through the details into the player and back, a third returns from a poster
 * deep in the rows, and a table of cases holds the down arrow and records which row fills first. A
 * key acts on whatever has focus, so the expectation after a press often serves as the wait that
 * gives the next key its target.
 */
import { expect, test, type Page } from "@playwright/test";
import { focused } from "./sign_in_steps";
import { firstRowFilled, openSection, topPage, videoTime } from "./vod_steps";

const controls = (page: Page) => page.locator(".vod-player-controls");

/** Waits until the player's picture has moved past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // Polled because the time moves by itself; the 20 s also cover loading before the first picture.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

test("movie walk: browse, category grid, details, play, skip, back to the details unchanged", async ({ page }) => {
  // Twice the 60 s that playwright.config.ts allows, since the walk waits for real playback and
  // for the controls to hide.
  test.setTimeout(120_000);
  await openSection(page, 2, "Movie");
  // From the bar into the content: the first category card, and its grid.
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveClass(/category-card/);
  const categoryName = (await focused(page).getAttribute("aria-label"))!;
  await page.keyboard.press("Enter");
  // topPage takes the last .tk-route, so these checks look at the newest page even while the one
  // beneath it is still in the document.
  await expect(topPage(page).locator(".app-bar-title")).toHaveText(categoryName);
  await expect(topPage(page).locator(".poster-card").first()).toBeVisible();
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  await page.keyboard.press("Escape");
  await expect(page.locator(".category-grid-page")).toHaveCount(0);
  await expect(focused(page)).toHaveAttribute("aria-label", categoryName);

  // Down into the category's row, and a poster's details.
  await expect(page.locator(".poster-row-section").first()).toHaveAttribute("aria-label", categoryName);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  await page.keyboard.press("Enter");
  const details = page.locator(".details-screen--movie");
  await expect(details).toBeVisible();
  await expect(details.locator(".details-title")).not.toBeEmpty();
  await expect(details.locator(".details-rating")).not.toBeEmpty();
  await expect(details.locator(".details-plot")).not.toBeEmpty();
  await expect(details.locator(".details-line")).not.toHaveCount(0);
  await expect(details.locator(".recommended-movies .poster-card")).not.toHaveCount(0);
  // Kept from before playback, to compare with the title once the player has closed.
  const title = await details.locator(".details-title").textContent();

  // The back button, then "Watch Now".
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Back");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Watch Now");
  await page.keyboard.press("Enter");
  // Asks only that the element is in the document; playsPast then proves that it plays.
  await expect(page.locator(".vod-player video")).toBeAttached({ timeout: 20_000 });
  await playsPast(page, 1);
  await expect(controls(page)).toBeVisible();
  await expect(controls(page).locator(".vod-player-duration")).toHaveText("00:40");

  // The controls hide after 5 s of playback; the first key only shows them.
  await expect(controls(page)).toHaveCount(0, { timeout: 10_000 });
  const beforeShow = await videoTime(page);
  await page.keyboard.press("ArrowRight");
  await expect(controls(page)).toBeVisible();
  // A skip would have moved the time by about 10 s. The allowance of 2 s covers playback that went
  // on between the two readings.
  expect(await videoTime(page)).toBeLessThan(beforeShow + 2);

  // Right skips 10 s ahead, left 10 s back.
  const beforeSkip = await videoTime(page);
  await page.keyboard.press("ArrowRight");
  // From 12 s a skip lands near 22 s, and anything from 21 s passes.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(beforeSkip + 9);
  const beforeBack = await videoTime(page);
  await page.keyboard.press("ArrowLeft");
  // Playback continues while polling, so the limit is looser than 10 s: from 22 s the skip lands
  // near 12 s, and up to 14 s passes.
  await expect.poll(() => videoTime(page)).toBeLessThanOrEqual(beforeBack - 8);

  // Enter pauses and plays.
  await page.keyboard.press("Enter");
  await expect(controls(page).getByRole("button", { name: "Play" })).toBeVisible();
  const paused = await videoTime(page);
  await page.waitForTimeout(600);
  // An exact match works because a paused video's currentTime stands still.
  expect(await videoTime(page)).toBe(paused);
  await page.keyboard.press("Enter");
  await playsPast(page, paused + 0.5);

  // Back closes the player: the details screen as it was, focus on "Watch Now".
  await page.keyboard.press("Escape");
  await expect(page.locator(".vod-player")).toHaveCount(0);
  await expect(details.locator(".details-title")).toHaveText(title!);
  await expect(focused(page)).toHaveAttribute("aria-label", "Watch Now");
});

test("series walk: browse, details with seasons in number order, an episode plays, back to the details", async ({ page }) => {
  test.setTimeout(120_000);
  await openSection(page, 3, "Series");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveClass(/category-card/);
  // Down from the first card lands on the row's second series, which holds seasons 1, 2 and 10.
  await firstRowFilled(page);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  await page.keyboard.press("Enter");
  const details = page.locator(".details-screen--series");
  await expect(details.locator(".details-title")).not.toBeEmpty();
  await expect(details.getByRole("button", { name: "Add Favorites" })).toBeVisible();
  // An array makes toHaveText check the number of titles and their order as well. Sorted as text,
  // "Season 10" would come before "Season 2".
  await expect(details.locator(".season-section-title")).toHaveText(["Season 1", "Season 2", "Season 10"]);

  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Back");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Add Favorites");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/episode-card/);
  // The episode's label is used twice: as the title expected in the player, and to recognise the
  // card that must have focus again afterwards.
  const episode = (await focused(page).getAttribute("aria-label"))!;
  await page.keyboard.press("Enter");
  await expect(page.locator(".vod-player video")).toBeAttached({ timeout: 20_000 });
  await playsPast(page, 1);
  await expect(page.locator(".vod-player-title")).toHaveText(episode);

  await page.keyboard.press("Escape");
  await expect(page.locator(".vod-player")).toHaveCount(0);
  await expect(focused(page)).toHaveAttribute("aria-label", episode);
});

test("back from a details screen opened far down the movie rows returns focus to the same poster", async ({ page }) => {
  await openSection(page, 2, "Movie");
  await page.keyboard.press("ArrowRight");
  // The first press leaves the category strip for the posters; the other seven carry on downwards
  // from there.
  for (let row = 0; row < 8; row += 1) {
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveClass(/poster-card/);
  }
  const poster = (await focused(page).getAttribute("aria-label"))!;
  await page.keyboard.press("Enter");
  await expect(page.locator(".details-title")).not.toBeEmpty();
  await page.keyboard.press("Escape");
  // Waits for the details to leave the document, so the focus read next belongs to the rows.
  await expect(page.locator(".details-screen")).toHaveCount(0);
  await expect(focused(page)).toHaveAttribute("aria-label", poster);
});

/**
 * After ArrowDown held through a movie screen, what fills in first is in the row focus stopped
 * on: the browse rows get their posters, a grid's posters their pictures, nearest the focus first.
 */
const heldArrowCases: { name: string; open: (page: Page) => Promise<void>; filled: string; row: string; rowName: string }[] = [
  {
    name: "the browse rows: the row focus stopped on gets its posters first",
    // Leaves focus on a category card, so the first held press is the one that enters the rows.
    open: async (page) => {
      await openSection(page, 2, "Movie");
      await page.keyboard.press("ArrowRight");
      await expect(focused(page)).toHaveClass(/category-card/);
    },
    filled: ".poster-card",
    row: ".poster-row-section",
    rowName: "aria-label",
  },
  {
    name: "a category grid: the row focus stopped on gets its pictures first",
    // Leaves focus on a poster already inside the grid. topPage keeps the wait off posters of the
    // browse page.
    open: async (page) => {
      await openSection(page, 2, "Movie");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      await expect(topPage(page).locator(".poster-card").first()).toBeVisible();
      await page.keyboard.press("ArrowDown");
      await expect(focused(page)).toHaveClass(/poster-card/);
    },
    filled: "img",
    row: ".lazy-grid-row",
    rowName: "data-index",
  },
];

// Makes one test per case. `open` sets the starting focus, and the three strings tell the shared
// body what counts as filled and how a row is named.
for (const { name, open, filled, row, rowName } of heldArrowCases) {
  test(`after ArrowDown held, ${name}`, async ({ page }) => {
    await open(page);
    // The rows in which an element of `filled` is added after the key-up, in that order.
    await page.evaluate(
      ({ filled, row, rowName }) => {
        // This function runs in the browser and cannot see the test's variables, so the selectors
        // are passed in as an argument. The array is put on window and later changed in place,
        // which lets a separate evaluate call read it.
        const rows: string[] = [];
        (window as unknown as { rowsFilled: string[] }).rowsFilled = rows;
        const watch = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (!(node instanceof Element)) continue;
              // The observer reports only the root of an inserted subtree, so the elements inside
              // it are searched too. The root itself may not be a match, which is why each one is
              // tested again below.
              for (const element of [node, ...node.querySelectorAll(filled)]) {
                const name = element.matches(filled) ? element.closest(row)?.getAttribute(rowName) : undefined;
                // Each row is recorded once, at its first fill, so index 0 is the row that filled
                // first. A grid row with data-index "0" still counts, because the attribute is a
                // non-empty string.
                if (name && !rows.includes(name)) rows.push(name);
              }
            }
          }
        });
        // Observing starts at the key-up, so rows filled while the key was held stay out of the
        // list. This must be registered before the presses begin.
        window.addEventListener("keyup", () => watch.observe(document.body, { childList: true, subtree: true }), { once: true });
      },
      { filled, row, rowName },
    );
    // Repeated downs without an up act as a held key's auto-repeat: 12 presses at 33 ms hold it
    // for about 0.4 s.
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.down("ArrowDown");
      await page.waitForTimeout(33);
    }
    await page.keyboard.up("ArrowDown");
    await expect(focused(page)).toHaveClass(/poster-card/, { timeout: 20_000 });
    const stoppedOn = await focused(page).evaluate((poster, { row, rowName }) => poster.closest(row)!.getAttribute(rowName), { row, rowName });
    // Polled because the entry is undefined until some row has filled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { rowsFilled: string[] }).rowsFilled[0])).toBe(stoppedOn);
  });
}
