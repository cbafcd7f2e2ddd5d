import { useAppBloc } from "../../app_blocs";
import { LiveStreamBloc } from "../../modules/live_tv/bloc/live_stream_bloc";
import { LiveStreamView } from "../live_tv/widgets/live_stream_view";
import "./channel_player_page.css";

/**
 * The full-screen page a channel card opens: black, inside the safe area, following the live
 * stream state machine. It closes with back like any pushed page. The player takes focus, so
 * the remote reaches its overlay and favourite without a touch.
 */
export function ChannelPlayerPage() {
  const stream = useAppBloc(LiveStreamBloc);
  return (
    <div className="live-page">
      <div className="channel-player-body">
        <LiveStreamView bloc={stream} takeFocus />
      </div>
    </div>
  );
}
