import { useLayoutEffect, useRef } from "react";
import type { VideoController } from "./video_controller";
import "./video_view.css";

/**
 * Shows a controller's picture: its element, centred and letterboxed on black at the picture's
 * own aspect ratio. The element stays the controller's; unmounting only takes it out of the page.
 */
export function VideoView({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = controller.element;
    element.className = "video-view-picture";
    host.current?.appendChild(element);
    return () => element.remove();
  }, [controller]);
  return <div ref={host} className="video-view" />;
}
