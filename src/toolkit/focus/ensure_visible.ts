import { animateScroll } from "./scroll_animation";
import { layoutBox, scrollAlignmentAttribute } from "./focus_tree";

export interface EnsureVisibleOptions {
  /** Where the element lands: 0 = leading edge, 1 = trailing edge; a scrollable's declared alignment wins. */
  readonly alignment?: number;
  readonly durationMs?: number;
}

export const defaultAlignment = 0.3;
export const defaultScrollDurationMs = 200;

interface Scrollable {
  readonly element: Element;
  readonly x: boolean;
  readonly y: boolean;
  /** The visible area in viewport coordinates. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const scrollingOverflow = new Set(["auto", "scroll", "overlay"]);

function asScrollable(element: Element): Scrollable | null {
  // Sizes first: most ancestors hold no overflow, and their style need not be read.
  const overflowsX = element.scrollWidth > element.clientWidth;
  const overflowsY = element.scrollHeight > element.clientHeight;
  if (!overflowsX && !overflowsY) return null;
  const style = getComputedStyle(element);
  const x = overflowsX && scrollingOverflow.has(style.overflowX);
  const y = overflowsY && scrollingOverflow.has(style.overflowY);
  if (!x && !y) return null;
  const rect = element.getBoundingClientRect();
  return { element, x, y, left: rect.left + element.clientLeft, top: rect.top + element.clientTop, width: element.clientWidth, height: element.clientHeight };
}

function viewportScrollable(document: Document): Scrollable | null {
  const root = document.scrollingElement;
  if (root === null) return null;
  const style = getComputedStyle(document.documentElement);
  const x = style.overflowX !== "hidden" && root.scrollWidth > root.clientWidth;
  const y = style.overflowY !== "hidden" && root.scrollHeight > root.clientHeight;
  if (!x && !y) return null;
  return { element: root, x, y, left: 0, top: 0, width: root.clientWidth, height: root.clientHeight };
}

/**
 * Every scrollable that encloses `element`, innermost first, the document's own scrolling last;
 * measured one by one as they are asked for, so a caller that needs only the nearest stops early.
 */
export function* scrollableAncestors(element: Element): Generator<Scrollable, void, undefined> {
  const document = element.ownerDocument;
  for (let current = element.parentElement; current !== null && current !== document.body && current !== document.documentElement; current = current.parentElement) {
    const scrollable = asScrollable(current);
    if (scrollable !== null) yield scrollable;
  }
  const viewport = viewportScrollable(document);
  if (viewport !== null) yield viewport;
}

function declaredAlignment(element: Element): number | null {
  const value = element.getAttribute(scrollAlignmentAttribute);
  if (value === null) return null;
  const alignment = Number.parseFloat(value);
  return Number.isFinite(alignment) ? alignment : null;
}

/** The scroll offset that puts an element of `size` at `alignment` within a viewport of `viewport`. */
function alignedOffset(offsetInContent: number, size: number, viewport: number, alignment: number, maxScroll: number): number {
  const offset = offsetInContent - (viewport - size) * alignment;
  return Math.min(Math.max(0, offset), Math.max(0, maxScroll));
}

/**
 * Scrolls `element` into view in every scrollable that encloses it, placing it at `alignment`
 * (30 % from the leading edge by default) over `durationMs` (200 ms). Outer scrollables aim at
 * where the element will be once the inner ones have arrived.
 */
export function ensureVisible(element: HTMLElement, options: EnsureVisibleOptions = {}): Promise<void> {
  const duration = options.durationMs ?? defaultScrollDurationMs;
  const box = layoutBox(element);
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  let shiftX = 0;
  let shiftY = 0;
  const motions: Promise<void>[] = [];
  // All measured before any of them moves.
  for (const scrollable of [...scrollableAncestors(element)]) {
    const alignment = declaredAlignment(scrollable.element) ?? options.alignment ?? defaultAlignment;
    const scroller = scrollable.element;
    let left = scroller.scrollLeft;
    let top = scroller.scrollTop;
    if (scrollable.x) {
      const offset = box.left - shiftX - scrollable.left + scroller.scrollLeft;
      left = alignedOffset(offset, width, scrollable.width, alignment, scroller.scrollWidth - scrollable.width);
    }
    if (scrollable.y) {
      const offset = box.top - shiftY - scrollable.top + scroller.scrollTop;
      top = alignedOffset(offset, height, scrollable.height, alignment, scroller.scrollHeight - scrollable.height);
    }
    shiftX += left - scroller.scrollLeft;
    shiftY += top - scroller.scrollTop;
    motions.push(animateScroll(scroller, { left, top }, duration));
  }
  return Promise.all(motions).then(() => undefined);
}
