import { retryableImport } from "../../core/utils/chunk_import";
import { MediaElementVideoController } from "./media_element_video_controller";
import type { VideoController, VideoSourceOptions } from "./video_controller";

/** MPEG-TS by its path (the panels' live URLs end in ".ts"); query and fragment do not count. */
export function isMpegTsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return /\.(ts|m2ts)$/i.test(path);
}

// The players' code arrives with the first player; a player opened again after it failed to arrive asks again.
const importMpegTsEngine = retryableImport(() => import("./mpegts_engine"));
const importNativeEngine = retryableImport(() => import("./native_engine"));

/**
 * A controller for `url`: MPEG-TS through mpegts.js, anything else in the element itself.
 * Nothing is loaded or fetched until `initialize`.
 */
export function createVideoController(url: string, options: VideoSourceOptions = {}): VideoController {
  const live = options.live ?? false;
  const loadEngine = isMpegTsUrl(url)
    ? () => importMpegTsEngine().then((engine) => engine.mpegTsEngine(live))
    : () => importNativeEngine().then((engine) => engine.nativeEngine);
  return new MediaElementVideoController(url, live, loadEngine);
}
