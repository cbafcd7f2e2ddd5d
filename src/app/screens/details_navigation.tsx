import { navigateTo } from "../../core/utils/navigate_to";
import type { PosterDetailsOpener } from "../../design-system/widgets/poster_card_action";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";
import { usePageBloc } from "../app_blocs";
import type { Series } from "../modules/catalog/models/series";
import type { Vod } from "../modules/catalog/models/vod";
import { lazyScreen } from "./widgets/lazy_screen";

// The details state machine starts reading while the screen's code arrives.
const VodDetailsScreen = lazyScreen("VodDetailsScreen", () => import("./vods/vod_details_screen/vod_details_screen"), (module) => module.VodDetailsScreen);
const SeriesDetailsScreen = lazyScreen(
  "SeriesDetailsScreen",
  () => import("./series/series_details_screen/series_details_screen"),
  (module) => module.SeriesDetailsScreen,
);

function VodDetailsPage({ vod }: { readonly vod: Vod }) {
  const bloc = usePageBloc((pages) => pages.vodDetails(vod.streamId));
  return <VodDetailsScreen bloc={bloc} listed={vod} />;
}

function SeriesDetailsPage({ series }: { readonly series: Series }) {
  const bloc = usePageBloc((pages) => pages.seriesDetails(series.seriesId));
  return <SeriesDetailsScreen bloc={bloc} listed={series} />;
}

/** Pushes the movie's details page, with a details state machine that lives as long as the page. */
export function openVodDetails(navigator: AppNavigator, vod: Vod): Promise<unknown> {
  return navigateTo(navigator, <VodDetailsPage vod={vod} />);
}

/** Pushes the series' details page, with a details state machine that lives as long as the page. */
export function openSeriesDetails(navigator: AppNavigator, series: Series): Promise<unknown> {
  return navigateTo(navigator, <SeriesDetailsPage series={series} />);
}

/** What a poster card opens by itself, anywhere in the app. */
export const posterDetailsOpener: PosterDetailsOpener = {
  openVod: (navigator, vod) => void openVodDetails(navigator, vod),
  openSeries: (navigator, series) => void openSeriesDetails(navigator, series),
};
