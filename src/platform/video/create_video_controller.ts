import { MediaElementVideoController } from "./media_element_video_controller";
import type { VideoController, VideoSourceOptions } from "./video_controller";

/** MPEG-TS by its path (the panels' live URLs end in ".ts"); query and fragment do not count. */
export function isMpegTsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return /\.(ts|m2ts)$/i.test(path);
}

/**
 * A controller for `url`: MPEG-TS through mpegts.js, anything else in the element itself.
 * Nothing is loaded or fetched until `initialize`.
 */
export function createVideoController(url: string, options: VideoSourceOptions = {}): VideoController {
  const live = options.live ?? false;
  const loadEngine = isMpegTsUrl(url)
    ? () => import("./mpegts_engine").then((engine) => engine.mpegTsEngine(live))
    : () => import("./native_engine").then((engine) => engine.nativeEngine);
  return new MediaElementVideoController(url, live, loadEngine);
}
