/*
 * Turns the current state of a live stream bloc into one full-size view. The view keeps no state
 * of its own: it subscribes to the bloc, and each new state chooses again between player, error
 * and placeholder. Failures after playback has been handed a URL are shown by the player itself,
 * not by the error view here.
 */
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { BackArrowIcon, ErrorIcon, LiveTvIcon } from "../../../../design-system/icons";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../../toolkit/layout_scale";
import { StopStream, StreamError, StreamPlaying, type LiveStreamBloc } from "../../../modules/live_tv/bloc/live_stream_bloc";
import { LivePlayerWidget } from "./live_player_widget";
import "./live_stream_view.css";

export interface LiveStreamViewProps {
  bloc: LiveStreamBloc;
  /** The player's take-focus flag. */
  takeFocus: boolean;
}

/**
 * What a live stream state machine shows full size: the live player while a channel plays, the
 * stream error view with "Go Back" (which stops the stream) when it could not start, and the
 * waiting placeholder otherwise.
 */
export function LiveStreamView({ bloc, takeFocus }: LiveStreamViewProps) {
  const state = useBlocState(bloc);
  if (state instanceof StreamPlaying) {
    const { channel } = state;
    // Without a key, a change from one playing channel straight to another keeps this player
    // mounted; its set-up effect sees the new URL or stream id, disposes the old controller and
    // opens another.
    return <LivePlayerWidget streamUrl={state.streamUrl} channelName={channel.name} streamId={channel.streamId} channel={channel} takeFocus={takeFocus} />;
  }
  // Going back only sends the event; the error view stays until the bloc emits another state.
  if (state instanceof StreamError) return <StreamErrorView message={state.message} onGoBack={() => bloc.add(new StopStream())} takeFocus={takeFocus} />;
  return (
    <div className="live-player-centre" data-testid="stream-placeholder">
      <LiveTvIcon size={layoutPx(120)} className="live-stream-placeholder-icon" />
      <p className="live-stream-placeholder-text">Select a channel to start watching</p>
    </div>
  );
}

function StreamErrorView({ message, onGoBack, takeFocus }: { message: string; onGoBack: () => void; takeFocus: boolean }) {
  const { ref } = useFocusNode<HTMLButtonElement>({ autofocus: takeFocus, onActivate: onGoBack });
  return (
    <div className="live-player-centre">
      <ErrorIcon size={layoutPx(64)} className="live-stream-error-icon" />
      <h2 className="live-stream-error-title">Stream Error</h2>
      <p className="live-stream-error-message">{message}</p>
      <button ref={ref} type="button" className="player-action-button">
        <BackArrowIcon size={layoutPx(18)} />
        <span>Go Back</span>
      </button>
    </div>
  );
}
