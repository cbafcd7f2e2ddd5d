import { expect, type Page } from "@playwright/test";
import { Catalog } from "../demo/catalog/catalog";
import { e2ePorts } from "../demo/e2e_ports";
import type { DemoStats } from "../demo/http/request_stats";
import { liveChannelFacts } from "../demo/catalog/live_items";
import { demoDefaults } from "../demo/start_demo";
import { focused, openBar, signIn } from "./root_steps";

/** Steps shared by the live TV browser tests. */
export const panel = `http://127.0.0.1:${e2ePorts.panel}`;
export const demoCatalog = new Catalog({ seed: demoDefaults.seed, scale: demoDefaults.scale });
export const liveCategories = demoCatalog.categories("live");
export const liveTvRoute = (page: Page) => page.locator('[data-route="/live-tv"]');
export const panels = (page: Page) => page.getByTestId("live-tv-panels");
export { focused };

/** Stream id of the `position`-th channel (from 0) of live category `category` (from 0). */
export function channelOf(category: number, position: number): number {
  return demoCatalog.liveStreamId(liveCategories[category]!.first + position);
}

/** Signs in and opens "My Live" from the side navigation. */
export async function openLiveTv(page: Page): Promise<void> {
  await signIn(page);
  await chooseMyLive(page);
}

/** From the root screen: opens the side navigation and chooses "My Live". */
export async function chooseMyLive(page: Page): Promise<void> {
  await openBar(page);
  // The bar settles its focus on the selected entry after it expands: a press before that is not taken.
  await expect(async () => {
    if ((await focused(page).getAttribute("aria-label")) === "Home") await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveAttribute("aria-label", "My Live", { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await page.keyboard.press("Enter");
  await expect(liveTvRoute(page)).toBeVisible();
}

/**
 * Presses `key` `times` in one burst, as a thumb on the remote does: the key events are all sent
 * before the page has handled the first, so no gap between two presses depends on how busy the
 * machine is.
 */
export async function pressInBurst(page: Page, key: "ArrowDown" | "ArrowUp", times: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const code = { ArrowDown: 40, ArrowUp: 38 }[key];
  const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
  const sent: Promise<unknown>[] = [];
  for (let press = 0; press < times; press += 1) {
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...event }), cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...event }));
  }
  await Promise.all(sent);
  await cdp.detach();
}

export async function demoStats(): Promise<DemoStats> {
  return (await (await fetch(`${panel}/__demo/stats`)).json()) as DemoStats;
}

/** Open connections of one live stream at the demo. */
export async function connectionsOf(streamId: number): Promise<number> {
  return (await demoStats()).liveStreams.byStream[String(streamId)]?.inFlight ?? 0;
}

/** The playing picture's current time, or -1 without a picture. */
export function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>(".live-player video")?.currentTime ?? -1);
}

/** Waits until the picture moves: its current time advances by more than a second. */
export async function expectPictureMoves(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const from = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(from + 1);
}

/** On the live TV screen with the first category focused: chooses category `category`, then plays its channel at `position`. */
export async function playChannel(page: Page, category: number, position: number): Promise<void> {
  await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[0]!.name);
  for (let i = 0; i < category; i++) await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", liveCategories[category]!.name);
  await page.keyboard.press("Enter");
  await expect(page.locator(".channel-item").first()).toBeFocused();
  for (let i = 0; i < position; i++) await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveAttribute("aria-label", liveChannelFacts(demoCatalog, liveCategories[category]!.first + position).name);
  await page.keyboard.press("Enter");
}

/** Switches a fault on (or off, with "") for one live stream's requests, leaving other tests' rules alone. */
export async function setStreamFault(streamId: number, fault: string): Promise<void> {
  const path = `/${demoDefaults.account.username}/${encodeURIComponent(demoDefaults.account.password)}/${streamId}.ts`;
  const response = await fetch(`${panel}/__demo/faults`, { method: "PATCH", body: JSON.stringify({ [`path:${path}`]: fault }) });
  if (!response.ok) throw new Error(`The demo refused the fault ${fault}: ${await response.text()}`);
}
