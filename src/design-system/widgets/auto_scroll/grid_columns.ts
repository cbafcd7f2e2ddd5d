/** Column count of an auto-scrolling grid for the width available to it (layout px). */
export function gridColumnCount(availableWidth: number): number {
  if (availableWidth > 1600) return 8;
  if (availableWidth > 1400) return 7;
  if (availableWidth > 1200) return 6;
  if (availableWidth > 900) return 5;
  if (availableWidth > 600) return 4;
  return 2;
}

/** Space between grid cells in both directions (layout px). */
export const gridSpacing = 16;
