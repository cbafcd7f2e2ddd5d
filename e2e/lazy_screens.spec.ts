import { expect, test, type Page } from "@playwright/test";
import { chooseMyLive, liveCategories, liveTvRoute } from "./live_tv_steps";
import { focused, signIn } from "./root_steps";
import { openSignIn, routeShown, submitCode } from "./sign_in_steps";
import { demoCodes } from "../demo/back_end/back_end_content";

/** Holds back every request for a chunk of the build until `release` is called. */
async function holdChunk(page: Page, name: string): Promise<{ requested: () => boolean; release: () => void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    requested = true;
    await released;
    await route.continue();
  });
  return { requested: () => requested, release };
}

test.describe("screens whose code arrives after start-up", () => {
  test("sign-in works while the signed-in screens' code is held back; home then draws with focus on its first event", async ({ page }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    const root = await holdChunk(page, "root_screen");
    await openSignIn(page);
    // A modern engine has every built-in the polyfills provide: it never asks for them.
    expect(scripts.filter((path) => path.includes("legacy-polyfills"))).toEqual([]);
    expect(scripts.some((path) => /\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    // The first screen asked for the home screen's code without waiting on it.
    await expect.poll(root.requested).toBe(true);

    await submitCode(page, demoCodes.valid);
    await expect(routeShown(page, "/home").getByRole("progressbar", { name: "Loading" })).toBeVisible({ timeout: 30_000 });
    root.release();
    await expect(focused(page)).toHaveAttribute("aria-label", "Champions Cup Final", { timeout: 30_000 });
    await expect(routeShown(page, "/home").getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  });

  test("a screen whose code fails to arrive shows an error with Retry, which opens the screen once the code comes", async ({ page }) => {
    let refusing = true;
    // Every ask for the chunk, the background warm-up's and the screen's own, whatever its query.
    await page.route(/\/assets\/live_tv_screen-[\w-]+\.js(\?.*)?$/, (route) => (refusing ? route.abort("connectionrefused") : route.continue()));
    await signIn(page);
    await chooseMyLive(page);
    await expect(liveTvRoute(page).getByRole("alert")).toContainText("Unable to open this page");

    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveText("Retry");
    refusing = false;
    await page.keyboard.press("Enter");
    await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[0]!.name, { timeout: 30_000 });
    await expect(liveTvRoute(page).getByRole("alert")).toHaveCount(0);
  });
});
