import { useEffect } from "react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import type { PpvEvent } from "../../modules/ppv/models/ppv_event";
import { type LiveStreamBloc, StartStream, StreamError, StreamPlaying } from "../../modules/live_tv/bloc/live_stream_bloc";
import { LivePlayerWidget } from "../live_tv/widgets/live_player_widget";
import { LoadingView } from "../widgets/state_views";
import { eventChannel } from "./event_channel";
import "./event_player.css";

export interface EventPlayerProps {
  readonly event: PpvEvent;
  /** The home page gives a machine of the page's own; the events page the application's. */
  readonly streamBloc: LiveStreamBloc;
}

/**
 * The full-screen page of a pay-per-view event: the event's stream started as a live channel and
 * played in the live player. Closing the page leaves the stream machine as it is.
 */
export function EventPlayer({ event, streamBloc }: EventPlayerProps) {
  const state = useBlocState(streamBloc);
  useEffect(() => {
    streamBloc.add(new StartStream(eventChannel(event)));
  }, [streamBloc, event]);

  let body;
  // No stream id and no channel: the event has no guide to refresh and no favourite to toggle.
  if (state instanceof StreamPlaying) body = <LivePlayerWidget streamUrl={state.streamUrl} channelName={event.name} />;
  else if (state instanceof StreamError) body = <p className="event-player-message">{state.message}</p>;
  else body = <LoadingView />;
  return <div className="event-player">{body}</div>;
}
