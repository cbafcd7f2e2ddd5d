import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";
import { type RefObject, useEffect, useReducer, useRef } from "react";
import { withFocusNeighbourhood } from "./focus_neighbourhood";

/**
 * Keeps the item that holds focus, and `reach` items around it, mounted in a virtualised list
 * whose items are the direct children of `contentRef` and carry `data-index`. The focused item
 * is learnt from focus events, so a focus move costs no React render unless it reaches beyond
 * what is mounted. Returns the range extractor to give the virtualizer.
 */
export function useKeepFocusMounted(
  count: number,
  reach: number,
  scrollRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
): (range: Range) => number[] {
  const focusedIndex = useRef<number | null>(null);
  const [, remount] = useReducer((tick: number) => tick + 1, 0);

  useEffect(() => {
    const scrollElement = scrollRef.current;
    if (!scrollElement) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const content = contentRef.current;
      const index = itemIndexOf(event.target, content);
      if (index === null || !content) return;
      focusedIndex.current = index;
      const mounted = [...content.children].map((child) => Number((child as HTMLElement).dataset.index));
      if (withFocusNeighbourhood(mounted, index, reach, count).length !== mounted.length) remount();
    };
    scrollElement.addEventListener("focusin", onFocusIn);
    return () => scrollElement.removeEventListener("focusin", onFocusIn);
  }, [scrollRef, contentRef, reach, count]);

  return (range) => withFocusNeighbourhood(defaultRangeExtractor(range), focusedIndex.current, reach, count);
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
