/*
 * Draws the floating card that reports on the content preload. The widget subscribes to the
 * app-wide preloader bloc and hands each state to a view that depends on that state alone, so the
 * view can also be drawn without a bloc. The view picks one of three outcomes: a failure message,
 * a progress card or nothing. Label, colour and percentage come from the helpers shared with the
 * status banner, which keeps the two displays in step.
 */
import { CircleAlert, TriangleAlert } from "lucide-react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import { useAppBloc } from "../../app_blocs";
import { ContentPreloaderBloc, ContentPreloaderIncomplete, ContentPreloaderLoading, type ContentPreloaderState } from "../../modules/data_preloader/bloc/content_preloader_bloc";
import { preloadLabel, preloadPercent, preloadRingColor } from "./preload_labels";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./preload_indicator.css";

const ringSize = 20;
const ringStroke = 2.5;
/**
 * A stroke is centred on its circle's edge, so half its width is taken off: radius 8.75 plus 1.25
 * of stroke reaches exactly 10, the edge of the box, and nothing is clipped.
 */
const ringRadius = (ringSize - ringStroke) / 2;
/**
 * The circumference, about 54.98, in the same units as the radius.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * Uses a single dash as long as the whole circle and shifts it by the unfinished share: at 0.25
 * the offset is about 41.2 of 54.98, leaving a quarter visible. The value is clamped to 0 to 1
 * first, so the offset stays between nothing and the full length. An SVG circle starts at three
 * o'clock; the rotation by -90 degrees moves the start to the top.
 */
function ProgressRing({ value, color }: { value: number; color: string }) {
  const clamped = Math.min(1, Math.max(0, value));
  const centre = ringSize / 2;
  return (
    <svg className="preload-indicator-ring" width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
      <circle cx={centre} cy={centre} r={ringRadius} stroke="rgba(255, 255, 255, 0.2)" />
      <circle
        className="preload-indicator-ring-progress"
        cx={centre}
        cy={centre}
        r={ringRadius}
        stroke={color}
        strokeDasharray={ringLength}
        strokeDashoffset={ringLength * (1 - clamped)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}

/**
 * The floating card in the bottom-right corner while content is preloaded; after a preload that
 * could not load some categories, its failure's words, so that an incomplete catalog never passes
 * for a whole one. Nothing otherwise.
 */
export function PreloadIndicatorView({ state }: { state: ContentPreloaderState }) {
  // No timer or button removes this card; it stays for as long as the bloc remains in this state.
  if (state instanceof ContentPreloaderIncomplete) {
    return (
      <div className="preload-indicator preload-indicator-failed" role="status" aria-live="polite">
        <div className="preload-indicator-card">
          <CircleAlert className="preload-indicator-failure-icon" size={layoutPx(20)} aria-hidden="true" />
          <div className="preload-indicator-title">{state.message}</div>
        </div>
      </div>
    );
  }
  // Past this check the state is known to be a loading one, which the progress fields read below
  // require.
  if (!(state instanceof ContentPreloaderLoading)) return null;
  return (
    <div className="preload-indicator" role="status" aria-live="polite">
      <div className="preload-indicator-tab">
        <TriangleAlert size={layoutPx(14)} aria-hidden="true" />
        <span>App may be slower during sync</span>
      </div>
      <div className="preload-indicator-card">
        <ProgressRing value={state.overallProgress} color={preloadRingColor(state.contentType)} />
        <div>
          <div className="preload-indicator-title">{`Loading ${preloadLabel(state.contentType)}...`}</div>
          <div className="preload-indicator-detail">{`${preloadPercent(state.overallProgress)}% • ${state.itemsLoaded} items`}</div>
        </div>
      </div>
    </div>
  );
}

/** `PreloadIndicatorView` of the app-wide content preloader; the shell floats it above every page. */
export function PreloadIndicatorWidget() {
  const state = useBlocState(useAppBloc(ContentPreloaderBloc));
  return <PreloadIndicatorView state={state} />;
}
