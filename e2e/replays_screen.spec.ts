import { expect, test } from "@playwright/test";
import { e2ePorts } from "../demo/e2e_ports";
import { focused, openSection, section, signInWithCatalog } from "./discovery_steps";

const leagueNames = ["NBA", "MLB", "NFL", "Tennis", "Rugby", "Race", "WWE & MMA"];
const panelStreams = `http://127.0.0.1:${e2ePorts.panel}/player_api.php?*action=get_vod_streams*`;

test("the replays page groups the demo catalog into its seven leagues; a league card opens its grid, back returns", async ({ page }) => {
  await signInWithCatalog(page);
  await openSection(page, "Replay Events");
  // The whole movie catalog is read and grouped first: slow on a loaded machine.
  await expect(section(page).getByRole("heading", { name: "CATEGORIES" })).toBeVisible({ timeout: 15_000 });
  const strip = section(page).locator(".replays-strip .category-card");
  await expect(strip).toHaveText(leagueNames);
  await expect(section(page).locator(".replays-section-title").first()).toHaveText("NBA");
  // Whole words only: the demo's near misses ("NBAX Streetball") never reach the NBA row.
  // The row's posters are built one by one after it first paints.
  const nbaPosters = section(page).getByRole("region", { name: "NBA" }).locator(".poster-card");
  await expect(nbaPosters.nth(3)).toBeAttached();
  const nbaTitles = await nbaPosters.evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label") ?? ""));
  expect(nbaTitles.length).toBeGreaterThan(3);
  for (const title of nbaTitles) expect(title).toMatch(/\bNBA\b/i);
  // The list places its rows by the heights their stylesheets fix and measures none: each row's
  // contents end where the next row starts, neither overlapping it nor leaving a gap.
  const rows = section(page).locator(".lazy-list-vertical > .lazy-list-content > .lazy-list-item");
  const misfits = await rows.evaluateAll((items) =>
    items.slice(0, -1).map((item, index) => {
      const contents = item.firstElementChild;
      return contents === null ? 0 : Math.round(items[index + 1]!.getBoundingClientRect().top - contents.getBoundingClientRect().bottom);
    }),
  );
  expect(misfits.length).toBeGreaterThan(1);
  expect(misfits).toEqual(misfits.map(() => 0));

  // Nothing takes focus by itself; the remote reaches the strip and walks it.
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "NBA");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", "Tennis");

  // The catalog changes under the strip (a later preload): the league's page finds nothing.
  await page.evaluate(() => window.__zivuziTest!.removeAllVodsNamed("\\b(wimbledon|us open|australian open|french open|roland garros)\\b"));
  await page.keyboard.press("Enter");
  const leaguePage = page.locator(".tk-route").last();
  await expect(leaguePage.locator(".app-bar-title")).toHaveText("Tennis");
  await expect(leaguePage).toContainText("No Tennis Replays Found");
  await page.keyboard.press("Escape");
  await expect(page.locator(".tk-route")).toHaveCount(1);

  // A league with replays fills a grid of posters that the remote walks down.
  await page.keyboard.press("ArrowLeft");
  await expect(focused(page)).toHaveAttribute("aria-label", "NFL");
  await page.keyboard.press("Enter");
  const nflPage = page.locator(".tk-route").last();
  await expect(nflPage.locator(".app-bar-title")).toHaveText("NFL");
  const posters = nflPage.locator(".poster-card");
  await expect(posters.first()).toBeVisible();
  for (const title of await posters.evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label") ?? ""))) expect(title).toMatch(/\b(nfl|super bowl)\b/i);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", "Back");
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  for (let row = 0; row < 4; row += 1) await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toBeInViewport();
  await page.keyboard.press("Escape");
  await expect(page.locator(".tk-route")).toHaveCount(1);
  await expect(strip.first()).toBeVisible();
});

test("with no movie of any league, the replays page says so and shows no strip", async ({ page }) => {
  // Every movie list the panel sends is stripped of its league matches before the app sees it.
  await page.route(panelStreams, async (route) => {
    const response = await route.fetch();
    const movies = (await response.json()) as unknown;
    const list = Array.isArray(movies) ? movies : [];
    const league = /\b(nba|mlb|nfl|super bowl|wimbledon|us open|australian open|french open|roland garros|rugby|six nations|f1|formula 1|motogp|nascar|grand prix|racing|wwe|ufc|mma|wrestling|boxing)\b/i;
    await route.fulfill({ response, json: list.filter((movie: { name?: unknown }) => !league.test(String(movie.name ?? ""))) });
  });
  await signInWithCatalog(page);
  await openSection(page, "Replay Events");
  await expect(section(page)).toContainText("No Replays Available", { timeout: 15_000 });
  await expect(section(page).getByRole("heading", { name: "CATEGORIES" })).toHaveCount(0);
});
