import { expect, type Page } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";

/** Steps shared by the root screen's browser tests. */
export const focused = (page: Page) => page.locator(":focus");
export const navBar = (page: Page) => page.locator(".side-nav-bar");
export const settingsPanel = (page: Page) => page.getByRole("complementary", { name: "Settings" });
export const exitDialog = (page: Page) => page.getByRole("dialog", { name: "Exit App?" });

/** Signs in through the sign-in screen with the demo's valid code and waits for the root screen. */
export async function signIn(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  const codeField = page.getByLabel("Prepay Code :");
  await codeField.click({ timeout: 20_000 });
  await page.keyboard.type(demoCodes.valid);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
}

/** Back with the bar collapsed: it expands on the selected section's entry. */
export async function openBar(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(navBar(page)).toHaveClass(/side-nav-bar--expanded/);
  await expect(focused(page)).toHaveClass(/nav-item/);
}

export async function pressTimes(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
}

/** Opens the bar on Home, goes down to the settings entry and chooses it. */
export async function openSettings(page: Page): Promise<void> {
  await openBar(page);
  await chooseSettings(page);
}

/** From the bar expanded on Home: down to the settings entry and choose it. */
export async function chooseSettings(page: Page): Promise<void> {
  await pressTimes(page, "ArrowDown", 7);
  await expect(focused(page)).toHaveAttribute("aria-label", "Settings");
  await page.keyboard.press("Enter");
  await expect(settingsPanel(page)).toBeVisible();
  await expect(focused(page)).toHaveAttribute("aria-label", "Logout");
}
