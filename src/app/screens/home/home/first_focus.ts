/** The home rows that may take the first focus, in the order they are tried. */
export type FirstFocusRow = "channelHistory" | "ppvEvents" | "latestVods";

export interface FirstFocusCandidates {
  readonly channelHistory: readonly unknown[];
  readonly ppvEvents: readonly unknown[];
  readonly latestVods: readonly unknown[];
}

/**
 * The row whose first card takes focus when the home page is first shown: the channel history,
 * else the events, else the latest movies. The latest series never do; null leaves focus alone
 * until an arrow is pressed.
 */
export function firstFocusRow(rows: FirstFocusCandidates): FirstFocusRow | null {
  if (rows.channelHistory.length > 0) return "channelHistory";
  if (rows.ppvEvents.length > 0) return "ppvEvents";
  if (rows.latestVods.length > 0) return "latestVods";
  return null;
}
