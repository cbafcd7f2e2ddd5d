/** What an engine tells the controller that runs it. */
export interface VideoEngineHooks {
  /** The engine cannot go on; the text names the cause (see `video_failures.ts`). */
  fail(text: string): void;
}

/** One way of feeding a source into the controller's video element. */
export interface VideoEngine {
  /** Points the element at the source and starts loading. */
  open(): void;
  /** When network data last arrived (a `performance.now()` time), or null before any. */
  readonly lastDataAt: number | null;
  /** Frees the source, its buffers and its network request; the element is left empty. */
  close(): void;
}

export type VideoEngineFactory = (element: HTMLVideoElement, url: string, hooks: VideoEngineHooks) => VideoEngine;
