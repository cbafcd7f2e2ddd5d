import "./vod_player_widget.css";

/** A player page before its player: a centred spinner, or a failure as plain centred text. */
export function PlayerStatus({ message }: { readonly message?: string }) {
  return (
    <div className="vod-player">
      <div className="vod-player-status">{message === undefined ? <span className="spinner vod-player-spinner" role="progressbar" /> : <p role="alert">{message}</p>}</div>
    </div>
  );
}
