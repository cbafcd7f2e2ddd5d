/*
 * Plays the video named in the query string and prints the controller's state as text. The source
 * is read once; an effect creates a controller for it and disposes it on cleanup, while the body
 * component subscribes to that controller to keep the printed values current. The opening status
 * is held separately, because it follows the promise of initialize() and not the controller's
 * value.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { createVideoController } from "../platform/video/create_video_controller";
import type { VideoController } from "../platform/video/video_controller";
import { VideoView } from "../platform/video/video_view";

/** The URL to play, from "?src=", and whether it is live ("&live"); tests pass the demo panel's streams. */
function chosenSource(): { url: string; live: boolean } {
  // Only the presence of "live" counts: "&live" and "&live=1" give the same result.
  const query = new URLSearchParams(window.location.search);
  return { url: query.get("src") ?? "", live: query.has("live") };
}

/** One controller on the chosen URL, with its value printed, so a test can watch the service at work. */
export function VideoControllerDemo() {
  const [{ url, live }] = useState(chosenSource);
  const [controller, setController] = useState<VideoController | null>(null);
  const [opening, setOpening] = useState("idle");

  useEffect(() => {
    // Without a URL no controller is created, so the component stays on its hint.
    if (url === "") return undefined;
    const created = createVideoController(url, { live });
    setController(created);
    setOpening("opening");
    created.play();
    created.initialize().then(
      () => setOpening("initialized"),
      (error: unknown) => setOpening(`failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    // Each run of the effect disposes the controller it created itself, on unmount as well as
    // before a run for another source.
    return () => created.dispose();
  }, [url, live]);

  if (!controller) return <p>Add "&amp;src=URL" (and "&amp;live") to the address to play a video.</p>;
  return <VideoDemoBody controller={controller} opening={opening} />;
}

function VideoDemoBody({ controller, opening }: { controller: VideoController; opening: string }) {
  // React compares snapshots by identity, so the values refresh only when controller.value returns
  // a different object after a notification.
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  return (
    <div>
      <div style={{ position: "relative", width: 480, height: 270 }}>
        <VideoView controller={controller} />
      </div>
      <dl>
        <dt>Opening</dt>
        <dd data-testid="video-opening">{opening}</dd>
        <dt>Position</dt>
        <dd data-testid="video-position">{value.position.toFixed(2)}</dd>
        <dt>Duration</dt>
        <dd data-testid="video-duration">{String(value.duration)}</dd>
        <dt>Aspect ratio</dt>
        <dd data-testid="video-aspect">{value.aspectRatio.toFixed(3)}</dd>
        <dt>Playing</dt>
        <dd data-testid="video-playing">{String(value.isPlaying)}</dd>
        <dt>Error</dt>
        <dd data-testid="video-error">{value.errorDescription ?? ""}</dd>
      </dl>
    </div>
  );
}
