// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initialVideoValue, type VideoController, type VideoPlayerValue } from "../../../platform/video/video_controller";
import { captureDebugLog } from "../../../testing/debug_log_capture";
import { deferred, type Deferred } from "../../../testing/deferred";
import { reactTestRoot } from "../../../testing/react_test_root";
import { RouteContext } from "../../../toolkit/navigator/navigator_context";
import { VodPlayerWidget } from "./vod_player_widget";

/** A video that opens when the test says, plays from `duration` seconds and records its seeks. */
class FakeVideo implements VideoController {
  readonly element = document.createElement("video");
  /**
   * Replaced as a whole by `change`, never edited in place, because the widget's store
   * subscription compares snapshots by identity.
   */
  value: VideoPlayerValue = initialVideoValue;
  /**
   * Settled by the test: resolving it takes the widget's opened path, rejecting it the set-up
   * failure path.
   */
  readonly opened: Deferred<void> = deferred();
  /**
   * In seconds, the unit the widget passes to `seekTo` after doing its arithmetic in milliseconds.
   */
  readonly seeks: number[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  initialize(): Promise<void> {
    return this.opened.promise;
  }
  play(): void {
    this.change({ isPlaying: true });
  }
  pause(): void {
    this.change({ isPlaying: false });
  }
  /**
   * Moves the position at once, so a later skip in the same test would start from the new place.
   */
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.change({ position: seconds });
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Merges the given fields into a new value, then notifies the listeners. The value must be set
   * first, since a listener reads it straight away.
   */
  change(next: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...next };
    for (const listener of this.listeners) listener();
  }
}

const root = reactTestRoot();
const log = captureDebugLog();
/**
 * Every video opened in the current test, in order, so a retry shows up as a second entry.
 */
let videos: FakeVideo[] = [];
const openVideo = (url: string) => {
  const video = new FakeVideo(url);
  videos.push(video);
  return video;
};
const close = vi.fn();

beforeEach(() => {
  // Only timeouts and animation frames are faked. Promises still settle by themselves, which is
  // why the tests await `act` after resolving or rejecting `opened`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  videos = [];
});
afterEach(() => {
  vi.useRealTimers();
  close.mockClear();
});

const controls = () => document.querySelector(".vod-player-controls");
const text = () => document.querySelector(".vod-player")?.textContent ?? "";

/**
 * Sends the key to whatever holds focus, as a real key press would arrive, and lets it bubble. A
 * test therefore also depends on the player having taken focus.
 */
function press(key: string): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

/** Mounts the player and opens its video: 20 s into a 95 s movie, playing. */
async function openPlayer(): Promise<FakeVideo> {
  root.render(
    <RouteContext.Provider value={{ id: 1, close }}>
      <VodPlayerWidget streamUrl="http://panel.test/movie/1.mp4" title="Harbour Lights" openVideo={openVideo} />
    </RouteContext.Provider>,
  );
  expect(text()).toContain("Loading Harbour Lights...");
  const video = videos[0]!;
  // The value is filled in before the promise resolves, so the player view can render as soon as
  // the session receives the controller. `isPlaying` is already true from the `play` call made on
  // mount, and `change` keeps it.
  await act(async () => {
    video.change({ isInitialized: true, position: 20, duration: 95 });
    video.opened.resolve();
  });
  // Animation frames are faked too, so one has to be run by hand for work waiting on the next
  // frame.
  await act(async () => vi.advanceTimersToNextFrame());
  return video;
}

describe("VodPlayerWidget controls", () => {
  it("shows them at first and hides them after 5 s of playback; the first key then only shows them", async () => {
    const video = await openPlayer();
    expect(video.value.isPlaying).toBe(true);
    expect(document.activeElement?.className).toBe("vod-player");
    expect(controls()?.textContent).toContain("00:20");
    expect(controls()?.textContent).toContain("01:35");

    // Exactly the hide delay, counted from the moment the video opened.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(controls()).toBeNull();
    // Enter normally toggles playback, but while the controls are hidden it is used up by showing
    // them, so the video is still playing. Only the second Enter pauses.
    act(() => press("Enter"));
    expect(controls()).not.toBeNull();
    expect(video.value.isPlaying).toBe(true);
    act(() => press("Enter"));
    expect(video.value.isPlaying).toBe(false);
  });

  it("stays up while the video is paused, and starts no new timer", async () => {
    const video = await openPlayer();
    act(() => press(" "));
    expect(video.value.isPlaying).toBe(false);
    // Pausing restarts the timer, so it does fire within these 20 s, after 5 s. It finds the video
    // paused, leaves the controls up and is not set again.
    await act(async () => vi.advanceTimersByTime(20_000));
    expect(controls()).not.toBeNull();
  });

  // The seeks stop at both ends: from 90 s of 95 s, ten seconds on would be 100 s, so the target
  // is 95 s; from 4 s, ten seconds back gives 0.
  it.each([
    { key: "ArrowRight", position: 20, seek: 30 },
    { key: "ArrowRight", position: 90, seek: 95 },
    { key: "ArrowLeft", position: 20, seek: 10 },
    { key: "ArrowLeft", position: 4, seek: 0 },
    { key: "MediaFastForward", position: 20, seek: 30 },
    { key: "MediaRewind", position: 20, seek: 10 },
  ])("$key at $position s seeks to $seek s and keeps the controls up for another 5 s", async ({ key, position, seek }) => {
    const video = await openPlayer();
    act(() => video.change({ position }));
    // The key comes 4 s into the first 5 s delay. After 4 s more, 8 s have passed since opening
    // and the controls are still up, which proves the first timer was replaced. One further second
    // completes 5 s from the key, and they hide.
    await act(async () => vi.advanceTimersByTime(4000));
    act(() => press(key));
    expect(video.seeks).toEqual([seek]);
    await act(async () => vi.advanceTimersByTime(4000));
    expect(controls()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(controls()).toBeNull();
  });

  it("lets back through to the page, and closes it from its back button", async () => {
    await openPlayer();
    const back = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing.
    act(() => void document.activeElement?.dispatchEvent(back));
    expect(back.defaultPrevented).toBe(true); // by the root handler, as the back action
    (document.querySelector('[aria-label="Back"]') as HTMLElement).click();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("VodPlayerWidget failures", () => {
  it("shows a set-up failure's text with Retry, which opens the video afresh", async () => {
    root.render(
      <RouteContext.Provider value={{ id: 1, close }}>
        <VodPlayerWidget streamUrl="http://panel.test/movie/2.mkv" title="Broken" openVideo={openVideo} />
      </RouteContext.Provider>,
    );
    // Rejecting with an `Error` shows the text form expected below: its message prefixed with
    // "Exception: ", the same on screen and in the log.
    await act(async () => videos[0]!.opened.reject(new Error("Unsupported format: this device cannot play this media")));
    expect(text()).toContain("Failed to load video");
    expect(text()).toContain("Exception: Unsupported format: this device cannot play this media");
    expect(log).toEqual(["Error initializing player: Exception: Unsupported format: this device cannot play this media"]);
    // Retry changes the attempt count, which runs the effect's cleanup before the effect itself.
    // Hence the first video is disposed, a second one exists, and the loading text is back.
    await act(async () => (document.querySelector(".raised-button") as HTMLElement).click());
    expect(videos).toHaveLength(2);
    expect(videos[0]!.disposed).toBe(true);
    expect(text()).toContain("Loading Broken...");
  });

  it("shows a failure during playback as the Playback Error with the player's own text", async () => {
    const video = await openPlayer();
    // The video had already opened, so this failure arrives through the controller's value and not
    // through the `initialize` promise.
    act(() => video.change({ errorDescription: "VideoError: playback failed, the picture could not be decoded" }));
    expect(text()).toContain("Playback Error");
    expect(text()).toContain("VideoError: playback failed, the picture could not be decoded");
  });

  it("releases the video when it goes away", async () => {
    const video = await openPlayer();
    // Unmounting runs the effect's cleanup, which pauses the video and then disposes it; both
    // results are checked.
    root.render(null);
    expect(video.disposed).toBe(true);
    expect(video.value.isPlaying).toBe(false);
  });
});
