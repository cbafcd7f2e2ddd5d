import { memo, useEffect, useReducer } from "react";
import type { PpvEvent } from "../../app/modules/ppv/models/ppv_event";
import { debugLog } from "../../core/utils/helper";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";
import { NetworkImage } from "../../toolkit/network_image";
import "./cards.css";

export interface EventCardProps {
  event: PpvEvent;
  onTap: () => void;
  autofocus?: boolean;
}

/** Longest timer the engines keep (about 24.8 days); later changes wait for a later render. */
const longestTimerMs = 2 ** 31 - 1;

/** Renders again when the event starts or ends, so that its time text, label and dimming follow. */
function useRenderAtChanges(event: PpvEvent): void {
  const [, renderAgain] = useReducer((tick: number) => tick + 1, 0);
  useEffect(() => {
    const now = Date.now();
    const next = [event.start.toMillis(), event.end?.toMillis()].filter((time): time is number => time !== undefined && time > now);
    if (next.length === 0) return undefined;
    const delay = Math.min(...next) - now + 1;
    if (delay > longestTimerMs) return undefined;
    const timer = setTimeout(renderAgain, delay);
    return () => clearTimeout(timer);
  });
}

/** A pay-per-view or sports event over its picture: start time, name and live or ended label. */
export const EventCard = memo(function EventCard({ event, onTap, autofocus = false }: EventCardProps) {
  useRenderAtChanges(event);
  const { ref } = useFocusNode<HTMLDivElement>({ autofocus: autofocus && "unlessScopeFocused", onActivate: onTap });
  const live = event.isLive;
  const past = event.isPast && !live;
  // Once per built backdrop, not per render: a page that renders again logs nothing new.
  const image = event.image;
  useEffect(() => debugLog(`EventCard: image URL ${image ?? ""}`), [image]);
  return (
    <div ref={ref} className={`event-card${past ? " event-card-past" : ""}`} role="button" aria-label={event.name}>
      <div className="event-card-body card-scaled">
        <div className="event-card-backdrop">
          <NetworkImage className="card-image" src={event.image} fit="cover" />
        </div>
        <div className="event-card-shade" />
        <div className="event-card-text">
          <span className="event-card-time">{event.formatStartTime()}</span>
          <span className="event-card-name">{event.name}</span>
          {live ? <span className="event-card-status event-card-status-live">[OnAir]</span> : null}
          {past ? <span className="event-card-status event-card-status-ended">ENDED</span> : null}
        </div>
      </div>
    </div>
  );
});
