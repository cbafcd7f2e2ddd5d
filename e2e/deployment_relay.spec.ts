import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startDemo, type RunningDemo } from "../demo/start_demo";
import { startDeploymentServer, type RunningDeploymentServer } from "../server/deployment_server";
import { buildOutDir } from "../scripts/build_out_dir";
import { parseServerConfig } from "../server/server_config";
import { focused, routeShown, submitCode } from "./sign_in_steps";
import { chooseSection, videoTime, watchFocusedMovie } from "./vod_steps";

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

// The demo panel behaves like a real one (no CORS headers); the app (the test build the runner
// made) is served as a deployment would serve it, once with the relay setting and once without.
let demo: RunningDemo;
let withRelay: RunningDeploymentServer;
let withoutRelay: RunningDeploymentServer;
let configDir: string;

test.beforeAll(async () => {
  demo = await startDemo({ panelCors: false, scale: 3_000 });
  configDir = mkdtempSync(join(tmpdir(), "deployment-e2e-"));
  const serve = (name: string, env: string) => {
    writeFileSync(join(configDir, name), env);
    const config = { port: 0, distDir: join(process.cwd(), buildOutDir("test")), envFile: join(configDir, name), relay: { panels: [demo.urls.panel], privateAddresses: ["127.0.0.1"] } };
    return startDeploymentServer(parseServerConfig(config, configDir), () => undefined);
  };
  withRelay = await serve("relay.env", `API_BASE_URL=${demo.urls.backEnd}\nPANEL_RELAY_URL=/relay\n`);
  withoutRelay = await serve("direct.env", `API_BASE_URL=${demo.urls.backEnd}\n`);
});

test.afterAll(async () => {
  await Promise.all([withRelay?.close(), withoutRelay?.close(), demo?.close()]);
  rmSync(configDir, { recursive: true, force: true });
});

/** Opens the served app, recording what its content security policy refuses, and signs in with the remote. */
async function signInAt(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => window.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.goto(url);
  await expect(routeShown(page, "/login")).toBeVisible({ timeout: 20_000 });
  await submitCode(page, demo.codes.valid);
}

test("through the relay, a browser with web security signs in to a panel without CORS, preloads it all, shows a movie's details and plays its streams", async ({ page }) => {
  test.setTimeout(150_000);
  const panelRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(demo.urls.panel)) panelRequests.push(request.url());
  });
  await signInAt(page, withRelay.url);
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
  const indicator = page.locator(".preload-indicator");
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveCount(0, { timeout: 120_000 });
  await expect(page.locator(".preload-status-banner")).toHaveCount(0);

  // The URLs the app's own builders make lead to the relay, and play from there under the page's policy.
  await page.waitForFunction(() => window.__zivuziTest !== undefined);
  const urls = await page.evaluate(() => window.__zivuziTest!.firstPlaybackUrls());
  const panelInRelay = `${withRelay.url}/relay/http/${new URL(demo.urls.panel).host}/`;
  expect(urls.live.startsWith(panelInRelay) && urls.movie.startsWith(`${panelInRelay}movie/`)).toBe(true);
  // No live TV screen yet: the channel plays in the app's video service, through mpegts.js.
  const live = await page.evaluate((src) => window.__zivuziTest!.playFor(src, true, 1500), urls.live);
  expect(live.error).toBeNull();
  expect(live.position).toBeGreaterThan(0.3);

  // With the remote: the movie section, a poster (its picture through the relay), its details, and the player.
  await chooseSection(page, 2, "Movie");
  await page.keyboard.press("ArrowRight");
  await expect(focused(page)).toHaveClass(/category-card/);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveClass(/poster-card/);
  const picture = focused(page).locator(".network-image");
  await expect(picture).toHaveAttribute("data-image-state", "loaded", { timeout: 10_000 });
  expect(await picture.locator("img").getAttribute("src")).toMatch(new RegExp(`^${withRelay.url}/relay/http/`));
  await watchFocusedMovie(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  expect(await page.locator("video").evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(new RegExp(`^${panelInRelay}movie/`));

  expect(panelRequests).toEqual([]);
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});

test("without the relay setting, the same browser cannot read the panel, as a deployment today cannot", async ({ page }) => {
  const corsRefusals: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("blocked by CORS policy")) corsRefusals.push(message.text());
  });
  await signInAt(page, withoutRelay.url);
  await expect.poll(() => corsRefusals.length, { timeout: 30_000 }).toBeGreaterThan(0);
  expect(corsRefusals[0]).toContain(new URL(demo.urls.panel).origin);
  await expect(page.getByRole("dialog")).toContainText("Unable to connect to the server.", { timeout: 30_000 });
  await expect(routeShown(page, "/home")).toHaveCount(0);
});
