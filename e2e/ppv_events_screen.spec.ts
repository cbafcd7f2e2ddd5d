/*
 * Checks the events page against the demo back end's list: the cards' order, which of them are
 * marked as past, and how the remote moves along them. A second test replaces the back end's
 * answer with an empty list and expects a message in place of the cards.
 */
import { expect, test } from "@playwright/test";
import { backEndOrigin } from "./sign_in_steps";
import { focused, openSection, section, signInWithCatalog } from "./discovery_steps";

/**
 * The order matters: the grid is compared with this list position by position.
 */
const demoEvents = ["Champions Cup Final", "Formula 1 Qualifying — Monaco", "Heavyweight Title Fight", "Evening Match: Harbor FC v Atlas United", "Wimbledon Semi-Final", "Six Nations Decider", "24h Charity Stream", "Season Opener"];

test("the events page shows the back end's events as a grid in its order, walked by the remote", async ({ page }) => {
  await signInWithCatalog(page);
  await openSection(page, "PPV & SPT Events");
  const cards = section(page).locator(".event-card");
  // An array makes `toHaveText` check count and order as well. Each name becomes a pattern because
  // a card may hold more text than its name.
  await expect(cards).toHaveText(demoEvents.map((name) => new RegExp(name)));
  await expect(section(page).locator(".event-card-past .event-card-name")).toHaveText(["Heavyweight Title Fight", "Season Opener"]);
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", demoEvents[0]!);
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveAttribute("aria-label", demoEvents[1]!);
});

test("with no events the page says so, and without a grid", async ({ page }) => {
  // Set before signing in, so no request for events can get the real list first.
  await page.route(`${backEndOrigin}/events/**`, (route) => route.fulfill({ json: { events: [] } }));
  await signInWithCatalog(page);
  await openSection(page, "PPV & SPT Events");
  await expect(section(page)).toContainText("No PPV Events Available");
  await expect(section(page)).toContainText("Check back later for upcoming events");
  await expect(section(page).locator(".event-card")).toHaveCount(0);
});
