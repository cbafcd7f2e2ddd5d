/** The three kinds of catalog content, in the order the content preload runs them. */
export const ContentType = {
  liveChannels: "liveChannels",
  vods: "vods",
  series: "series",
} as const;

export type ContentType = (typeof ContentType)[keyof typeof ContentType];

export const contentTypes: readonly ContentType[] = [ContentType.liveChannels, ContentType.vods, ContentType.series];

/** The form log lines use: "ContentType." and the member's name. */
export function contentTypeText(type: ContentType): string {
  return `ContentType.${type}`;
}
