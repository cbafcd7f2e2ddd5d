/*
 * Runs one video element through its whole life and publishes its state as value snapshots.
 * `initialize` loads the engine factory and opens an engine on the element; media events then lead
 * to `update`, which builds a new value and notifies listeners if it differs. Timeouts, engine
 * errors and the watchdog's verdict all end in `fail`, which is final for the controller. The
 * user's wish to play is kept apart from the element's state, so it outlasts a reopened source.
 */
import { debugLog } from "../../core/utils/helper";
import { MAX_REOPENS_IN_A_ROW, STALL_LIMIT_MS, StallWatchdog } from "./stall_watchdog";
import type { VideoEngine, VideoEngineFactory } from "./video_engine";
import { FIRST_PICTURE_TIMEOUT_MS, videoFailures } from "./video_failures";
import {
  initialVideoValue,
  VideoReleasedError,
  type VideoController,
  type VideoListener,
  type VideoPlayerValue,
} from "./video_controller";

const WATCHDOG_TICK_MS = 1_000;

/**
 * A controller over a video element of its own, fed by an engine that is loaded on
 * `initialize` (so no engine's code is in the start-up bundle). For a live stream a watchdog
 * reopens the source when the picture stops advancing, and gives up with a failure after
 * three reopens in a row.
 */
export class MediaElementVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = initialVideoValue;
  private readonly listeners = new Set<VideoListener>();
  private engineFactory: VideoEngineFactory | null = null;
  private engine: VideoEngine | null = null;
  private wantsToPlay = false;
  private disposed = false;
  private failed = false;
  /**
   * Set from `initialize` until the first `loadeddata`, a failure or disposal settles the promise;
   * null at all other times.
   */
  private opening: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private firstPictureTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdogTimer: ReturnType<typeof setInterval> | undefined;
  private readonly watchdog = new StallWatchdog();

  constructor(
    readonly url: string,
    private readonly live: boolean,
    private readonly loadEngine: () => Promise<VideoEngineFactory>,
  ) {
    const element = document.createElement("video");
    element.playsInline = true;
    element.controls = false;
    element.preload = "auto";
    element.disablePictureInPicture = true;
    for (const type of mediaEvents) element.addEventListener(type, this.onMediaEvent);
    this.element = element;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  subscribe(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
      // The timer starts before the engine's code is requested, so a slow load of that code counts
      // against the same limit as a slow stream.
      this.firstPictureTimer = setTimeout(() => this.fail(videoFailures.noPicture), FIRST_PICTURE_TIMEOUT_MS);
      this.loadEngine().then(
        (factory) => {
          // The factory can arrive after disposal or after the timeout has failed the controller;
          // opening an engine then would leave it with nobody to close it.
          if (this.disposed || this.failed) return;
          this.engineFactory = factory;
          this.openEngine();
        },
        () => this.fail(videoFailures.unsupportedSource),
      );
    });
  }

  play(): void {
    if (this.disposed) return;
    // Only the change from paused to playing restarts the watchdog; repeated calls while playing
    // leave its state alone.
    if (!this.wantsToPlay) this.watchdog.restart(performance.now());
    this.wantsToPlay = true;
    this.element.autoplay = true;
    this.startElement();
    this.update();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantsToPlay = false;
    this.element.autoplay = false;
    this.element.pause();
    this.update();
  }

  seekTo(seconds: number): void {
    if (this.disposed || this.live || !Number.isFinite(seconds)) return;
    const duration = this.element.duration;
    // With a duration of 100, 130 becomes 100 and -5 becomes 0. While the duration is unknown
    // (NaN), only the lower bound applies.
    this.element.currentTime = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown so that whatever closing the engine sets off, such as a media event
    // or a failure report, is ignored.
    this.disposed = true;
    this.stopTimers();
    this.closeEngine();
    for (const type of mediaEvents) this.element.removeEventListener(type, this.onMediaEvent);
    this.listeners.clear();
    this.settleOpening(new VideoReleasedError());
  }

  private openEngine(): void {
    if (!this.engineFactory) return;
    // The engine is stored before `open` because `open` may report a failure synchronously, and
    // `fail` can only close an engine it finds in this field.
    this.engine = this.engineFactory(this.element, this.url, { fail: (text) => this.fail(text) });
    this.engine.open();
    if (this.wantsToPlay) this.startElement();
  }

  private closeEngine(): void {
    const engine = this.engine;
    this.engine = null;
    engine?.close();
  }

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      // Only a refusal by the autoplay policy leads to the muted retry. Other rejections, such as
      // the AbortError when a new load interrupts `play`, are dropped here.
      if (this.disposed || !(error instanceof DOMException) || error.name !== "NotAllowedError") return;
      // The engine refuses sound without a gesture: start muted rather than not at all.
      debugLog("VideoController: playback with sound was refused; playing muted");
      this.element.muted = true;
      this.element.play().catch(() => {});
    });
  }

  private readonly onMediaEvent = (event: Event) => {
    if (this.disposed) return;
    // A reopened stream fires `loadeddata` again. Since `opening` is null by then, the promise is
    // not settled twice and no second watchdog interval starts.
    if (event.type === "loadeddata" && this.opening) {
      this.settleOpening(null);
      if (this.live) this.startWatchdog();
    }
    this.update();
  };

  private fail(text: string): void {
    // The first failure wins: later reports, including those set off by closing the engine, cannot
    // replace its text.
    if (this.disposed || this.failed) return;
    this.failed = true;
    debugLog(`VideoController: ${text}`);
    this.stopTimers();
    this.closeEngine();
    if (this.opening) this.settleOpening(new Error(text));
    this.update(text);
  }

  private startWatchdog(): void {
    this.watchdog.restart(performance.now());
    this.watchdogTimer = setInterval(() => this.watch(), WATCHDOG_TICK_MS);
  }

  private watch(): void {
    if (!this.wantsToPlay || this.failed) return;
    const now = performance.now();
    const verdict = this.watchdog.check(this.element.currentTime, now);
    if (verdict === "fine") return;
    // The loose comparison covers both a missing engine and one that has received nothing yet. The
    // result only chooses the wording; the verdict stands either way.
    const receiving = this.engine?.lastDataAt != null && now - this.engine.lastDataAt < STALL_LIMIT_MS;
    if (verdict === "give-up") {
      const seconds = STALL_LIMIT_MS / 1000;
      this.fail(receiving ? videoFailures.stalled(seconds) : videoFailures.noData(seconds));
      return;
    }
    debugLog(
      `VideoController: the picture has not advanced for ${STALL_LIMIT_MS / 1000} s${receiving ? "" : " and no data arrives"}; ` +
        `reopening the stream (${this.watchdog.reopens} of ${MAX_REOPENS_IN_A_ROW})`,
    );
    // Both engines use the same element, so the old one must let go of it before the new one
    // attaches. `openEngine` resumes playback if it is still wanted.
    this.closeEngine();
    this.openEngine();
  }

  private stopTimers(): void {
    clearTimeout(this.firstPictureTimer);
    clearInterval(this.watchdogTimer);
    this.firstPictureTimer = undefined;
    this.watchdogTimer = undefined;
  }

  private settleOpening(error: Error | null): void {
    const opening = this.opening;
    // Cleared before settling, so the promise is settled at most once and a later call only finds
    // the timer already cleared.
    this.opening = null;
    clearTimeout(this.firstPictureTimer);
    this.firstPictureTimer = undefined;
    if (!opening) return;
    if (error) opening.reject(error);
    else opening.resolve();
  }

  /**
   * Without an argument the last error text is carried over, so a media event after a failure does
   * not erase it.
   */
  private update(errorDescription: string | null = this.current.errorDescription): void {
    const element = this.element;
    const width = element.videoWidth;
    const height = element.videoHeight;
    const duration = this.live ? Infinity : Number.isFinite(element.duration) ? element.duration : 0;
    // `isInitialized` stays true once reached, even while a reopened source has no data. The
    // aspect ratio likewise keeps its last value while the element reports no size; 1920 by 1080
    // gives about 1.78.
    const next: VideoPlayerValue = {
      isInitialized: this.current.isInitialized || (!this.failed && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA),
      isPlaying: this.wantsToPlay && !this.failed,
      isBuffering: !this.failed && this.wantsToPlay && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      position: element.currentTime,
      duration,
      aspectRatio: width > 0 && height > 0 ? width / height : this.current.aspectRatio,
      errorDescription,
    };
    if (sameValue(next, this.current)) return;
    this.current = next;
    // Iterating over a copy keeps a listener that subscribes or unsubscribes during the round from
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

const mediaEvents = ["loadeddata", "loadedmetadata", "resize", "timeupdate", "durationchange", "playing", "pause", "waiting", "canplay", "ended"] as const;

/**
 * A field added to `VideoPlayerValue` must be compared here too, or a change in that field alone
 * would never reach the listeners.
 */
function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.aspectRatio === b.aspectRatio &&
    a.errorDescription === b.errorDescription
  );
}
