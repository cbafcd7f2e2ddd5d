// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closedPageMessage, closedPageTitle, exitApp, type ExitHost } from "./app_exit";

/**
 * Counts the calls to `close`, which tells a test whether `exitApp` got past the platform exits to
 * the window itself.
 */
interface FakeHost extends ExitHost {
  closeCalls: number;
}

/**
 * `closes` decides whether `close` flips `closed`. `exitApp` reads that flag right after calling
 * `close`, so the default of false leads to the closed page.
 */
function host(platform: Pick<ExitHost, "tizen" | "webOS"> = {}, closes = false): FakeHost {
  const fake: FakeHost = {
    ...platform,
    closed: false,
    closeCalls: 0,
    document,
    close() {
      fake.closeCalls += 1;
      // `ExitHost` declares `closed` as read-only, hence the cast.
      if (closes) (fake as { closed: boolean }).closed = true;
    },
    // Forwards to the real window, so a key event dispatched there meets the closed page's
    // listener.
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
  };
  return fake;
}

const closedPageShown = () => document.body.textContent?.includes(closedPageTitle) ?? false;

describe("exitApp", () => {
  afterEach(() => {
    // The tests share one document; a closed page left behind would make `closedPageShown` true in
    // the next test.
    document.body.replaceChildren();
  });

  it("uses the Tizen application's exit where there is one", () => {
    const exit = vi.fn();
    // With both platform objects present, Tizen is tried first, and its normal return ends
    // `exitApp` before the window is touched.
    const fake = host({ tizen: { application: { getCurrentApplication: () => ({ exit }) } }, webOS: { platformBack: vi.fn() } });
    exitApp(fake);
    expect(exit).toHaveBeenCalledOnce();
    expect(fake.closeCalls).toBe(0);
    expect(closedPageShown()).toBe(false);
  });

  it("uses webOS's platformBack where there is one", () => {
    const platformBack = vi.fn();
    const fake = host({ webOS: { platformBack } });
    exitApp(fake);
    expect(platformBack).toHaveBeenCalledOnce();
    expect(fake.closeCalls).toBe(0);
  });

  it("falls back to the next way out when a platform call fails", () => {
    // The throw is caught and there is no webOS object to try, so `close` runs once; `closed`
    // stays false and the page appears.
    const fake = host({
      tizen: {
        application: {
          getCurrentApplication: () => ({
            exit: () => {
              throw new Error("not permitted");
            },
          }),
        },
      },
    });
    exitApp(fake);
    expect(fake.closeCalls).toBe(1);
    expect(closedPageShown()).toBe(true);
  });

  it("closes the window where the engine allows it, without the closed page", () => {
    const fake = host({}, true);
    exitApp(fake);
    expect(fake.closeCalls).toBe(1);
    expect(closedPageShown()).toBe(false);
  });

  it("replaces the app by the closed page when the window stays open, and stops its media and keys", () => {
    const app = document.createElement("div");
    const video = document.createElement("video");
    video.src = "http://panel.example/live/1.ts";
    const pause = vi.spyOn(video, "pause");
    const button = document.createElement("button");
    app.append(video, button);
    document.body.append(app);
    const appKeys = vi.fn();
    // Registered before the closed page's listener but without capture; that one captures and
    // stops immediate propagation, which also silences listeners on the same window.
    window.addEventListener("keydown", appKeys);

    exitApp(host());

    expect(document.body.textContent).toContain(closedPageTitle);
    expect(document.body.textContent).toContain(closedPageMessage);
    expect(app.isConnected).toBe(false);
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute("src")).toBe(false);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(appKeys).not.toHaveBeenCalled();
    window.removeEventListener("keydown", appKeys);
  });
});
