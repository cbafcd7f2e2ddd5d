/*
 * Chooses side-bar entries with a pointer instead of keys, in one test body run twice: mouse
 * clicks in a wide window and taps on a phone-sized touch screen. After the shared sign-in, every
 * choice starts by opening the collapsed bar through the menu button. The choices form one
 * sequence on one page, so each must return to the root screen before the next; Settings comes
 * last because its Logout ends the session.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { focused, navBar, settingsPanel, signIn } from "./root_steps";

/**
 * Without exact, a name matches as a case-insensitive substring, so a longer label containing
 * "Movie" would match too.
 */
const entry = (page: Page, name: string) => navBar(page).getByRole("button", { name, exact: true });
const section = (page: Page) => page.locator(".root-screen__section");

// Playwright's tap() throws unless the context has hasTouch, so each gesture travels with the
// context options it needs.
for (const pointer of [
  { kind: "mouse", use: { viewport: { width: 1440, height: 900 } }, choose: (target: Locator) => target.click() },
  { kind: "finger", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }, choose: (target: Locator) => target.tap() },
]) {
  test.describe(`with a ${pointer.kind}`, () => {
    test.use(pointer.use);

    test("every kind of side-bar entry does what select does", async ({ page }) => {
      await signIn(page);
      const openMenu = async () => {
        await pointer.choose(page.getByRole("button", { name: "Open menu" }));
        await expect(navBar(page)).toHaveClass(/side-nav-bar--expanded/);
      };

      await openMenu();
      await pointer.choose(entry(page, "Movie"));
      await expect(navBar(page)).toHaveClass(/side-nav-bar--collapsed/);
      await expect(section(page)).toContainText("CATEGORIES");
      await expect(page.locator(".nav-item--selected")).toHaveAttribute("aria-label", "Movie");

      await openMenu();
      await pointer.choose(entry(page, "My Live"));
      await expect(page.locator('[data-route="/live-tv"]')).toBeVisible();
      await page.goBack();
      // Waits for the closed route to leave the page, so that the next menu press cannot land
      // while it is still there.
      await expect(page.locator('[data-route="/live-tv"]')).toHaveCount(0);

      await openMenu();
      await pointer.choose(entry(page, "Search"));
      // The search screen is stacked over the root screen, which stays in the page: two routes
      // while it is open, one after going back.
      await expect(page.locator(".tk-route")).toHaveCount(2);
      await page.goBack();
      await expect(page.locator(".tk-route")).toHaveCount(1);

      await openMenu();
      await pointer.choose(entry(page, "Settings"));
      await expect(settingsPanel(page)).toBeVisible();
      await expect(focused(page)).toHaveAttribute("aria-label", "Logout");
      // Sign-out is reachable too.
      await pointer.choose(settingsPanel(page).getByRole("button", { name: "Logout" }));
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
    });
  });
}
