import type { Series } from "../../app/modules/catalog/models/series";
import type { Vod } from "../../app/modules/catalog/models/vod";
import { debugLog } from "../../core/utils/helper";

/**
 * What selecting a poster does when the placing screen gives no action: open the details screen
 * of its movie or series. Until those screens exist the selection is only logged.
 */
export function openPosterDetails(vod: Vod | undefined, series: Series | undefined): void {
  if (vod) debugLog(`PosterCardWidget: movie ${vod.streamId} selected; its details screen is not built yet`);
  else if (series) debugLog(`PosterCardWidget: series ${series.seriesId} selected; its details screen is not built yet`);
}
