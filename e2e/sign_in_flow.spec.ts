/*
 * Drives the sign-in screen with remote-style key presses against the demo back end, from opening
 * it to success, refusal, network failure or leaving. The shared steps put the keys in order: down
 * into the field, type, down to OK, Enter. They return right after that Enter, so each test waits
 * for its own outcome, a route or a dialog. Request listeners and route handlers are installed
 * before the page opens, so that they see its requests from the first one.
 */
import { expect, test } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { codeField, cutBackEnd, focused, openSignIn, routeShown, signIn, typeCode } from "./sign_in_steps";

test.describe("signing in with an access code", () => {
  test("a valid code passes the splash screen and lands on the root screen", async ({ page }) => {
    await signIn(page, demoCodes.valid);
    await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });
    await expect(routeShown(page, "/login")).toHaveCount(0);
  });

  // The third element is the exact wording expected for that code, so the two refusals must stay
  // distinguishable to the user.
  const rejected = [
    ["an expired code", demoCodes.expired, "The activation code is invalid or has expired. Please check your code and try again."],
    ["a code whose panel URL has no password", demoCodes.missingPassword, "There was a problem with the activation code. Please contact support."],
  ] as const;
  for (const [name, code, message] of rejected) {
    test(`${name} is refused with a message, and the code stays for correction`, async ({ page }) => {
      await signIn(page, code);
      const dialog = page.getByRole("dialog", { name: "Activation Failed" });
      await expect(dialog).toContainText(message);
      // The dialog and the form both have a button reading OK. Looking for focus inside the dialog
      // proves that the dialog took it; the same text checked after the dialog is gone proves that
      // focus went back to the form.
      await expect(dialog.locator(":focus")).toHaveText("OK");
      await page.keyboard.press("Enter");
      await expect(dialog).toHaveCount(0);
      await expect(routeShown(page, "/login")).toBeVisible();
      // The field drops everything but letters and digits and capitalises the rest, so this
      // comparison holds only for demo codes already written that way.
      await expect(codeField(page)).toHaveValue(code);
      await expect(focused(page)).toHaveText("OK");
    });
  }

  test("an unreachable back end says so, and back closes the message without leaving", async ({ page }) => {
    // Only requests to the back-end origin are aborted; the app's own files still load, so the
    // sign-in screen can open.
    await cutBackEnd(page);
    await signIn(page, demoCodes.valid);
    const dialog = page.getByRole("dialog", { name: "Activation Failed" });
    await expect(dialog).toContainText("Unable to connect to the server. Please check your internet connection and try again.");
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(routeShown(page, "/login")).toBeVisible();
  });
});

test.describe("the sign-in form", () => {
  test("opens with nothing focused, and the remote reaches the field, its clear button and OK", async ({ page }) => {
    await openSignIn(page);
    await expect(focused(page)).toHaveCount(0);
    await typeCode(page, "ab");
    // After typing, the caret stands at the end of "ab", so the right arrow leaves the field for
    // the clear button instead of moving the caret.
    await page.keyboard.press("ArrowRight");
    await expect(focused(page)).toHaveAttribute("aria-label", "Clear");
    await page.keyboard.press("Enter");
    await expect(codeField(page)).toHaveValue("");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveText("OK");
    await page.keyboard.press("ArrowUp");
    await expect(focused(page)).not.toHaveText("OK");
  });

  test("keeps only letters and digits, in capitals, with the caret where the typing is", async ({ page }) => {
    await openSignIn(page);
    await typeCode(page, "ab-12 c");
    // The hyphen and the space are dropped and the letters capitalised: "ab-12 c" becomes "AB12C",
    // with the caret at 5.
    await expect(codeField(page)).toHaveValue("AB12C");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // Two left arrows took the caret from 5 to 3, between "1" and "2". The "x" goes in there as
    // "X" and moves the caret to 4; the rejected "-" must leave it at 4 and not throw it to the
    // end.
    await page.keyboard.type("x-");
    await expect(codeField(page)).toHaveValue("AB1X2C");
    expect(await codeField(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);
  });

  test("an empty submit says Required under the field and sends nothing", async ({ page }) => {
    const exchanges: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/get-url/")) exchanges.push(request.url());
    });
    await openSignIn(page);
    // The first press only brings focus into the field, since the screen opens with nothing
    // focused; the second reaches OK.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(focused(page)).toHaveText("OK");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Required", { exact: true })).toBeVisible();
    await expect(codeField(page)).toHaveAttribute("aria-invalid", "true");
    await expect(routeShown(page, "/login")).toBeVisible();
    // This check does not retry, so it comes after the visible message, when the submit has
    // already been handled.
    expect(exchanges).toEqual([]);
  });

  test("while the code is checked, OK shows a spinner and cannot be pressed again", async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the
    // handler below is installed.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let exchanges = 0;
    await page.route("**/get-url/**", async (route) => {
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      exchanges += 1;
      await held;
      await route.continue();
    });
    await signIn(page, demoCodes.expired);
    const button = page.locator(".login-submit");
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await expect(button).toHaveAccessibleName("Signing in");
    await page.keyboard.press("Enter");
    // Force skips Playwright's actionability checks, so the click is delivered although the button
    // is marked disabled.
    await button.click({ force: true });
    release();
    await expect(page.getByRole("dialog", { name: "Activation Failed" })).toBeVisible();
    // Read only after the dialog has appeared: by then the released request has been answered, and
    // the extra Enter and click have had their chance to send another.
    expect(exchanges).toBe(1);
  });
});

test("back on the sign-in screen closes the application", async ({ page }) => {
  await openSignIn(page);
  await typeCode(page, "abc");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("status")).toContainText("Zivuzi TV was closed");
  await expect(page.getByRole("status")).toContainText("You can close this tab.");
  await expect(routeShown(page, "/login")).toHaveCount(0);
});
