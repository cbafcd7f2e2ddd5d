import { useBlocState } from "../../../core/bloc/use_bloc";
import { useAppBloc } from "../../app_blocs";
import { ContentPreloaderBloc, ContentPreloaderLoading, type ContentPreloaderState } from "../../modules/data_preloader/bloc/content_preloader_bloc";
import { preloadLabel, preloadPercent } from "./preload_labels";
import "./preload_indicator.css";

/** The strip across the top of a catalog-wide list while content is preloaded; nothing otherwise. */
export function PreloadStatusBannerView({ state }: { state: ContentPreloaderState }) {
  if (!(state instanceof ContentPreloaderLoading)) return null;
  return (
    <div className="preload-status-banner" role="status" aria-live="polite">
      <span className="spinner" aria-hidden="true" />
      <span className="preload-status-banner-text">{`Loading ${preloadLabel(state.contentType)}... More content may appear soon`}</span>
      <span className="preload-status-banner-percent">{`${preloadPercent(state.overallProgress)}%`}</span>
    </div>
  );
}

/** `PreloadStatusBannerView` of the app-wide content preloader, for the replays and search screens. */
export function PreloadStatusBanner() {
  const state = useBlocState(useAppBloc(ContentPreloaderBloc));
  return <PreloadStatusBannerView state={state} />;
}
