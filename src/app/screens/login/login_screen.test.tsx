// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRoutes } from "../../app_route_names";
import { AuthenticateWithCode, AuthenticationFail, AuthenticationProcessing, AuthenticationSuccess, AuthInitial } from "../../modules/auth/bloc/auth_bloc";
import { mountEntryScreen, nextFrame, pageText, press, pressKey, type EntryScreens } from "../entry_test_fixture";
import { LoginScreen } from "./login_screen";

/**
 * Shared with afterEach, which unmounts whatever the test opened so that no screen is left in the
 * document for the next one.
 */
let screens: EntryScreens | null = null;
afterEach(async () => {
  await screens?.unmount();
  screens = null;
});

async function openLogin(): Promise<EntryScreens> {
  screens = await mountEntryScreen(AppRoutes.login, () => <LoginScreen />);
  await nextFrame();
  return screens;
}

/**
 * Looks the field up afresh on each call and throws when it is absent, so a failure names its
 * cause.
 */
function codeField(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input#login-code");
  if (input === null) throw new Error("no code field");
  return input;
}

/** Types characters one at a time at the caret, as an on-screen keyboard does. */
async function typeInto(input: HTMLInputElement, characters: readonly string[]): Promise<void> {
  // React shadows the value property on the input itself to track changes. Going through the
  // prototype's setter bypasses that tracking, so the following input event is seen as a real
  // change and reaches onChange.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  for (const character of characters) {
    // One act per character lets the filtered value and the caret settle before the next character
    // reads the caret position.
    await act(async () => {
      const at = input.selectionStart ?? input.value.length;
      // Follows the browser's order: beforeinput while the old value stands, then the new value
      // and caret, then input.
      input.dispatchEvent(new InputEvent("beforeinput", { bubbles: true, cancelable: true, data: character, inputType: "insertText" }));
      setValue?.call(input, input.value.slice(0, at) + character + input.value.slice(input.selectionEnd ?? at));
      // The caret must be past the character before the input event fires, since the filters work
      // from the caret as well as the text.
      input.setSelectionRange(at + 1, at + 1);
      input.dispatchEvent(new InputEvent("input", { bubbles: true, data: character, inputType: "insertText" }));
    });
  }
}

/**
 * Other events appear under their class name, so an unexpected one fails the comparison instead of
 * going unnoticed.
 */
const codes = (screens: EntryScreens) => screens.auth.received.map((event) => (event instanceof AuthenticateWithCode ? event.code : event.constructor.name));

describe("LoginScreen form", () => {
  it("opens with nothing focused", async () => {
    await openLogin();
    // With nothing focused, activeElement may be the body or null, and both are accepted.
    expect(document.activeElement === null || document.activeElement === document.body).toBe(true);
  });

  it("keeps only ASCII letters and digits, in capitals, and submits what it shows", async () => {
    const opened = await openLogin();
    await typeInto(codeField(), ["a", "b", "-", "1", "2", " ", "c"]);
    expect(codeField().value).toBe("AB12C");
    await press("OK");
    expect(codes(opened)).toEqual(["AB12C"]);
  });

  // An empty code returns from submit before any event is added, so the bloc receives nothing.
  // Typing "x" clears the message through onChange, without another submit.
  it("says Required on an empty submit and sends nothing, then clears it once a code is typed", async () => {
    const opened = await openLogin();
    await press("OK");
    expect(pageText()).toContain("Required");
    expect(codeField().getAttribute("aria-invalid")).toBe("true");
    expect(opened.auth.received).toEqual([]);

    await typeInto(codeField(), ["x"]);
    expect(pageText()).not.toContain("Required");
  });

  it("the clear button empties the field", async () => {
    await openLogin();
    await typeInto(codeField(), ["q", "7"]);
    await press("Clear");
    expect(codeField().value).toBe("");
  });

  // The field passes its own text to submit, so the code arrives in capitals: "demo" is sent as
  // "DEMO".
  it("submits with the keyboard's done action from the field", async () => {
    const opened = await openLogin();
    await typeInto(codeField(), ["d", "e", "m", "o"]);
    await act(async () => codeField().focus());
    await pressKey("Enter");
    expect(codes(opened)).toEqual(["DEMO"]);
  });

  // The processing check sits in the button's activation handler, not in submit. The button's
  // press is therefore dropped, while Enter in the field still adds a second event with the same
  // code.
  it("refuses the OK button while a sign-in runs, but not the done action", async () => {
    const opened = await openLogin();
    await typeInto(codeField(), ["a", "1"]);
    await press("OK");
    await opened.auth.settle(new AuthenticationProcessing());
    expect(document.querySelector(".login-submit")?.getAttribute("aria-disabled")).toBe("true");
    expect(document.querySelector(".login-submit-spinner")).not.toBeNull();

    // The same button as before: its label changes from "OK" to "Signing in" while processing.
    await press("Signing in");
    expect(codes(opened)).toEqual(["A1"]);

    await act(async () => codeField().focus());
    await pressKey("Enter");
    expect(codes(opened)).toEqual(["A1", "A1"]);

    // Leaving the processing state is enough to restore the button; no remount is needed.
    await opened.auth.settle(new AuthInitial());
    expect(document.querySelector(".login-submit")?.textContent).toBe("OK");
  });
});

describe("LoginScreen reactions", () => {
  // The failure listener opens a dialog and leaves the code state alone, so "OLD" is still there
  // to correct once the dialog is closed.
  it("a rejected code shows the failure dialog and keeps the code for correction", async () => {
    const opened = await openLogin();
    await typeInto(codeField(), ["o", "l", "d"]);
    await press("OK");
    await opened.auth.settle(new AuthenticationFail("Invalid or expired activation code"));
    await nextFrame();
    expect(opened.topRoute()).toBe("dialog");
    expect(pageText()).toContain("Activation Failed");
    expect(pageText()).toContain("The activation code is invalid or has expired. Please check your code and try again.");

    // The login form has an OK button too; the route check below proves that this press closed the
    // dialog.
    await press("OK");
    expect(opened.topRoute()).toBe(AppRoutes.login);
    expect(codeField().value).toBe("OLD");
  });

  it("the failure dialog can be dismissed with back without leaving the app", async () => {
    const opened = await openLogin();
    await opened.auth.settle(new AuthenticationFail("Failed to parse credentials from URL"));
    await nextFrame();
    expect(pageText()).toContain("There was a problem with the activation code. Please contact support.");
    // Back must go to the dialog on top and not to the login screen's own pop scope, which would
    // exit the app; hence the exit count of 0.
    await act(async () => opened.navigator.handleBack());
    expect(opened.topRoute()).toBe(AppRoutes.login);
    expect(opened.exits()).toBe(0);
  });

  it("a sign-in replaces the sign-in screen by the splash screen", async () => {
    const opened = await openLogin();
    await opened.auth.settle(new AuthenticationSuccess("CODE"));
    // The whole stack is compared, not just its top: the login route must be gone, so that back
    // from the splash screen cannot return to it.
    expect(opened.navigator.entries.map((entry) => entry.name)).toEqual([AppRoutes.splash]);
  });

  // The pop scope answers back by asking for an exit and the route stays where it is, so login is
  // still on top afterwards.
  it("back leaves the application", async () => {
    const opened = await openLogin();
    await act(async () => opened.navigator.handleBack());
    expect(opened.exits()).toBe(1);
    expect(opened.topRoute()).toBe(AppRoutes.login);
  });
});
