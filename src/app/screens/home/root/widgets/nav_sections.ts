import { CalendarSync, Clapperboard, Flame, Heart, House, Tv, TvMinimalPlay, type LucideIcon } from "lucide-react";

export interface NavSection {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** The root screen's sections in the bar's order; an entry's position is its section index. */
export const navSections: readonly NavSection[] = [
  { title: "Home", icon: House },
  { title: "My Live", icon: Tv },
  { title: "Movie", icon: Clapperboard },
  { title: "Series", icon: TvMinimalPlay },
  { title: "PPV & SPT Events", icon: Flame },
  { title: "Replay Events", icon: CalendarSync },
  { title: "Favorites", icon: Heart },
];

/** Choosing it opens the live TV screen on top; it never becomes the selected section. */
export const liveTvSectionIndex = 1;

export const moviesSectionIndex = 2;
export const seriesSectionIndex = 3;
