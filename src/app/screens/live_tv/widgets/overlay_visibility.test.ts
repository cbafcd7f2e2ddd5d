/*
 * Checks the order and timing of overlay changes on a fake clock. Every `onChange` call lands in
 * `changes`, so a repeated or late call shows up as an extra entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVERLAY_HIDE_MS, OverlayVisibility } from "./overlay_visibility";

describe("OverlayVisibility", () => {
  let changes: boolean[];
  let overlay: OverlayVisibility;

  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    overlay = new OverlayVisibility((visible) => changes.push(visible));
  });
  afterEach(() => {
    overlay.dispose();
    vi.useRealTimers();
  });

  it("stays up while showing keys keep coming, and hides 10 s after the last one", () => {
    overlay.show();
    // Each round stops 1 ms short of hiding, then restarts the full wait: about 50 s pass without
    // a change.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(OVERLAY_HIDE_MS - 1);
      overlay.show();
    }
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(OVERLAY_HIDE_MS - 1);
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.visible).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it("hides at once on back, and its timer no longer fires", () => {
    overlay.show();
    overlay.hide();
    overlay.hide();
    vi.advanceTimersByTime(OVERLAY_HIDE_MS * 2);
    expect(changes).toEqual([true, false]);
  });

  it("fires nothing after disposal", () => {
    overlay.show();
    overlay.dispose();
    vi.advanceTimersByTime(OVERLAY_HIDE_MS);
    // Disposal cancels the timer without hiding, so no `false` is reported.
    expect(changes).toEqual([true]);
  });
});
