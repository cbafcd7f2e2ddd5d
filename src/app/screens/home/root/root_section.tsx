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
    // "My Live" opens its own route and is never shown here.
    case liveTvSectionIndex:
      return null;
    case moviesSectionIndex:
      return <VodsScreen />;
    case seriesSectionIndex:
      return <SeriesScreen />;
    default:
      return <ComingSoon title={navSections[index]?.title ?? ""} />;
  }
}
