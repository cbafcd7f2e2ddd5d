import { DateTime } from "luxon";
import { HeartIcon } from "../../../../design-system/icons";
import { debugLog } from "../../../../core/utils/helper";
import { Key } from "../../../../toolkit/focus/keys";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../../toolkit/layout_scale";
import { NetworkImage } from "../../../../toolkit/network_image";
import type { EpgProgram } from "../../../modules/live_tv/models/epg_program";
import { programProgress, programTime } from "./program_times";
import "./player_overlay_widget.css";

export interface PlayerOverlayWidgetProps {
  channelName: string;
  channelLogo?: string;
  currentProgram?: EpgProgram;
  nextProgram?: EpgProgram;
  isFavorite: boolean;
  /** Why the last toggle failed, told under the programme; null or absent when it did not. */
  favoriteFailure?: string | null;
  onToggleFavorite?: () => void;
}

/**
 * The live player's information bar along the bottom edge: the channel's logo (or name), the
 * programme on air with its times and progress, a favourite heart (and why its last toggle
 * failed, when it did), and the next programme.
 * The heart takes focus when the bar is shown.
 */
export function PlayerOverlayWidget({ channelName, channelLogo, currentProgram, nextProgram, isFavorite, favoriteFailure, onToggleFavorite }: PlayerOverlayWidgetProps) {
  const progress = currentProgram ? programProgress(currentProgram, DateTime.local()) : 0;
  return (
    <div className="player-overlay" data-testid="player-overlay">
      <div className="player-overlay-channel">
        <ChannelMark name={channelName} logo={channelLogo} />
      </div>
      <div className="player-overlay-now">
        <div className="player-overlay-now-text">
          <div className="player-overlay-title" data-testid="overlay-current">
            {currentProgram ? currentProgram.title : "No Program Information"}
          </div>
          <div className="player-overlay-times">
            <span className="player-overlay-time">{currentProgram ? programTime(currentProgram.start) : ""}</span>
            <span className="player-overlay-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
              <span className="player-overlay-progress-bar" style={{ width: `${progress * 100}%` }} />
            </span>
            <span className="player-overlay-time">{currentProgram ? programTime(currentProgram.stop) : ""}</span>
          </div>
          {favoriteFailure ? (
            <div className="player-overlay-favorite-failure" role="alert">
              {favoriteFailure}
            </div>
          ) : null}
        </div>
        <FavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} />
      </div>
      <div className="player-overlay-next">
        <div className="player-overlay-next-label">Next Program</div>
        <div className="player-overlay-next-title" data-testid="overlay-next">
          {nextProgram ? `${programTime(nextProgram.start)} ${nextProgram.title}` : "No Information"}
        </div>
      </div>
    </div>
  );
}

/** The logo fitted in its box; the channel's name when there is no logo or it fails. */
function ChannelMark({ name, logo }: { name: string; logo: string | undefined }) {
  const nameMark = <div className="player-overlay-channel-name">{name}</div>;
  if (!logo) return nameMark;
  return <NetworkImage src={logo} fit="contain" className="player-overlay-logo" error={nameMark} />;
}

function FavoriteButton({ isFavorite, onToggle }: { isFavorite: boolean; onToggle: (() => void) | undefined }) {
  const { ref } = useFocusNode<HTMLDivElement>({
    autofocus: true,
    onKey: (key) => {
      if (key !== Key.select) return false;
      onToggle?.();
      return true;
    },
    onActivate: () => {
      debugLog("Favorite button pressed");
      onToggle?.();
    },
  });
  return (
    <div ref={ref} className={`player-overlay-favorite${isFavorite ? " is-favorite" : ""}`} role="button" aria-label="Favorite" aria-pressed={isFavorite}>
      <HeartIcon size={layoutPx(28)} fill={isFavorite ? "currentColor" : "none"} />
    </div>
  );
}
