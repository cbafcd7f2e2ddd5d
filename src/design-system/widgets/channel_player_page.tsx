import { LiveTvIcon } from "../icons";
import { layoutPx } from "../../toolkit/layout_scale";
import "./channel_player_page.css";

/**
 * The full-screen page a channel card opens. It shows the waiting placeholder; the live player
 * and its stream error view take its body over when the live stream state machine drives it.
 */
export function ChannelPlayerPage() {
  return (
    <div className="channel-player-page">
      <div className="channel-player-placeholder">
        <LiveTvIcon size={layoutPx(120)} />
        <p>Select a channel to start watching</p>
      </div>
    </div>
  );
}
