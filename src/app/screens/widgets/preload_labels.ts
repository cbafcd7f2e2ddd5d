import { ContentType } from "../../modules/data_preloader/models/content_type";

/** What the preload display calls each content type, and the colour of its progress ring. */
const byType: Readonly<Record<ContentType, { label: string; ringColor: string }>> = {
  [ContentType.liveChannels]: { label: "Live TV", ringColor: "#FF5252" },
  [ContentType.vods]: { label: "VODs", ringColor: "#448AFF" },
  [ContentType.series]: { label: "Series", ringColor: "#69F0AE" },
};

export function preloadLabel(type: ContentType): string {
  return byType[type].label;
}

export function preloadRingColor(type: ContentType): string {
  return byType[type].ringColor;
}

/** Whole percent, cut toward zero: 0.999 is 99, never a completion the run has not reached. */
export function preloadPercent(overallProgress: number): number {
  return Math.trunc(overallProgress * 100);
}
