import mpegts from "mpegts.js";
import { refusedCodecs } from "./ts_program_map";
import { tsStreamLoaderClass } from "./ts_stream_loader";
import { videoFailures } from "./video_failures";
import type { VideoEngine, VideoEngineFactory, VideoEngineHooks } from "./video_engine";

mpegts.LoggingControl.applyConfig({ enableAll: false, enableError: false, enableWarn: false, enableInfo: false, enableDebug: false, enableVerbose: false });

/**
 * MPEG-TS through mpegts.js on Media Source Extensions. Live streams keep a short buffer: no
 * stash, latency chasing, and the played part of the buffer is dropped as it ages. The demuxer
 * runs on the main thread, since a loader of our own cannot cross into a worker.
 */
export function mpegTsEngine(live: boolean): VideoEngineFactory {
  return (element, url, hooks) => new MpegTsEngine(element, url, live, hooks);
}

class MpegTsEngine implements VideoEngine {
  lastDataAt: number | null = null;
  private player: mpegts.Player | null = null;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly url: string,
    private readonly live: boolean,
    private readonly hooks: VideoEngineHooks,
  ) {}

  open(): void {
    if (typeof MediaSource === "undefined" || !mpegts.isSupported()) {
      this.hooks.fail(videoFailures.unsupportedSource);
      return;
    }
    const loader = tsStreamLoaderClass({
      checkCodecs: (streams) => {
        const refused = refusedCodecs(streams, (type) => MediaSource.isTypeSupported(type));
        return refused.length > 0 ? videoFailures.unsupportedCodecs(refused) : null;
      },
      onFailure: (text) => this.hooks.fail(text),
      onData: () => {
        this.lastDataAt = performance.now();
      },
    });
    const player = mpegts.createPlayer(
      { type: "mpegts", isLive: this.live, url: this.url },
      {
        customLoader: loader,
        enableWorker: false,
        enableStashBuffer: !this.live,
        lazyLoad: !this.live,
        liveBufferLatencyChasing: this.live,
        liveBufferLatencyMaxLatency: 3,
        liveBufferLatencyMinRemain: 1,
        autoCleanupSourceBuffer: true,
        autoCleanupMaxBackwardDuration: this.live ? 30 : 180,
        autoCleanupMinBackwardDuration: this.live ? 10 : 120,
      },
    );
    player.on(mpegts.Events.ERROR, this.onError);
    player.attachMediaElement(this.element);
    player.load();
    this.player = player;
  }

  close(): void {
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.off(mpegts.Events.ERROR, this.onError);
    // destroy unloads (aborting the loader), detaches the element and ends the MediaSource.
    player.destroy();
  }

  private readonly onError = (type: string, detail: string, info?: { msg?: string }) => {
    this.hooks.fail(mpegTsFailure(type, detail, info?.msg ?? ""));
  };
}

/** mpegts.js's own failures (the loader words its network failures itself). */
function mpegTsFailure(type: string, detail: string, message: string): string {
  const { ErrorTypes, ErrorDetails } = mpegts;
  if (type === ErrorTypes.NETWORK_ERROR) return videoFailures.connectionLost;
  if (detail === ErrorDetails.MEDIA_CODEC_UNSUPPORTED || detail === ErrorDetails.MEDIA_FORMAT_UNSUPPORTED) return videoFailures.unsupportedSource;
  // MSE refuses a codec when its source buffer is created ("... is not supported").
  if (detail === ErrorDetails.MEDIA_MSE_ERROR && /not supported|unsupported/i.test(message)) return videoFailures.unsupportedSource;
  return videoFailures.decodeFailed;
}
