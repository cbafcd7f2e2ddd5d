import { expect, type Page } from "@playwright/test";
import { e2ePorts } from "../demo/e2e_ports";

/** Steps shared by the sign-in browser tests. */
export const backEndOrigin = `http://127.0.0.1:${e2ePorts.backEnd}`;

export const routeShown = (page: Page, name: string) => page.locator(`.tk-route[data-route="${name}"]`);
export const codeField = (page: Page) => page.getByLabel("Prepay Code :");
export const focused = (page: Page) => page.locator(":focus");

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await expect(routeShown(page, "/login")).toBeVisible({ timeout: 20_000 });
}

/** Brings focus into the code field with the remote and types the code. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.keyboard.press("ArrowDown");
  await expect(codeField(page)).toBeFocused();
  await page.keyboard.type(code);
}

/** Opens the app and signs in with the remote. */
export async function signIn(page: Page, code: string): Promise<void> {
  await openSignIn(page);
  await submitCode(page, code);
}

/** On the sign-in screen, with the remote: the code, then down to OK and select. */
export async function submitCode(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await page.keyboard.press("ArrowDown");
  await expect(focused(page)).toHaveText("OK");
  await page.keyboard.press("Enter");
}

/** The service back end is unreachable from this page: every request to it fails as a network failure. */
export async function cutBackEnd(page: Page): Promise<void> {
  await page.route(`${backEndOrigin}/**`, (route) => route.abort("connectionrefused"));
}
