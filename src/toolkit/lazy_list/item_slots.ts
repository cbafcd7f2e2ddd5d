/**
 * Gives each mounted index a slot, the key of the element that shows it: an index mounted before
 * keeps its slot, and one coming in takes a slot that an index going out left, lowest first, or a
 * new one after all others. Elements in slot order then never move in the document: one that
 * scrolls out is handed to one that scrolls in.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, indexes: readonly number[]): Map<number, number> {
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indexes) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      slots.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of indexes) {
    if (slots.has(index)) continue;
    while (taken.has(free)) free++;
    slots.set(index, free);
    taken.add(free);
  }
  return slots;
}
