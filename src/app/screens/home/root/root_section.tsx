import { memo } from "react";
import { lazyScreen } from "../../widgets/lazy_screen";
import { HomeScreen } from "../home/home_screen";
import { ComingSoon } from "./widgets/coming_soon";
import { liveTvSectionIndex, moviesSectionIndex, navSections, seriesSectionIndex } from "./widgets/nav_sections";

// Home is the first screen; the other sections' code arrives when first chosen (or warmed up).
const VodsScreen = lazyScreen("VodsScreen", () => import("../vods/vods_screen"), (module) => module.VodsScreen);
const SeriesScreen = lazyScreen("SeriesScreen", () => import("../series/series_screen"), (module) => module.SeriesScreen);
const PpvEventsScreen = lazyScreen("PpvEventsScreen", () => import("../ppv_events/ppv_events_screen"), (module) => module.PpvEventsScreen);
const ReplaysScreen = lazyScreen("ReplaysScreen", () => import("../replays/replays_screen"), (module) => module.ReplaysScreen);
const FavoritesScreen = lazyScreen("FavoritesScreen", () => import("../../Favorite/favorite_screen"), (module) => module.FavoritesScreen);

export interface RootSectionProps {
  readonly index: number;
}

/**
 * The content of the selected section, built afresh whenever the selection changes. Memoised:
 * the root renders again as its bar expands and collapses, which leaves the section as it is.
 */
export const RootSection = memo(function RootSection({ index }: RootSectionProps) {
  switch (index) {
    case 0:
      return <HomeScreen />;
    // "My Live" opens its own route and is never shown here.
    case liveTvSectionIndex:
      return null;
    case moviesSectionIndex:
      return <VodsScreen />;
    case seriesSectionIndex:
      return <SeriesScreen />;
    case 4:
      return <PpvEventsScreen />;
    case 5:
      return <ReplaysScreen />;
    case 6:
      return <FavoritesScreen />;
    default:
      return <ComingSoon title={navSections[index]?.title ?? ""} />;
  }
});
