import { ComingSoon } from "./widgets/coming_soon";
import { liveTvSectionIndex, navSections } from "./widgets/nav_sections";

export interface RootSectionProps {
  readonly index: number;
}

/** The content of the selected section, built afresh whenever the selection changes. */
export function RootSection({ index }: RootSectionProps) {
  // "My Live" opens its own route and is never shown here.
  if (index === liveTvSectionIndex) return null;
  return <ComingSoon title={navSections[index]?.title ?? ""} />;
}
