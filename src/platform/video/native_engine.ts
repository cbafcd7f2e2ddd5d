import { videoFailures } from "./video_failures";
import type { VideoEngine, VideoEngineFactory, VideoEngineHooks } from "./video_engine";

/** Plays whatever the engine itself opens (MP4 and the like), with seeking and duration. */
export const nativeEngine: VideoEngineFactory = (element, url, hooks) => new NativeEngine(element, url, hooks);

class NativeEngine implements VideoEngine {
  lastDataAt: number | null = null;
  private closed = false;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly url: string,
    private readonly hooks: VideoEngineHooks,
  ) {}

  open(): void {
    this.element.addEventListener("progress", this.onProgress);
    this.element.addEventListener("error", this.onError);
    this.element.src = this.url;
  }

  close(): void {
    this.closed = true;
    this.element.removeEventListener("progress", this.onProgress);
    this.element.removeEventListener("error", this.onError);
    // Removing the source and reloading aborts the download and drops the decoded buffers.
    this.element.removeAttribute("src");
    this.element.load();
  }

  private readonly onProgress = () => {
    this.lastDataAt = performance.now();
  };

  private readonly onError = () => {
    const code = this.element.error?.code;
    if (code === MediaError.MEDIA_ERR_DECODE) this.hooks.fail(videoFailures.decodeFailed);
    else if (code === MediaError.MEDIA_ERR_ABORTED) this.hooks.fail(videoFailures.playbackAborted);
    else void this.explainLoadFailure(code === MediaError.MEDIA_ERR_NETWORK ? videoFailures.connectionLost : videoFailures.unsupportedSource);
  };

  /**
   * The element reports an HTTP error or an unreachable server like a format it cannot play;
   * asking the server once tells the causes apart.
   */
  private async explainLoadFailure(fallback: string): Promise<void> {
    const cause = await probeFailure(this.url);
    if (!this.closed) this.hooks.fail(cause ?? fallback);
  }
}

/** The failure text of a URL that answers an HTTP error or cannot be reached; null when it answers. */
async function probeFailure(url: string): Promise<string | null> {
  try {
    const response = await fetch(url, { headers: { range: "bytes=0-0" }, credentials: "omit", cache: "no-store" });
    void response.body?.cancel().catch(() => {});
    return response.ok ? null : videoFailures.httpStatus(response.status, response.statusText);
  } catch {
    // A server that sends no CORS headers fails a readable request too; an opaque one still tells whether it answers.
    try {
      await fetch(url, { method: "HEAD", mode: "no-cors", credentials: "omit", cache: "no-store" });
      return null;
    } catch {
      return videoFailures.connectionRefused;
    }
  }
}
