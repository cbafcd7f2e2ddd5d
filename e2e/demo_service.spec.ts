/*
 * Checks from a browser that the app's server names the demo back end in its .env and that the
 * page can read both services across origins. The tests start no servers, so app, back end and
 * panel must already be running on their expected ports.
 */
import { expect, test } from "@playwright/test";
import { e2ePorts } from "../demo/e2e_ports";
import { demoDefaults } from "../demo/start_demo";

const backEnd = `http://127.0.0.1:${e2ePorts.backEnd}`;
const panel = `http://127.0.0.1:${e2ePorts.panel}`;

test("the app loads from the demo's server with a .env that points at the demo back end", async ({ page }) => {
  // The wait is set up before the navigation; otherwise the response could arrive unseen.
  const environment = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith("/.env"));
  await page.goto("/");
  expect(await (await environment).text()).toBe(`API_BASE_URL=${backEnd}\n`);
  await expect(page.locator("main")).toBeVisible();
  await expect(page).toHaveTitle("Zivuzi TV");
});

test("the page may call the back end and the panel across origins", async ({ page }) => {
  await page.goto("/");
  const answers = await page.evaluate(
    async ([backEndUrl, panelUrl, username, password]) => {
      const settings = (await (await fetch(`${backEndUrl}/settings`)).json()) as { notice_title: string };
      // The space in the password is not encoded here. fetch turns it into %20 while parsing the
      // URL, so auth 1 also shows that the panel decodes it.
      const account = (await (await fetch(`${panelUrl}/player_api.php?username=${username}&password=${password}`)).json()) as { user_info: { auth: number } };
      return { title: settings.notice_title, auth: account.user_info.auth };
    },
    [backEnd, panel, demoDefaults.account.username, demoDefaults.account.password],
  );
  expect(answers).toEqual({ title: "Important Notice", auth: 1 });
});
