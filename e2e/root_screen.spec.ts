/*
 * Drives the root screen by remote keys: the side bar, the sections, Search, the exit dialog, the
 * settings panel and signing out. Each test starts from a fresh sign-in, and most then open the
 * bar or the settings through the shared steps. Focus is checked after nearly every move, because
 * on a remote it is the only pointer the user has. Expected values that depend on the panel or the
 * stylesheet are read at run time rather than written here.
 */
import { expect, test, type Page } from "@playwright/test";
import { DateTime } from "luxon";
import { e2ePorts } from "../demo/e2e_ports";
import { demoDefaults } from "../demo/start_demo";
import { chooseSettings, exitDialog, focused, navBar, openBar, openSettings, pressTimes, settingsPanel, signIn } from "./root_steps";

/** The device's zone, so that the expiry date shows in it rather than in UTC. */
const deviceZone = "America/New_York";
// Sets the browser's zone only; the test process keeps its own, which is why `deviceZone` is also
// passed to luxon below.
test.use({ timezoneId: deviceZone });

const overlay = (page: Page) => page.locator(".sidebar-overlay-panel");

/** The expiry the demo panel gives the account, in epoch seconds: the same answer the app read. */
async function demoExpiry(): Promise<number> {
  // This fetch runs in the test process, not in the page, so page routes do not touch it.
  const { username, password } = demoDefaults.account;
  const query = `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
  const response = await fetch(`http://127.0.0.1:${e2ePorts.panel}/player_api.php?${query}`);
  const answer = (await response.json()) as { user_info: { exp_date: string } };
  // The panel sends the seconds as a string, while luxon's `fromSeconds` takes a number.
  return Number(answer.user_info.exp_date);
}

test.describe("root screen", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("back from the content expands the bar on the selected entry, with the announcements panel", async ({ page }) => {
    await expect(navBar(page)).toHaveClass(/side-nav-bar--collapsed/);
    // While the bar is collapsed the panel is still in the page but fully transparent, so its
    // opacity is checked rather than its presence.
    await expect(overlay(page)).toHaveCSS("opacity", "0");
    await openBar(page);
    await expect(focused(page)).toHaveAttribute("aria-label", "Home");
    await expect(overlay(page)).toHaveCSS("opacity", "1");
    await expect(overlay(page)).toContainText("ANNOUNCEMENTS");
    // The demo's announcements by priority: the expired one and the fourth are not shown.
    await expect(overlay(page).locator(".announcement-pill__title")).toHaveText(["New: the replays page", "Maintenance tonight", "Old app versions"]);
    await expect(overlay(page)).toContainText("Scan here for");
  });

  test("back right after signing in puts focus on the selected entry, and on no other entry before it", async ({ page }) => {
    // Signed in afresh: nothing on Home holds focus yet while the catalog preloads.
    await page.evaluate(() => {
      const entries: string[] = [];
      // Kept on `window` so that the later `evaluate` call, which shares no variables with this
      // one, can read the list.
      (window as unknown as { focusedEntries: string[] }).focusedEntries = entries;
      // `focusin` bubbles, unlike `focus`, so one listener on the document sees every entry. It
      // has to be in place before the bar opens.
      document.addEventListener("focusin", (event) => {
        const entry = (event.target as Element).closest(".nav-item");
        if (entry !== null) entries.push(entry.getAttribute("aria-label") ?? "");
      });
    });
    await openBar(page);
    await expect(focused(page)).toHaveAttribute("aria-label", "Home");
    // The exact list is compared: had focus passed through another entry on its way, the final
    // focus would look right but this would hold two names.
    expect(await page.evaluate(() => (window as unknown as { focusedEntries: string[] }).focusedEntries)).toEqual(["Home"]);
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveAttribute("aria-label", "My Live");
  });

  test("up from Home reaches Search and stops there; down from Favorites reaches Settings and stops there", async ({ page }) => {
    await openBar(page);
    await page.keyboard.press("ArrowUp");
    await expect(focused(page)).toHaveAttribute("aria-label", "Search");
    await page.keyboard.press("ArrowUp");
    await expect(focused(page)).toHaveAttribute("aria-label", "Search");
    // Counted from Search: the first press reaches Home, the second My Live, the third Movie, and
    // the seventh Favorites.
    await pressTimes(page, "ArrowDown", 7);
    await expect(focused(page)).toHaveAttribute("aria-label", "Favorites");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveAttribute("aria-label", "Settings");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveAttribute("aria-label", "Settings");
    await expect(navBar(page)).toHaveClass(/side-nav-bar--expanded/);
  });

  test("choosing a section switches the content and collapses the bar; My Live opens on top and back returns to the same section", async ({ page }) => {
    await openBar(page);
    // Two steps down from Home: My Live, then Movie.
    await pressTimes(page, "ArrowDown", 2);
    await page.keyboard.press("Enter");
    await expect(navBar(page)).toHaveClass(/side-nav-bar--collapsed/);
    await expect(page.locator(".root-screen__section")).toContainText("CATEGORIES");
    await openBar(page);
    await expect(focused(page)).toHaveAttribute("aria-label", "Movie");
    // My Live is one above Movie. It opens as a route of its own, so the Movie section beneath
    // stays selected and is there again after Escape.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await expect(page.locator('[data-route="/live-tv"]')).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator('[data-route="/live-tv"]')).toHaveCount(0);
    await expect(page.locator(".root-screen__section")).toContainText("CATEGORIES");
    await expect(page.locator(".nav-item--selected")).toHaveAttribute("aria-label", "Movie");
  });

  test("Search opens its own page over the root; back returns to the root", async ({ page }) => {
    await openBar(page);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    // Routes stack in the page, so the last one is on top. Home stays below it, and a count of one
    // after Escape means that only the root is left.
    const searchPage = page.locator(".tk-route").last();
    await expect(searchPage).toContainText("Search");
    await expect(navBar(page)).toHaveClass(/side-nav-bar--collapsed/);
    await page.keyboard.press("Escape");
    await expect(page.locator(".tk-route")).toHaveCount(1);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test("a second back asks Exit App? with Cancel focused; Cancel and dismissing keep the app running", async ({ page }) => {
    await openBar(page);
    // The bar is already open here, so this Escape asks about leaving instead of expanding the
    // bar.
    await page.keyboard.press("Escape");
    const dialog = exitDialog(page);
    await expect(dialog).toContainText("Are you sure you want to exit the app?");
    await expect(focused(page)).toHaveText("Cancel");
    // Cancel holds focus, so Enter chooses it; the bar must still be expanded afterwards, with
    // focus back on Home.
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(focused(page)).toHaveAttribute("aria-label", "Home");
    await expect(navBar(page)).toHaveClass(/side-nav-bar--expanded/);

    // The other way out: the first Escape brings the dialog up again and the second dismisses it,
    // which must not count as a yes.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test("confirming the exit closes the app, or where the window may not close, shows the closed page", async ({ page }) => {
    await openBar(page);
    await page.keyboard.press("Escape");
    await expect(focused(page)).toHaveText("Cancel");
    await page.keyboard.press("ArrowRight");
    await expect(focused(page)).toHaveText("Exit");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status")).toContainText("Zivuzi TV was closed");
    await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
    // Once the app is closed, back must not bring up the exit question again.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("settings open with the expiry date and close with back; arrows keep focus on Logout", async ({ page }) => {
    await openSettings(page);
    // Built in the device's zone and in the format the row uses. An expiry at midnight UTC in
    // winter, for example, reads 07:00 PM of the day before in New York.
    const expected = DateTime.fromSeconds(await demoExpiry(), { zone: deviceZone }).setLocale("en-US").toFormat("MMM d, yyyy hh:mm a");
    await expect(settingsPanel(page).getByLabel("Expiry date")).toContainText(expected);
    // Focus is checked after each key, so a key that moved it away cannot be hidden by a later one
    // that brings it back.
    for (const key of ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Tab"]) {
      await page.keyboard.press(key);
      await expect(focused(page)).toHaveAttribute("aria-label", "Logout");
    }
    await page.keyboard.press("Escape");
    await expect(settingsPanel(page)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Focus came back to the bar, on Home. The browser's back button closes it at once and asks nothing.
    await expect(focused(page)).toHaveAttribute("aria-label", "Home");
    // The bar is still open with focus on Home, so the settings are chosen from there without
    // opening it again.
    await chooseSettings(page);
    await page.goBack();
    await expect(settingsPanel(page)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("settings say an account that no longer works so, in the error colour", async ({ page }) => {
    // The demo panel's own switch, on this page's account requests only: a disabled account.
    await page.route(/\/player_api\.php\?username=[^&]*&password=[^&]*$/, (route) => route.continue({ headers: { ...route.request().headers(), "x-demo-fault": "account:Disabled" } }));
    // The pattern ends right after the password, so requests that carry an action pass unchanged.
    // Sign-in came before the route, so "Disabled" can only come from an account request made
    // since.
    await openSettings(page);
    const row = settingsPanel(page).getByLabel("Expiry date");
    await expect(row).toContainText("Disabled");
    // A custom property may come back with surrounding spaces, which would shift the slices below;
    // hence the trim.
    const errorColour = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--error").trim());
    const subtitle = row.locator(".settings-item__subtitle");
    // Turns `#rrggbb` into the `rgb()` form that computed styles use. With `#ff8000`, the slices
    // at 1, 3 and 5 are ff, 80 and 00, giving 255, 128 and 0. The variable has to hold six hex
    // digits for this to work.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(errorColour.slice(at, at + 2), 16));
    await expect(subtitle).toHaveCSS("color", `rgb(${r}, ${g}, ${b})`);
  });

  test("signing out lands on the sign-in screen with nothing below it", async ({ page }) => {
    await openSettings(page);
    // Logout has focus when the settings open, so a single Enter signs out.
    await page.keyboard.press("Enter");
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Home must be gone from the page, not just covered by the sign-in screen, or back could
    // return to it.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
    await expect(page.getByLabel("Prepay Code :")).toBeVisible();
  });
});
