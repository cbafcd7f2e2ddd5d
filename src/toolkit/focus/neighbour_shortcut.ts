import type { Direction } from "./direction_geometry";

/**
 * Names the neighbour of `from` in `direction` from a container's own structure (a grid knows
 * the cell beside and below each cell), or null to leave the choice to the geometric search.
 */
export type NeighbourShortcut = (from: HTMLElement, direction: Direction) => HTMLElement | null;

const shortcuts = new WeakMap<Element, NeighbourShortcut>();

/** Lets `container` name its elements' neighbours; returns the function that withdraws it. */
export function setNeighbourShortcut(container: Element, shortcut: NeighbourShortcut): () => void {
  shortcuts.set(container, shortcut);
  return () => {
    if (shortcuts.get(container) === shortcut) shortcuts.delete(container);
  };
}

/**
 * The neighbour named by the nearest container around `from` that names one: a row that names
 * nobody below its cards leaves the choice to the list of rows around it, if that names one.
 */
export function shortcutNeighbour(from: HTMLElement, direction: Direction): HTMLElement | null {
  for (let container = from.parentElement; container !== null; container = container.parentElement) {
    const named = shortcuts.get(container)?.(from, direction) ?? null;
    if (named !== null) return named;
  }
  return null;
}
