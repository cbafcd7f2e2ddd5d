import type { Direction } from "../focus/direction_geometry";
import { Key } from "../focus/keys";

/*
 * Neighbours named from a lazy list's own structure: its items are the children of its content,
 * each carrying `data-index`, mostly in index order (recycled items are in the order of their
 * elements); an item (or a grid row's cell) holds one focusable element. Anything else, an item
 * not built yet included, names nobody and the geometric search decides.
 */

/** The mounted item with the next (or previous) index after `item`'s. */
function adjacentItem(item: HTMLElement, forwards: boolean): HTMLElement | null {
  const index = String(Number(item.dataset.index) + (forwards ? 1 : -1));
  const sibling = forwards ? item.nextElementSibling : item.previousElementSibling;
  if (sibling instanceof HTMLElement && sibling.dataset.index === index) return sibling;
  for (let other = item.parentElement?.firstElementChild ?? null; other !== null; other = other.nextElementSibling) {
    if (other instanceof HTMLElement && other.dataset.index === index) return other;
  }
  return null;
}

function focusableChild(holder: Element | null | undefined): HTMLElement | null {
  const child = holder?.firstElementChild;
  return child instanceof HTMLElement ? child : null;
}

/** In a list along one axis: the element of the item before or after `from`'s. */
export function listNeighbour(content: HTMLElement, from: HTMLElement, direction: Direction, horizontal: boolean): HTMLElement | null {
  const item = from.parentElement;
  if (item === null || item.parentElement !== content) return null;
  const [back, forth] = horizontal ? [Key.left, Key.right] : [Key.up, Key.down];
  if (direction !== back && direction !== forth) return null;
  return focusableChild(adjacentItem(item, direction === forth));
}

/** In a grid of rows of cells: the element of the cell beside, above or below `from`'s. */
export function gridNeighbour(content: HTMLElement, from: HTMLElement, direction: Direction): HTMLElement | null {
  const cell = from.parentElement;
  const row = cell?.parentElement;
  if (cell === null || !(row instanceof HTMLElement) || row.parentElement !== content) return null;
  if (direction === Key.left) return focusableChild(cell.previousElementSibling);
  if (direction === Key.right) return focusableChild(cell.nextElementSibling);
  const other = adjacentItem(row, direction === Key.down);
  return focusableChild(other?.children[Array.prototype.indexOf.call(row.children, cell)]);
}
