import type { Box } from "./direction_geometry";
import { focusFirst, inactiveSelector, layoutBox, traversableIn, traversalContainers } from "./focus_tree";

interface Anchor {
  readonly container: Element;
  readonly left: number;
  readonly top: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
}

/** Where a focused element sat, recorded while it had focus: its groups may outlive it. */
export interface FocusPlace {
  readonly element: HTMLElement;
  readonly box: Box;
  /** The element's traversal containers, innermost first, with their position and scroll at the time. */
  readonly anchors: readonly Anchor[];
}

export function recordPlace(element: HTMLElement): FocusPlace {
  const anchors = traversalContainers(element).map((container) => {
    const rect = container.getBoundingClientRect();
    return { container, left: rect.left, top: rect.top, scrollLeft: container.scrollLeft, scrollTop: container.scrollTop };
  });
  return { element, box: layoutBox(element), anchors };
}

function centreDistance(a: Box, b: Box): number {
  return Math.hypot((a.left + a.right - b.left - b.right) / 2, (a.top + a.bottom - b.top - b.bottom) / 2);
}

/** The lost element's box as it would be now, had it moved and scrolled along with `anchor`'s container. */
function movedBox(place: FocusPlace, anchor: Anchor): Box {
  const rect = anchor.container.getBoundingClientRect();
  const dx = rect.left - anchor.left - (anchor.container.scrollLeft - anchor.scrollLeft);
  const dy = rect.top - anchor.top - (anchor.container.scrollTop - anchor.scrollTop);
  const box = place.box;
  return { left: box.left + dx, right: box.right + dx, top: box.top + dy, bottom: box.bottom + dy };
}

/**
 * Focus for an element that can no longer hold it (unmounted, hidden, disabled): the nearest
 * candidate of its innermost group still on screen, then of the groups around it, then (unless
 * `nearOnly`) the first control of the document. A virtualised row that recycles the focused card
 * thus hands focus to its neighbour rather than to the page body. True when focus landed somewhere.
 */
export function rescueFocus(place: FocusPlace, nearOnly = false): boolean {
  for (const anchor of place.anchors) {
    const container = anchor.container;
    if (!container.isConnected || container.closest(inactiveSelector) !== null) continue;
    const lost = movedBox(place, anchor);
    const ranked = traversableIn(container)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 || box.height > 0)
      .sort((a, b) => centreDistance(a.box, lost) - centreDistance(b.box, lost));
    if (focusFirst(ranked.map(({ element }) => element))) return true;
  }
  return !nearOnly && focusFirst(traversableIn(place.element.ownerDocument));
}
