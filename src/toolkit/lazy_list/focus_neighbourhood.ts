/**
 * The indexes a lazy list mounts: those its viewport asks for, plus the focused item and
 * `reach` items on either side of it. Keeping the focused item mounted means scrolling
 * never removes the element that holds focus, and keeping its neighbours mounted means a
 * directional move always finds the next item, however fast a held key repeats.
 */
export function withFocusNeighbourhood(viewportIndexes: readonly number[], focusedIndex: number | null, reach: number, count: number): number[] {
  if (focusedIndex === null || count === 0) return [...viewportIndexes];
  const first = Math.max(0, Math.min(focusedIndex, count - 1) - reach);
  const last = Math.min(count - 1, focusedIndex + reach);
  const indexes = new Set(viewportIndexes);
  for (let index = first; index <= last; index++) indexes.add(index);
  return [...indexes].sort((a, b) => a - b);
}
