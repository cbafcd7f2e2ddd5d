// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeldKey, heldKeyAttribute } from "./held_key";

/**
 * Drives HeldKey with synthetic window events on a fake clock, so that presses, repeats and
 * silence can be stepped exactly. Each test gets its own watch on the shared document, and
 * uninstalling it afterwards removes its listeners and its mark.
 */
let watch: HeldKey;
let uninstall: () => void;

beforeEach(() => {
  // HeldKey measures silence with performance.now and waits with setTimeout, so both must advance
  // together for a timeout to count.
  vi.useFakeTimers();
  watch = new HeldKey();
  uninstall = watch.install(document);
});

afterEach(() => {
  // Runs a second time after the uninstall case below, which is harmless: the release returns
  // early when nothing is held.
  uninstall();
  vi.useRealTimers();
});

const press = (type: "keydown" | "keyup", repeat = false) => window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat }));
const marked = () => document.documentElement.hasAttribute(heldKeyAttribute);

describe("HeldKey", () => {
  it("is held from the first repeat, marks the root meanwhile when nothing holds focus, and calls its waiting listeners once at the release", () => {
    const released = vi.fn();
    press("keydown");
    expect(watch.isHeld).toBe(false);
    press("keydown", true);
    // Registered after a repeat, because while nothing is held the listener would run at once.
    watch.whenReleased(released);
    press("keydown", true);
    expect([watch.isHeld, marked(), released.mock.calls.length]).toEqual([true, true, 0]);
    press("keyup");
    expect([watch.isHeld, marked(), released.mock.calls.length]).toEqual([false, false, 1]);
    press("keyup");
    expect(released).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a fresh press", () => press("keydown")],
    ["the window losing focus", () => window.dispatchEvent(new Event("blur"))],
    ["500 ms without a repeat (a lost key-up)", () => vi.advanceTimersByTime(500)],
    ["the watch being uninstalled", () => uninstall()],
  ])("counts %s as the release", (_label, release) => {
    // Repeats at 0 and 300 ms: the check at 500 finds 200 ms of quiet and waits 300 more, so the
    // key is still held at 600.
    press("keydown", true);
    vi.advanceTimersByTime(300);
    press("keydown", true);
    vi.advanceTimersByTime(300);
    expect(watch.isHeld).toBe(true);
    release();
    expect([watch.isHeld, marked()]).toEqual([false, false]);
  });

  it("marks the page that holds focus, its outermost focus scope, and not a page it covers", () => {
    // Two outermost scopes, of which the later in document order counts as the top page; the
    // nested one is passed over.
    document.body.innerHTML = `
      <div data-focus-scope id="covered"><button>below</button></div>
      <div data-focus-scope id="top"><div data-focus-scope><button id="focused">here</button></div></div>`;
    document.getElementById("focused")!.focus();
    const markedIds = () => [...document.querySelectorAll(`[${heldKeyAttribute}]`)].map((element) => element.id || element.tagName);
    press("keydown", true);
    expect(markedIds()).toEqual(["top"]);
    press("keyup");
    expect(markedIds()).toEqual([]);
    document.body.innerHTML = "";
  });

  it("runs a listener at once when no key is held", () => {
    const released = vi.fn();
    watch.whenReleased(released);
    expect(released).toHaveBeenCalledTimes(1);
  });
});
