import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startAppServer, type RunningAppServer } from "../demo/app_server";
import { minimumScale } from "../demo/catalog/catalog";
import { liveChannelFacts } from "../demo/catalog/live_items";
import { startDemo, type RunningDemo } from "../demo/start_demo";
import { buildOutDir } from "../scripts/build_out_dir";
import { countFocusDrops, focusDrops, resetFocusDrops } from "./focus_drops";
import { chooseMyLive, focused } from "./live_tv_steps";
import { signIn } from "./root_steps";

// A demo of its own, whose first live category holds 10,000 channels, and the test build over it.
const CHANNELS = 10_000;
let demo: RunningDemo;
let app: RunningAppServer;

test.beforeAll(async () => {
  demo = await startDemo({ scale: minimumScale, largeLiveCategory: CHANNELS });
  app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: join(process.cwd(), buildOutDir("test")), apiBaseUrl: demo.urls.backEnd });
});

test.afterAll(async () => {
  await Promise.all([app?.close(), demo?.close()]);
});

const channelName = (position: number) => liveChannelFacts(demo.catalog, demo.catalog.categories("live")[0]!.first + position).name;
const builtItems = (page: Page) => page.locator(".channel-item").count();

/** A held key: key-downs at a remote's repeat rate, 30 a second, then the key-up. */
async function holdKey(page: Page, key: string, presses: number): Promise<void> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.down(key);
    await page.waitForTimeout(33);
  }
  await page.keyboard.up(key);
}

test("a category of 10,000 channels builds few items, and a held arrow walks it without losing a press or focus", async ({ page }) => {
  test.setTimeout(180_000);
  await countFocusDrops(page);

  await test.step("the category opens on its first channel with only the items near it built", async () => {
    await signIn(page, app.url);
    // The whole catalog is stored first, so that the walk does not share the processor with the preload.
    await expect(page.locator(".preload-indicator")).toHaveCount(0, { timeout: 90_000 });
    await chooseMyLive(page);
    await expect(focused(page)).toHaveAttribute("aria-label", demo.catalog.categories("live")[0]!.name, { timeout: 20_000 });
    await page.keyboard.press("Enter");
    await expect(focused(page)).toHaveAttribute("aria-label", channelName(0), { timeout: 20_000 });
    expect(await builtItems(page)).toBeLessThan(60);
    // Screens that change on the way here hand focus over between frames; the walk counts from now.
    await resetFocusDrops(page);
  });

  await test.step("ArrowDown held for 300 presses lands on the 300th channel below, in view, with few items built", async () => {
    await holdKey(page, "ArrowDown", 300);
    // The list may still be catching up with the presses on a busy machine: it must get there.
    await expect(focused(page)).toHaveAttribute("aria-label", channelName(300), { timeout: 30_000 });
    await expect(focused(page)).toBeInViewport();
    expect(await builtItems(page)).toBeLessThan(60);
    expect(await focusDrops(page)).toBe(0);
  });

  await test.step("ArrowUp held for 120 presses comes back to the 180th, and focus never left the list", async () => {
    await holdKey(page, "ArrowUp", 120);
    await expect(focused(page)).toHaveAttribute("aria-label", channelName(180), { timeout: 30_000 });
    await expect(focused(page)).toBeInViewport();
    expect(await focusDrops(page)).toBe(0);
  });
});
