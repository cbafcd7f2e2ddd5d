import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { useBlocListener, useBlocState } from "../../../../core/bloc/use_bloc";
import { locator } from "../../../../core/di/locator";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { ErrorIcon, RefreshIcon } from "../../../../design-system/icons";
import { createVideoController } from "../../../../platform/video/create_video_controller";
import type { VideoController } from "../../../../platform/video/video_controller";
import { VideoView } from "../../../../platform/video/video_view";
import { FocusScope } from "../../../../toolkit/focus/focus_group";
import { Key } from "../../../../toolkit/focus/keys";
import { requestFocusAfterFrame } from "../../../../toolkit/focus/request_focus";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../../toolkit/layout_scale";
import { useAppBloc } from "../../../app_blocs";
import type { LiveChannel } from "../../../modules/live_tv/models/live_channel";
import { FavoritesBloc, ToggleChannelFavorite } from "../../../modules/favorites/bloc/favorites_bloc";
import { favoriteFailureOf } from "../../widgets/favorite_failure";
import { EpgBloc, EpgLoaded, LoadEpg } from "../../../modules/live_tv/bloc/epg_bloc";
import { LiveTvRepository } from "../../../modules/live_tv/repositories/live_tv_repository";
import { useAppPaused } from "../../../../toolkit/use_app_lifecycle";
import { OverlayVisibility } from "./overlay_visibility";
import { PlayerOverlayWidget } from "./player_overlay_widget";
import { streamErrorMessage } from "./stream_error_message";
import "./live_player_widget.css";

/** While a channel plays its guide is loaded again this often. */
export const GUIDE_REFRESH_MS = 300_000;

export interface LivePlayerWidgetProps {
  streamUrl: string;
  /** Shown while loading and, without a logo, in the overlay. */
  channelName: string;
  /** Enables the periodic guide refresh. */
  streamId?: string;
  /** Enables the favourite toggle. */
  channel?: LiveChannel;
  /** Takes keyboard focus when created with it, or when it turns true. */
  takeFocus?: boolean;
}

type PlayerPhase = { kind: "loading" } | { kind: "failed"; message: string } | { kind: "ready"; controller: VideoController };

/**
 * Plays one live stream full size: a loading view, a failure view with a classified reason and
 * "Retry", the picture, and on demand the information overlay. The stream is released while the
 * application is in the background and opened again when it returns.
 */
export function LivePlayerWidget({ streamUrl, channelName, streamId, channel, takeFocus = false }: LivePlayerWidgetProps) {
  const epgBloc = useAppBloc(EpgBloc);
  const paused = useAppPaused();
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<PlayerPhase>({ kind: "loading" });
  const [overlayVisible, setOverlayVisible] = useState(false);
  const [overlay] = useState(() => new OverlayVisibility(setOverlayVisible));
  const root = useRef<HTMLDivElement | null>(null);
  const latestName = useRef(channelName);
  latestName.current = channelName;

  // Set-up: a controller for the URL, held until the URL or stream id changes, Retry, or disposal.
  useEffect(() => {
    if (paused) return undefined;
    let current = true;
    const controller = createVideoController(streamUrl, { live: true });
    setPhase({ kind: "loading" });
    controller.play();
    controller.initialize().then(
      () => {
        if (current) setPhase({ kind: "ready", controller });
      },
      (error: unknown) => {
        if (!current) return;
        debugLog(`Error initializing player: ${failureText(error)}`);
        setPhase({ kind: "failed", message: streamErrorMessage(failureText(error)) });
      },
    );
    return () => {
      current = false;
      controller.pause();
      controller.dispose();
    };
  }, [streamUrl, streamId, attempt, paused]);

  const ready = phase.kind === "ready";
  useEffect(() => {
    if (!ready || streamId === undefined) return undefined;
    const timer = setInterval(() => epgBloc.add(new LoadEpg(streamId, latestName.current)), GUIDE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [ready, streamUrl, streamId, epgBloc]);

  useEffect(() => () => overlay.dispose(), [overlay]);

  const showOverlay = useCallback(() => {
    if (phase.kind === "ready") overlay.show();
  }, [overlay, phase.kind]);

  const focusNode = useFocusNode<HTMLDivElement>({
    onKey: (key) => {
      if (key === Key.up || key === Key.down || key === Key.select || key === Key.space) showOverlay();
      else if (key === Key.back) overlay.hide();
      // The keys travel on: back also reaches the page's own back handling.
      return false;
    },
  });
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      return focusNode.ref(element);
    },
    [focusNode],
  );

  useEffect(() => {
    if (takeFocus && root.current) return requestFocusAfterFrame(root.current);
    return undefined;
  }, [takeFocus]);

  // A hidden overlay or a finished view must not leave focus on an element that is gone.
  useEffect(() => {
    const element = root.current;
    if (!overlayVisible && element && element.contains(document.activeElement) && document.activeElement !== element) element.focus({ preventScroll: true });
  }, [overlayVisible]);

  const retry = () => {
    root.current?.focus({ preventScroll: true });
    setAttempt((count) => count + 1);
  };

  return (
    <div ref={setRoot} className="live-player" data-testid="live-player" aria-label={channelName}>
      {phase.kind === "loading" && (
        <div className="live-player-centre">
          <span className="spinner live-player-spinner" />
          <p className="live-player-loading">{`Loading ${channelName}...`}</p>
        </div>
      )}
      {phase.kind === "failed" && (
        <div className="live-player-centre">
          <ErrorIcon size={layoutPx(64)} className="live-player-error-icon" />
          <h2 className="live-player-error-title">Failed to load stream</h2>
          <p className="live-player-error-message" data-testid="player-error-message">
            {phase.message}
          </p>
          <RetryButton onRetry={retry} takeFocus={takeFocus || root.current?.contains(document.activeElement) === true} />
        </div>
      )}
      {phase.kind === "ready" && (
        <PlayerPicture controller={phase.controller} onTap={showOverlay}>
          {overlayVisible && <LiveOverlay channelName={channelName} channel={channel} />}
        </PlayerPicture>
      )}
    </div>
  );
}

function RetryButton({ onRetry, takeFocus }: { onRetry: () => void; takeFocus: boolean }) {
  const { ref } = useFocusNode<HTMLButtonElement>({ autofocus: takeFocus, onActivate: onRetry });
  return (
    <button ref={ref} type="button" className="player-action-button">
      <RefreshIcon size={layoutPx(18)} />
      <span>Retry</span>
    </button>
  );
}

/** The picture on black at its own aspect ratio, a tap area that shows the overlay, and the overlay; or the playback error view. */
function PlayerPicture({ controller, onTap, children }: { controller: VideoController; onTap: () => void; children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  if (value.errorDescription !== null) {
    return (
      <div className="live-player-centre">
        <ErrorIcon size={layoutPx(64)} className="live-player-playback-error-icon" />
        <h2 className="live-player-error-title">Playback Error</h2>
        <p className="live-player-error-message" data-testid="player-error-message">
          {streamErrorMessage(value.errorDescription)}
        </p>
      </div>
    );
  }
  return (
    <>
      <VideoView controller={controller} />
      {(!value.isInitialized || value.isBuffering) && (
        <div className="live-player-centre live-player-buffering">
          <span className="spinner live-player-buffering-spinner" />
        </div>
      )}
      <div className="live-player-tap-area" onClick={onTap} />
      {children}
    </>
  );
}

/** The overlay's content: the guide of `EpgBloc` and whether the channel is a favourite. */
function LiveOverlay({ channelName, channel }: { channelName: string; channel: LiveChannel | undefined }) {
  const guide = useBlocState(useAppBloc(EpgBloc));
  const favoritesBloc = useAppBloc(FavoritesBloc);
  const favorite = useChannelFavorite(channel, favoritesBloc);
  // A toggle the store refused is told beside the heart, which shows what is stored.
  const [toggledHere, setToggledHere] = useState(false);
  const favoriteFailure = favoriteFailureOf(useBlocState(favoritesBloc), toggledHere);
  const programs = guide instanceof EpgLoaded ? guide.programs : [];
  return (
    <FocusScope className="live-player-overlay-scope">
      <PlayerOverlayWidget
        channelName={channelName}
        channelLogo={guide instanceof EpgLoaded ? guide.channelLogo : undefined}
        currentProgram={programs[0]}
        nextProgram={programs[1]}
        isFavorite={favorite}
        favoriteFailure={favoriteFailure}
        onToggleFavorite={
          channel
            ? () => {
                setToggledHere(true);
                favoritesBloc.add(new ToggleChannelFavorite(channel));
              }
            : undefined
        }
      />
    </FocusScope>
  );
}

/**
 * Whether the channel is a favourite, asked of the repository when the overlay is drawn and
 * again after every change the favourites make; false without a channel.
 */
function useChannelFavorite(channel: LiveChannel | undefined, favoritesBloc: FavoritesBloc): boolean {
  const [answer, setAnswer] = useState<{ streamId: string; favorite: boolean } | null>(null);
  const [asked, setAsked] = useState(0);
  useBlocListener(favoritesBloc, () => setAsked((count) => count + 1));
  const streamId = channel?.streamId;
  useEffect(() => {
    if (streamId === undefined) return undefined;
    let current = true;
    locator
      .get(LiveTvRepository)
      .isChannelFavorite(streamId)
      .then(
        (favorite) => {
          if (current) setAnswer({ streamId, favorite });
        },
        () => {},
      );
    return () => {
      current = false;
    };
  }, [streamId, asked]);
  return streamId !== undefined && answer?.streamId === streamId && answer.favorite;
}
