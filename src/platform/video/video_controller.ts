/**
 * The app's one video player: a controller per URL over an HTMLVideoElement that it owns.
 * Live MPEG-TS plays through mpegts.js on Media Source Extensions; anything else is handed to
 * the element itself. Players read the controller's `value` and listen for its changes; the
 * picture is shown by mounting `element` (see `VideoView`).
 */

/** A snapshot of the player; a new object after every change, so views can compare by identity. */
export interface VideoPlayerValue {
  /** The first picture has arrived; cleared again while a live stream is reopened. */
  readonly isInitialized: boolean;
  /** Playback is wanted and the element is not paused (a stall still counts as playing). */
  readonly isPlaying: boolean;
  /** The element waits for data. */
  readonly isBuffering: boolean;
  /** Seconds into the media. */
  readonly position: number;
  /** Seconds; 0 while unknown, Infinity for a live stream. */
  readonly duration: number;
  /** Width / height of the picture; 16 / 9 until the picture's size is known. */
  readonly aspectRatio: number;
  /** Text of a failure during playback, worded so that it names its cause; null while there is none. */
  readonly errorDescription: string | null;
}

export type VideoListener = () => void;

export interface VideoController {
  readonly url: string;
  /** The element that shows the picture; the controller creates it and frees its source on dispose. */
  readonly element: HTMLVideoElement;
  readonly value: VideoPlayerValue;
  /** Listens to every change of `value`; returns the function that stops listening. */
  subscribe(listener: VideoListener): () => void;
  /**
   * Opens the source and resolves once the first picture can show. Rejects with an Error whose
   * message names the cause (see `video_failures.ts`); rejects with a `VideoReleasedError` when
   * the controller is disposed first. Call it once.
   */
  initialize(): Promise<void>;
  /** Starts or resumes playback; may be called before `initialize` has resolved. */
  play(): void;
  pause(): void;
  /** Moves to `seconds` (clamped to the media); ignored for live streams. */
  seekTo(seconds: number): void;
  /** Frees the element's source, the MediaSource and its buffers, and the network request. */
  dispose(): void;
}

export interface VideoSourceOptions {
  /**
   * A live stream: MPEG-TS plays in mpegts.js's low-latency live mode, the duration is
   * Infinity, seeking is ignored, and a picture that stops advancing reopens the stream.
   */
  readonly live?: boolean;
}

/** Raised by `initialize` when the controller was disposed before the first picture. */
export class VideoReleasedError extends Error {
  override name = "AbortError";
  constructor() {
    super("The video was released before it opened");
  }
}

export const initialVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 16 / 9,
  errorDescription: null,
};
