import type { RefObject } from "react";

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Added to the rank of a box off screen: more than any distance between two boxes on one. */
const offScreenRank = 1e7;

const middle = (low: number, high: number) => (low + high) / 2;

/**
 * A rank for deferred work by what the user looks at: the boxes on screen by the distance of
 * their centres from the focused box's (down plus across, CSS px), so the row holding focus comes
 * first, then the boxes off screen by the same distance. Without a focused box, every box on
 * screen ranks 0.
 */
export function rankNearFocus(box: Box, focused: Box | null, screen: { readonly width: number; readonly height: number }): number {
  const onScreen = box.bottom > 0 && box.top < screen.height && box.right > 0 && box.left < screen.width;
  const distance = focused === null ? 0 : Math.abs(middle(box.top, box.bottom) - middle(focused.top, focused.bottom)) + Math.abs(middle(box.left, box.right) - middle(focused.left, focused.right));
  return (onScreen ? 0 : offScreenRank) + distance;
}

/** `rankNearFocus` of an element in its document now; an element no longer shown ranks last. */
export function nearnessToFocus(element: Element): number {
  const document = element.ownerDocument;
  const view = document.defaultView;
  if (!element.isConnected || view === null) return Number.POSITIVE_INFINITY;
  const active = document.activeElement;
  const focused = active === null || active === document.body ? null : active.getBoundingClientRect();
  return rankNearFocus(element.getBoundingClientRect(), focused, { width: view.innerWidth, height: view.innerHeight });
}

/** A rank for deferred work for the element in `ref` (0 while there is none): `nearnessToFocus`, asked anew each time. */
export function rankNearFocusOf(ref: RefObject<Element | null>): () => number {
  return () => (ref.current === null ? 0 : nearnessToFocus(ref.current));
}
