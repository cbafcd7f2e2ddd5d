import { createContext } from "react";
import type { Series } from "../../app/modules/catalog/models/series";
import type { Vod } from "../../app/modules/catalog/models/vod";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";

/**
 * What selecting a poster does when the placing screen gives no action: open the details screen
 * of its movie or series. The app provides the screens; the design system knows none of them.
 */
export interface PosterDetailsOpener {
  openVod(navigator: AppNavigator, vod: Vod): void;
  openSeries(navigator: AppNavigator, series: Series): void;
}

export const PosterDetailsContext = createContext<PosterDetailsOpener | null>(null);

/** Opens the details of the card's movie or series; a card with neither does nothing. */
export function openPosterDetails(opener: PosterDetailsOpener | null, navigator: AppNavigator | null, vod: Vod | undefined, series: Series | undefined): void {
  if (opener === null || navigator === null) return;
  if (vod) opener.openVod(navigator, vod);
  else if (series) opener.openSeries(navigator, series);
}
