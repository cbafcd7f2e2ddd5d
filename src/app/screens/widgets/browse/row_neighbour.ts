import type { Direction } from "../../../../toolkit/focus/direction_geometry";
import { layoutBox, traversableIn } from "../../../../toolkit/focus/focus_tree";
import { Key } from "../../../../toolkit/focus/keys";

/** Marks a browse row (the category strip or a category's row) as the direct child of its list item. */
export const browseRowAttribute = "data-browse-row";

/** Sub-pixel rounding must not put a card in a neighbour's beam. */
const epsilon = 0.5;

/**
 * Up or down from a card of a browse row: among the cards of the row above or below that lie in
 * its beam (overlapping it across), the one whose centre is nearest, the first of equals; that is
 * the card the geometric search picks, found without measuring the cards of every other row.
 * Null, leaving the choice to the search, when that row is not built or has no card in the beam.
 */
export function rowNeighbour(from: HTMLElement, direction: Direction): HTMLElement | null {
  if (direction !== Key.up && direction !== Key.down) return null;
  const item = from.closest(`[${browseRowAttribute}]`)?.parentElement;
  if (!(item instanceof HTMLElement)) return null;
  const sibling = direction === Key.down ? item.nextElementSibling : item.previousElementSibling;
  if (!(sibling instanceof HTMLElement) || Number(sibling.dataset.index) !== Number(item.dataset.index) + (direction === Key.down ? 1 : -1)) return null;
  const origin = layoutBox(from);
  const centre = (origin.left + origin.right) / 2;
  let best: HTMLElement | null = null;
  let bestOffset = Infinity;
  for (const candidate of traversableIn(sibling)) {
    const box = layoutBox(candidate);
    if (box.right <= origin.left + epsilon || box.left >= origin.right - epsilon) continue;
    const offset = Math.abs((box.left + box.right) / 2 - centre);
    if (offset < bestOffset) {
      best = candidate;
      bestOffset = offset;
    }
  }
  return best;
}
