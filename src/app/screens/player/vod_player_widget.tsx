/*
 * Opens a video for the given URL, follows its changing value and draws either a status view or
 * the picture with controls over it. One effect owns the controller from opening to disposal and
 * publishes it in the session only once it has opened, so the key and tap handlers do nothing to
 * the video before then. Keys and taps act on the controller directly, and the new value returns
 * through the subscription and causes the next render. Handlers that act on the video also restart
 * the hide timer. The controller counts in seconds, while the arithmetic here runs in whole
 * milliseconds.
 */
import { Pause, Play, RefreshCw, RotateCcw, RotateCw } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from "react";
import { debugLog, failureText } from "../../../core/utils/helper";
import { BackArrowIcon, ErrorIcon } from "../../../design-system/icons";
import { RaisedButton } from "../../../design-system/widgets/raised_button";
import { Key } from "../../../toolkit/focus/keys";
import { useFocusNode } from "../../../toolkit/focus/use_focus_node";
import { useRoute } from "../../../toolkit/navigator/navigator_context";
import { initialVideoValue, type VideoController, type VideoPlayerValue } from "../../../platform/video/video_controller";
import { VideoView } from "../../../platform/video/video_view";
import { skipBackTarget, skipForwardTarget, sliderSeekTarget, sliderValue, timeText, wholeMs } from "./playback_position";
import { useHideTimer } from "./use_hide_timer";
import "./vod_player_widget.css";
import { layoutPx } from "../../../toolkit/layout_scale";

/** Opens a video controller for a URL (the video service; tests give their own). */
export type OpenVideo = (url: string) => VideoController;

export interface VodPlayerWidgetProps {
  readonly streamUrl: string;
  readonly title: string;
  readonly openVideo: OpenVideo;
}

/**
 * The outcome of the current attempt: loading, an open controller or an error text, never two at
 * once. Before the effect first runs it is none of them, and a bare spinner shows.
 */
interface Session {
  /** Held once the video has opened. */
  readonly controller: VideoController | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const noSubscription = () => () => undefined;

/**
 * Subscribes the component to the controller, or yields the initial value while there is none.
 * `useCallback` keeps the subscribe function the same between renders, since React would otherwise
 * unsubscribe and subscribe again on each one. React compares snapshots by identity, so a
 * controller has to replace its value to cause a render.
 */
function useVideoValue(controller: VideoController | null): VideoPlayerValue {
  const subscribe = useCallback((listener: () => void) => controller?.subscribe(listener) ?? (() => undefined), [controller]);
  return useSyncExternalStore(controller === null ? noSubscription : subscribe, () => controller?.value ?? initialVideoValue);
}

function ControlButton({ label, className, onTap, children }: { readonly label: string; readonly className: string; readonly onTap: () => void; readonly children: ReactNode }) {
  // Touch targets only: the remote drives the player through its keys, so these never take focus.
  const onClick = (event: MouseEvent) => {
    // The buttons lie inside the controls' own click area; without this, a tap would also reach
    // `onTapOutside` and hide the controls.
    event.stopPropagation();
    onTap();
  };
  return (
    <span className={`vod-player-button ${className}`} role="button" aria-label={label} onClick={onClick}>
      {children}
    </span>
  );
}

function SkipIcon({ forward }: { readonly forward: boolean }) {
  return (
    <span className="vod-player-skip-icon">
      {forward ? <RotateCw size={layoutPx(40)} /> : <RotateCcw size={layoutPx(40)} />}
      <span className="vod-player-skip-number">10</span>
    </span>
  );
}

interface ControlsProps {
  readonly title: string;
  readonly value: VideoPlayerValue;
  readonly onBack: () => void;
  readonly onPlayPause: () => void;
  readonly onSkip: (forward: boolean) => void;
  readonly onSeek: (fraction: number) => void;
  readonly onTapOutside: () => void;
}

function Controls({ title, value, onBack, onPlayPause, onSkip, onSeek, onTapOutside }: ControlsProps) {
  // An unknown duration (NaN, Infinity or 0) becomes 0 here, so the slider stays at the start and
  // the time reads 00:00.
  const position = wholeMs(value.position);
  const duration = wholeMs(value.duration);
  const fraction = sliderValue(position, duration);
  // Turns a click into a share of the slider's width, clamped to 0…1: with the left edge at 100
  // and a width of 400, a click at 300 gives 0.5. A zero width is skipped because dividing by it
  // gives no usable fraction.
  const onSliderClick = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width > 0) onSeek(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)));
  };
  return (
    <div className="vod-player-controls" onClick={onTapOutside}>
      <div className="vod-player-top">
        <ControlButton label="Back" className="vod-player-back" onTap={onBack}>
          <BackArrowIcon size={layoutPx(28)} />
        </ControlButton>
        <h1 className="vod-player-title">{title}</h1>
      </div>
      <div className="vod-player-centre">
        <ControlButton label="Back 10 seconds" className="vod-player-skip" onTap={() => onSkip(false)}>
          <SkipIcon forward={false} />
        </ControlButton>
        <ControlButton label={value.isPlaying ? "Pause" : "Play"} className="vod-player-play" onTap={onPlayPause}>
          {value.isPlaying ? <Pause size={layoutPx(36)} /> : <Play size={layoutPx(36)} />}
        </ControlButton>
        <ControlButton label="Forward 10 seconds" className="vod-player-skip" onTap={() => onSkip(true)}>
          <SkipIcon forward />
        </ControlButton>
      </div>
      <div className="vod-player-bottom">
        <div className="vod-player-slider" role="slider" aria-label="Position" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction} onClick={onSliderClick}>
          <div className="vod-player-slider-track" />
          <div className="vod-player-slider-fill" style={{ width: `${fraction * 100}%` }} />
          <div className="vod-player-slider-thumb" style={{ left: `${fraction * 100}%` }} />
        </div>
        <div className="vod-player-times">
          <span className="vod-player-position">{timeText(position)}</span>
          <span className="vod-player-duration">{timeText(duration)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Plays a movie or an episode with its own controls: back, title, play/pause, ten-second skips, a
 * position slider and times. The controls hide 5 s after the last key while the video plays;
 * the first key while they are hidden only shows them. Keys never stop at the player, so back
 * still closes the page.
 */
export function VodPlayerWidget({ streamUrl, title, openVideo }: VodPlayerWidgetProps) {
  const route = useRoute();
  const [session, setSession] = useState<Session>({ controller: null, loading: false, error: null });
  // Its number is not used for anything but the effect's dependency list: raising it disposes the
  // failed video and opens a new one.
  const [attempt, setAttempt] = useState(0);
  const [controlsVisible, setControlsVisible] = useState(true);
  // What the keys decide on: the controls' visibility ahead of the render that follows a change.
  const visible = useRef(controlsVisible);
  // Brings the ref back in line after every render, which covers changes that bypass
  // `toggleControls`, such as the timer hiding the controls.
  useLayoutEffect(() => {
    visible.current = controlsVisible;
  });
  const { controller } = session;
  const value = useVideoValue(controller);

  // The timer calls the callback of the latest render, so it sees the controller even though the
  // timer is started in the same step that puts the controller in the session.
  const hideTimer = useHideTimer(() => {
    // A paused video keeps its controls up, and no new timer starts.
    if (controller?.value.isPlaying) setControlsVisible(false);
  });

  // Runs again for a new URL, a retry or a different `openVideo`; the caller must therefore pass a
  // stable function, as an inline one would reopen the video on each of its renders. `hideTimer`
  // is memoized and does not trigger a rerun.
  useEffect(() => {
    let current = true;
    setSession({ controller: null, loading: true, error: null });
    const opened = openVideo(streamUrl);
    // Playback is requested before the video has opened, so the viewer need not press play.
    opened.play();
    opened.initialize().then(
      () => {
        // A promise may settle after the cleanup has run. Its controller is disposed by then and
        // must not replace the session of a newer attempt.
        if (!current) return;
        setSession({ controller: opened, loading: false, error: null });
        hideTimer.restart();
      },
      (error: unknown) => {
        if (!current) return;
        debugLog(`Error initializing player: ${failureText(error)}`);
        setSession({ controller: null, loading: false, error: failureText(error) });
      },
    );
    return () => {
      // Cleared first so that a late result is ignored. This is also where a video that failed to
      // open is disposed, on retry or when the page goes away.
      current = false;
      opened.pause();
      opened.dispose();
    };
  }, [streamUrl, attempt, openVideo, hideTimer]);

  // The ref is written before the state, so a second key arriving ahead of the render already
  // decides on the new visibility.
  const toggleControls = () => {
    const next = !visible.current;
    visible.current = next;
    setControlsVisible(next);
    if (next) hideTimer.restart();
    else hideTimer.cancel();
  };
  const playPause = () => {
    if (controller === null) return;
    // Asks the controller itself and not the rendered value, which may lag behind it.
    if (controller.value.isPlaying) controller.pause();
    else controller.play();
    hideTimer.restart();
  };
  const skip = (forward: boolean) => {
    if (controller === null) return;
    // Converted to milliseconds for the arithmetic and back to seconds for the seek: at 90 s of 95
    // s, 90,000 + 10,000 passes the end, so the target is 95,000 ms and the seek goes to 95.
    const position = wholeMs(controller.value.position);
    const target = forward ? skipForwardTarget(position, wholeMs(controller.value.duration)) : skipBackTarget(position);
    controller.seekTo(target / 1000);
    hideTimer.restart();
  };
  const seek = (fraction: number) => {
    if (controller === null) return;
    // Half of a 95 s video is 47,500 ms, a seek to 47.5 s. While the duration is unknown, any
    // fraction seeks to 0.
    controller.seekTo(sliderSeekTarget(fraction, wholeMs(controller.value.duration)) / 1000);
    hideTimer.restart();
  };

  const node = useFocusNode<HTMLDivElement>({
    autofocus: true,
    skipTraversal: true,
    onKey: (key) => {
      if (key === Key.back) {
        // Back reveals hidden controls too, but still returns false so that the key goes on to the
        // page.
        if (!visible.current) toggleControls();
        return false;
      }
      // The revealing key is reported as handled and goes no further, so it cannot also pause or
      // seek. `toggleControls` starts the timer.
      if (!visible.current) {
        toggleControls();
        return true;
      }
      // Placed ahead of the switch so that keys with no action here also keep the controls up.
      hideTimer.restart();
      switch (key) {
        case Key.select:
        case Key.space:
        case Key.playPause:
          playPause();
          return true;
        case Key.play:
          // `playPause` flips the state, so without this check the Play key would pause a running
          // video. The Pause key needs the opposite check.
          if (controller !== null && !controller.value.isPlaying) playPause();
          return true;
        case Key.pause:
          if (controller?.value.isPlaying) playPause();
          return true;
        case Key.left:
        case Key.rewind:
          skip(false);
          return true;
        case Key.right:
        case Key.fastForward:
          skip(true);
          return true;
        default:
          return false;
      }
    },
  });
  const { requestFocus } = node;
  // Focus comes back to the player once it opens (the error view's "Retry" held it meanwhile).
  useEffect(() => {
    if (controller !== null) requestFocus();
  }, [controller, requestFocus]);

  return (
    <div ref={node.ref} className="vod-player" aria-label={title}>
      {content()}
    </div>
  );

  // The order of the checks matters. The session's loading and error come first because there is
  // no controller then; a playback error comes before the initialized check, so it is shown even
  // if the video never became ready. Past the last check, the controller is known to exist.
  function content(): ReactNode {
    if (session.loading) {
      return (
        <div className="vod-player-status">
          <span className="spinner vod-player-spinner" role="progressbar" />
          <p className="vod-player-loading-text">Loading {title}...</p>
        </div>
      );
    }
    if (session.error !== null) {
      return (
        <div className="vod-player-status" role="alert">
          <ErrorIcon size={layoutPx(64)} color="var(--error)" />
          <h2 className="vod-player-status-title">Failed to load video</h2>
          <p className="vod-player-status-message vod-player-status-message--clamped">{session.error}</p>
          <RaisedButton label="Retry" icon={<RefreshCw size={layoutPx(18)} />} autofocus onTap={() => setAttempt((count) => count + 1)} />
        </div>
      );
    }
    if (controller !== null && value.errorDescription !== null) {
      return (
        <div className="vod-player-status" role="alert">
          <ErrorIcon size={layoutPx(64)} color="#F44336" />
          <h2 className="vod-player-status-title">Playback Error</h2>
          <p className="vod-player-status-message">{value.errorDescription}</p>
        </div>
      );
    }
    if (controller === null || !value.isInitialized) {
      return (
        <div className="vod-player-status">
          <span className="spinner vod-player-spinner" role="progressbar" />
        </div>
      );
    }
    // The controls are a sibling of the picture, not its child, so a tap on them does not also
    // reach the surface and toggle twice.
    return (
      <>
        <div className="vod-player-surface" onClick={toggleControls}>
          <VideoView controller={controller} />
        </div>
        {value.isBuffering ? <span className="spinner vod-player-spinner vod-player-buffering" role="progressbar" /> : null}
        {controlsVisible ? <Controls title={title} value={value} onBack={() => route.close()} onPlayPause={playPause} onSkip={skip} onSeek={seek} onTapOutside={toggleControls} /> : null}
      </>
    );
  }
}
