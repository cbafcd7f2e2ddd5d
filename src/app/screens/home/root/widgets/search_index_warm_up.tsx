import { useEffect } from "react";
import { useBlocState } from "../../../../../core/bloc/use_bloc";
import { useAppBloc, useAppBlocs } from "../../../../app_blocs";
import { ContentPreloaderBloc, ContentPreloaderLoading } from "../../../../modules/data_preloader/bloc/content_preloader_bloc";

/**
 * Indexes the catalog's names for search once the catalog is in and the thread is next idle, so
 * that a search made as soon as the search page opens need not wait for them. Shows nothing.
 */
export function SearchIndexWarmUp() {
  const pages = useAppBlocs().pages;
  const preloading = useBlocState(useAppBloc(ContentPreloaderBloc)) instanceof ContentPreloaderLoading;
  useEffect(() => {
    if (preloading) return undefined;
    const prepare = () => void pages.prepareSearch();
    // Engines without idle callbacks (older WebViews) start after the current task.
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(prepare, 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(prepare);
    return () => cancelIdleCallback(handle);
  }, [pages, preloading]);
  return null;
}
