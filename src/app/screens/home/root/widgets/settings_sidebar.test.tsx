// @vitest-environment happy-dom
import { DateTime } from "luxon";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../../testing/deferred";
import { nextFrame, reactTestRoot } from "../../../../../testing/react_test_root";
import { press } from "../../../../../toolkit/focus/focus_test_fixture";
import { AccountInfoBloc } from "../../../../modules/config/bloc/account_info_bloc";
import { AccountInfo } from "../../../../modules/config/models/account_info";
import { SettingsSidebar } from "./settings_sidebar";

const root = reactTestRoot();

/**
 * Looked up anew on each call, so a test sees the row as it is in the document at that moment.
 */
const signOutRow = () => document.querySelector<HTMLElement>('[aria-label="Logout"]');
/** Presses inside act and returns the key-down event, to see whether it was consumed. */
function pressInAct(key: string): KeyboardEvent {
  // The event leaves the callback through this variable, because act does not hand back what a
  // synchronous callback returns.
  let event: KeyboardEvent | undefined;
  act(() => {
    event = press(key);
  });
  if (event === undefined) throw new Error("no key event");
  return event;
}
const expiryText = () => document.querySelector('[aria-label="Expiry date"] .settings-item__subtitle')?.textContent;

/**
 * Builds a new bloc around the given loader and renders the sidebar, whose own effect starts the
 * load. The bloc is returned so that a test can wait for the load to settle; callbacks left out do
 * nothing.
 */
async function open(getAccountInfo: () => Promise<AccountInfo>, callbacks: { onClose?: () => void; onSignOut?: () => void } = {}) {
  const bloc = new AccountInfoBloc({ getAccountInfo });
  root.render(<SettingsSidebar accountInfo={bloc} onClose={callbacks.onClose ?? (() => undefined)} onSignOut={callbacks.onSignOut ?? (() => undefined)} />);
  await nextFrame();
  return bloc;
}

describe("SettingsSidebar", () => {
  it("loads the account on opening and shows its expiry once loaded", async () => {
    // An answer held back by hand keeps the load pending, so "Loading..." can be checked before
    // the account arrives.
    const answer = deferred<AccountInfo>();
    const getAccountInfo = vi.fn(() => answer.promise);
    const bloc = await open(getAccountInfo);
    expect(getAccountInfo).toHaveBeenCalledOnce();
    expect(expiryText()).toBe("Loading...");
    // Resolving and waiting for the bloc share one act, so the loaded state is already rendered
    // when the next line reads the row.
    await act(async () => {
      // The sidebar compares the expiry with the real clock, so the date lies far ahead; a past
      // one would read "Expired on".
      answer.resolve(new AccountInfo("demo", "Active", DateTime.fromISO("2099-01-15T08:05:00")));
      await bloc.whenIdle();
    });
    expect(expiryText()).toBe("Jan 15, 2099 08:05 AM");
    expect(document.querySelector('[aria-label="Expiry date"]')?.classList.contains("settings-item--alert")).toBe(false);
  });

  // The disabled account has a date far ahead, so the date check lets it through and its status
  // decides the text. The expired one is caught by its date first.
  it.each([
    ["expired", new AccountInfo("demo", "Expired", DateTime.fromISO("2025-03-01T10:00:00")), "Expired on Mar 1, 2025 10:00 AM"],
    ["disabled", new AccountInfo("demo", "Disabled", DateTime.fromISO("2099-01-15T08:05:00")), "Disabled"],
  ])("marks an account that is %s in the error colour", async (_label, account, text) => {
    const bloc = await open(() => Promise.resolve(account));
    await act(() => bloc.whenIdle());
    expect(expiryText()).toBe(text);
    const row = document.querySelector<HTMLElement>('[aria-label="Expiry date"]')!;
    expect(row.classList.contains("settings-item--alert")).toBe(true);
  });

  // The sign-out row takes focus by itself and does not depend on the account, so select reaches
  // it even after a failed load.
  it("says Unable to load when the account cannot be read, and sign-out still works", async () => {
    const onSignOut = vi.fn();
    const bloc = await open(() => Promise.reject(new Error("No stored credentials")), { onSignOut });
    await act(() => bloc.whenIdle());
    expect(expiryText()).toBe("Unable to load");
    act(() => void press("select"));
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  it("keeps focus on the sign-out row whatever arrow or tab is pressed", async () => {
    // A promise that never settles keeps the account loading, so no new account state arrives
    // while the keys are pressed.
    await open(() => new Promise(() => undefined));
    expect(document.activeElement).toBe(signOutRow());
    for (const key of ["up", "down", "left", "right", "Tab"]) {
      const event = pressInAct(key);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(signOutRow());
    }
    // Until here the row had focus and the keys only had to be consumed. With focus lost, the next
    // arrow must take the other branch and ask for focus again.
    act(() => signOutRow()?.blur());
    act(() => void press("down"));
    expect(document.activeElement).toBe(signOutRow());
  });

  it("slides out and then asks to be closed on back", async () => {
    // Closing may wait for the slide to end, so the test waits for the callback itself and not for
    // a fixed time.
    const closed = deferred<void>();
    await open(() => new Promise(() => undefined), { onClose: () => closed.resolve() });
    const event = pressInAct("back");
    expect(event.defaultPrevented).toBe(true);
    await act(() => closed.promise);
  });

  it("closes on a tap beside the panel, not on the panel", async () => {
    const onClose = vi.fn();
    const closed = deferred<void>();
    await open(() => new Promise(() => undefined), {
      onClose: () => {
        onClose();
        closed.resolve();
      },
    });
    // This click bubbles up from the header, so its target is not the barrier element and the
    // handler ignores it.
    act(() => document.querySelector<HTMLElement>(".settings-sidebar__header")?.click());
    // Clicking the outer element directly makes target and currentTarget the same, which is what
    // counts as a tap beside the panel.
    act(() => document.querySelector<HTMLElement>(".settings-sidebar")?.click());
    await act(() => closed.promise);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
