import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";
import { type RefObject, useEffect, useReducer, useRef } from "react";
import { focusNeighbourhood, withFocusNeighbourhood } from "./focus_neighbourhood";

/** Marks a cell whose item is not built yet: an item holding one is not ready for focus. */
export const pendingCellAttribute = "data-pending";

export interface KeptFocus {
  /** The range extractor to give the virtualizer. */
  readonly rangeExtractor: (range: Range) => number[];
  /** The index of the item holding focus, null before any has. */
  readonly focusedIndex: RefObject<number | null>;
}

/**
 * Keeps the item that holds focus, and `reach` items around it, mounted in a virtualised list
 * whose items are the direct children of `contentRef` and carry `data-index`; items within
 * `builtReach` of it must also have no cell still waiting to be built. The focused item is learnt
 * from focus events, so a focus move costs no React render unless it reaches beyond what is ready.
 */
export function useKeepFocusMounted(
  count: number,
  reach: number,
  scrollRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  builtReach = 0,
): KeptFocus {
  const focusedIndex = useRef<number | null>(null);
  const [, remount] = useReducer((tick: number) => tick + 1, 0);

  useEffect(() => {
    const scrollElement = scrollRef.current;
    if (!scrollElement) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const content = contentRef.current;
      const index = itemIndexOf(event.target, content);
      // A move within the same item needs nothing new: its neighbourhood was seen to when focus came.
      if (index === null || !content || index === focusedIndex.current) return;
      focusedIndex.current = index;
      // Walked in place: a held key moves focus up to thirty times a second.
      const { first, last } = focusNeighbourhood(index, reach, count);
      let mountedNear = 0;
      let waitingNear = false;
      for (let item = content.firstElementChild; item !== null; item = item.nextElementSibling) {
        const at = Number(item.getAttribute("data-index"));
        if (at >= first && at <= last) mountedNear += 1;
        if (!waitingNear && Math.abs(at - index) <= builtReach && item.querySelector(`[${pendingCellAttribute}]`) !== null) waitingNear = true;
      }
      if (waitingNear || mountedNear < last - first + 1) remount();
    };
    scrollElement.addEventListener("focusin", onFocusIn);
    return () => scrollElement.removeEventListener("focusin", onFocusIn);
  }, [scrollRef, contentRef, reach, count, builtReach]);

  return { rangeExtractor: (range) => withFocusNeighbourhood(defaultRangeExtractor(range), focusedIndex.current, reach, count), focusedIndex };
}

/** Index of the item (a direct child of `content`) that holds `target`. */
function itemIndexOf(target: EventTarget | null, content: HTMLElement | null): number | null {
  for (let node = target instanceof HTMLElement ? target : null; node && content; node = node.parentElement) {
    if (node.parentElement === content) {
      const index = Number(node.dataset.index);
      return Number.isInteger(index) ? index : null;
    }
  }
  return null;
}
