// @vitest-environment happy-dom
import { act } from "react";
import { DateTime, Duration } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PpvEvent } from "../../app/modules/ppv/models/ppv_event";
import { captureDebugLog } from "../../testing/debug_log_capture";
import { EventCard } from "./event_card";
import { mountWidget, pressKey, type MountedWidget } from "./widget_test_fixture";

const log = captureDebugLog();
let mounted: MountedWidget | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Restored last, after the unmount has cleared the card's timer on the clock that set it. Tests
  // that faked nothing are not affected.
  vi.useRealTimers();
});

/**
 * A negative count gives a time in the past when added to now.
 */
const hours = (count: number) => Duration.fromObject({ hours: count });

/**
 * A missing `end` means an event with no known finish, so a picture without an end is passed as
 * (start, undefined, image).
 */
function event(start: DateTime, end?: DateTime, image?: string): PpvEvent {
  return new PpvEvent({ id: 1, name: "Title Fight", start, end, image, streamId: "900" });
}

async function mountEvent(value: PpvEvent, onTap = vi.fn()) {
  mounted = await mountWidget(<EventCard event={value} onTap={onTap} />);
  const card = mounted.container.querySelector<HTMLElement>(".event-card")!;
  // The readers are functions, not values: each call queries the card again and so sees what a
  // later render changed.
  return {
    card,
    time: () => card.querySelector(".event-card-time")?.textContent,
    status: () => card.querySelector(".event-card-status")?.textContent ?? null,
    dimmedAsOver: () => card.classList.contains("event-card-past"),
  };
}

describe("EventCard", () => {
  // Offsets in hours from now. They are wide enough that the time a test takes cannot carry an
  // event over its start or end.
  it.each([
    { name: "started without an end: live", start: -1, end: undefined, live: true, status: "[OnAir]", over: false },
    { name: "running: live", start: -1, end: 1, live: true, status: "[OnAir]", over: false },
    { name: "over: ended and dimmed", start: -3, end: -1, live: false, status: "ENDED", over: true },
    { name: "to come: no label", start: 30, end: 32, live: false, status: null, over: false },
  ])("$name", async ({ start, end, live, status, over }) => {
    const now = DateTime.local();
    // Start and end are both built from a single `now`, so their distance is exact.
    const card = await mountEvent(event(now.plus(hours(start)), end === undefined ? undefined : now.plus(hours(end))));
    expect(card.time() === "LIVE").toBe(live);
    expect(card.status()).toBe(status);
    expect(card.dimmedAsOver()).toBe(over);
  });

  it("runs its action on select and on click", async () => {
    const onTap = vi.fn();
    const { card } = await mountEvent(event(DateTime.local().minus(hours(1))), onTap);
    card.focus();
    pressKey("Enter");
    card.click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("writes the picture's URL to the debug log when it builds the backdrop, not on every render", async () => {
    const shown = event(DateTime.local(), undefined, "http://img.test/fight.jpg");
    const { card } = await mountEvent(shown);
    expect(log).toEqual(["EventCard: image URL http://img.test/fight.jpg"]);
    expect(card.querySelector("img")?.getAttribute("src")).toBe("http://img.test/fight.jpg");
    // The placing page renders again (a new action each time): same backdrop, no new line.
    await mounted!.rerender(<EventCard event={shown} onTap={vi.fn()} />);
    // The new `onTap` gets past `memo`, so the card really renders again. The log stays at one
    // line because the logging effect depends on the image alone.
    expect(log).toHaveLength(1);
  });

  it("follows the event's start and end while it is shown", async () => {
    // `Date` has to be faked with the timers: the card works out its delay from the current time,
    // and the event must see the moved clock when the card renders again.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const now = DateTime.local();
    const card = await mountEvent(event(now.plus({ minutes: 1 }), now.plus({ minutes: 3 })));
    expect(card.status()).toBeNull();
    // The start is 60,000 ms away and the timer is set 1 ms past it, at 60,001, so 61,000 ms are
    // enough to fire it.
    await act(async () => vi.advanceTimersByTime(61_000));
    expect([card.time(), card.status()]).toEqual(["LIVE", "[OnAir]"]);
    // The render at the start set a second timer, for the end at 180,000 ms. From 61,000 it is due
    // after 119,001 ms, within the 120,000 advanced here.
    await act(async () => vi.advanceTimersByTime(120_000));
    expect([card.status(), card.dimmedAsOver()]).toEqual(["ENDED", true]);
  });
});
