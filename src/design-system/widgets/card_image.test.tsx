// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { layoutPx } from "../../toolkit/layout_scale";
import { BrokenImageIcon } from "../icons";
import { CardImage } from "./card_image";
import { slowWaitMs } from "./shown_when_slow";
import { mountWidget, type MountedWidget } from "./widget_test_fixture";

let mounted: MountedWidget | null = null;
// The clock is faked before a card mounts, so that its wait can be stepped to the exact
// millisecond.
beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(async () => {
  // Unmounting comes before the real timers return, so that a timer set on the fake clock is also
  // cleared on it.
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

const keyEvent = (type: string, repeat: boolean) => act(async () => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));
const elapse = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Looks the spinner up afresh on each call, since it comes and goes during a test.
 */
const spinner = () => mounted!.container.querySelector('[role="progressbar"]');
// A URL of its own for each card: a picture that loaded once shows at once after.
const image = (key: string) => (
  <div key={key}>
    <CardImage url={`http://127.0.0.1:1/${key}.png`} fit="cover" errorIcon={<BrokenImageIcon size={layoutPx(32)} />} />
  </div>
);

describe("a card's loading spinner", () => {
  it("shows only once the picture is slow to come, and goes when it comes", async () => {
    mounted = await mountWidget(image("slow"));
    await elapse(slowWaitMs - 1);
    expect(spinner()).toBeNull();
    await elapse(1);
    expect(spinner()).not.toBeNull();
    // The load event is sent by hand, so the test needs no picture to arrive from the address.
    await act(async () => void mounted!.container.querySelector("img")!.dispatchEvent(new Event("load")));
    expect(spinner()).toBeNull();
  });

  it("never shows for a picture that comes in time", async () => {
    mounted = await mountWidget(image("in-time"));
    await act(async () => void mounted!.container.querySelector("img")!.dispatchEvent(new Event("load")));
    // Twice the wait goes by, so a timer that outlived the load would show its spinner here.
    await elapse(slowWaitMs * 2);
    expect(spinner()).toBeNull();
  });

  it("of a card built while a held arrow repeats, waits for the key's release, then for the delay", async () => {
    // Mounts empty at first, so that the card is built when the key is already repeating.
    mounted = await mountWidget(null);
    await keyEvent("keydown", false);
    await keyEvent("keydown", true);
    await mounted.rerender(image("held"));
    await elapse(slowWaitMs * 2);
    expect(spinner()).toBeNull();
    await keyEvent("keyup", false);
    // The time spent under the held key counts for nothing: the full wait runs from the release,
    // with no spinner 1 ms before its end.
    await elapse(slowWaitMs - 1);
    expect(spinner()).toBeNull();
    await elapse(1);
    expect(spinner()).not.toBeNull();
  });
});
