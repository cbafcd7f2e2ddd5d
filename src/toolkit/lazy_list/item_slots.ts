/** An item at its place along a list (CSS px). */
export interface Placed {
  readonly index: number;
  readonly start: number;
  readonly size: number;
}

/** An item keyed by its slot, which also ranks it among its siblings. */
export interface Slotted extends Placed {
  readonly key: number;
  readonly rank: number;
}

/** Whether `items`, ascending by index, hold `index`. */
function holds(items: readonly Placed[], index: number): boolean {
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const value = items[middle]!.index;
    if (value === index) return true;
    if (value < index) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/** The slot that shows `index`, or -1. Plain loops: the list arranges its items on every frame. */
function slotOf(shown: readonly (Slotted | undefined)[], index: number): number {
  for (let slot = 0; slot < shown.length; slot++) if (shown[slot]?.index === index) return slot;
  return -1;
}

/**
 * The slots of a recycled list, each the key of the element that shows one item: an index
 * mounted before keeps its slot, and one coming in takes a slot that an index going out left,
 * lowest first, or a new one after all others. Elements in slot order then never move in the
 * document: one that scrolls out is handed to one that scrolls in. Kept from render to render
 * and updated in place, with each slot's item kept while unchanged, since a held key renders
 * the list on every frame.
 */
export class ItemSlots {
  /** The item each slot shows; undefined for a slot that none does. */
  private readonly shown: (Slotted | undefined)[] = [];

  /** `items` (ascending by index) keyed by their slots, in slot order. */
  arrange(items: readonly Placed[]): Slotted[] {
    const shown = this.shown;
    for (let slot = 0; slot < shown.length; slot++) if (shown[slot] !== undefined && !holds(items, shown[slot]!.index)) shown[slot] = undefined;
    let free = 0;
    // Index loops, not for-of: on an engine that leaves this unoptimised, each step of an
    // iterator is an object, and a held key arranges the list on every move.
    for (let at = 0; at < items.length; at++) {
      const item = items[at]!;
      const slot = slotOf(shown, item.index);
      if (slot !== -1) {
        const kept = shown[slot]!;
        if (kept.start !== item.start || kept.size !== item.size) shown[slot] = { index: item.index, start: item.start, size: item.size, key: slot, rank: slot };
        continue;
      }
      while (free < shown.length && shown[free] !== undefined) free++;
      shown[free] = { index: item.index, start: item.start, size: item.size, key: free, rank: free };
    }
    while (shown.length > 0 && shown[shown.length - 1] === undefined) shown.pop();
    const ordered: Slotted[] = [];
    for (let slot = 0; slot < shown.length; slot++) if (shown[slot] !== undefined) ordered.push(shown[slot]!);
    return ordered;
  }
}
