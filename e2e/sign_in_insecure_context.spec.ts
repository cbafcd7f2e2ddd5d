/*
 * Opens the app under a made-up plain-http host name and checks that it warns about secure
 * storage, both on arrival and when a valid code is submitted. Route handlers stand in for that
 * host and for its back end: they pass each request on to the local demo servers, so the page sees
 * the insecure origin while the content stays the real one.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { e2ePorts } from "../demo/e2e_ports";
import { backEndOrigin, routeShown, submitCode } from "./sign_in_steps";

const insecureApp = "http://zivuzi.test";
const insecureBackEnd = "http://api.zivuzi.test";
const secureStorageText = "Secure storage needs a secure context: open the app over https or from localhost.";

/** Answers `route` with what `origin` answers for the same path: the app as a plain-http host would serve it. */
async function relay(route: Route, origin: string): Promise<void> {
  // Only the origin is swapped: a request for /a?b=1 goes to the given origin as /a?b=1, and its
  // response is handed back to the page.
  const url = new URL(route.request().url());
  const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
  await route.fulfill({ response });
}

/** Serves the app from a plain-http, non-local address, where browsers hide WebCrypto. */
async function serveInsecurely(page: Page): Promise<void> {
  await page.route(`${insecureApp}/**`, async (route) => {
    if (new URL(route.request().url()).pathname.endsWith("/.env")) {
      // The configuration is written here instead of relayed, so that the app calls the second
      // made-up host, which the other handler answers.
      await route.fulfill({ status: 200, contentType: "text/plain; charset=utf-8", body: `API_BASE_URL=${insecureBackEnd}\n` });
    } else {
      await relay(route, `http://127.0.0.1:${e2ePorts.app}`);
    }
  });
  await page.route(`${insecureBackEnd}/**`, (route) => relay(route, backEndOrigin));
}

test("served over plain http from a network address, the sign-in screen says that credentials cannot be kept", async ({ page }) => {
  await serveInsecurely(page);
  await page.goto(`${insecureApp}/`);
  await expect(routeShown(page, "/login")).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByRole("alert")).toHaveText(secureStorageText);

  // The full sign-in step would first navigate to its default address and leave this origin;
  // submitting the code alone stays on the open page.
  await submitCode(page, demoCodes.valid);
  await expect(page.getByRole("dialog", { name: "Activation Failed" })).toContainText(secureStorageText);
});
