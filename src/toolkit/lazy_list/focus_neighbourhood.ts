/** The first and last index of the focused item and its `reach` neighbours on either side, within the list. */
export function focusNeighbourhood(focusedIndex: number, reach: number, count: number): { first: number; last: number } {
  return { first: Math.max(0, Math.min(focusedIndex, count - 1) - reach), last: Math.min(count - 1, focusedIndex + reach) };
}

/**
 * The indexes a lazy list mounts: those its viewport asks for (ascending), plus the focused
 * item and `reach` items on either side of it, ascending. Keeping the focused item mounted means
 * scrolling never removes the element that holds focus, and keeping its neighbours mounted means
 * a directional move always finds the next item, however fast a held key repeats. A merge of the
 * two runs: the list asks on every render while a held key scrolls it, so nothing is sorted.
 */
export function withFocusNeighbourhood(viewportIndexes: readonly number[], focusedIndex: number | null, reach: number, count: number): number[] {
  if (focusedIndex === null || count === 0) return viewportIndexes.slice();
  const { first, last } = focusNeighbourhood(focusedIndex, reach, count);
  const merged: number[] = [];
  let next = first;
  for (let at = 0; at < viewportIndexes.length; at++) {
    const index = viewportIndexes[at]!;
    while (next <= last && next < index) merged.push(next++);
    if (next === index) next++;
    merged.push(index);
  }
  while (next <= last) merged.push(next++);
  return merged;
}
