import { FavoritesScreen } from "../../Favorite/favorite_screen";
import { HomeScreen } from "../home/home_screen";
import { PpvEventsScreen } from "../ppv_events/ppv_events_screen";
import { ReplaysScreen } from "../replays/replays_screen";
import { SeriesScreen } from "../series/series_screen";
import { VodsScreen } from "../vods/vods_screen";
import { ComingSoon } from "./widgets/coming_soon";
import { liveTvSectionIndex, moviesSectionIndex, navSections, seriesSectionIndex } from "./widgets/nav_sections";

export interface RootSectionProps {
  readonly index: number;
}

/** The content of the selected section, built afresh whenever the selection changes. */
export function RootSection({ index }: RootSectionProps) {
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
}
