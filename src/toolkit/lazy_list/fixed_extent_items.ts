import type { Range } from "@tanstack/react-virtual";
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { watchOffsetAtKeyPress } from "./offset_at_key_press";

/** An item of a list to mount, at its place along the list (CSS px). */
export interface PlacedItem {
  readonly index: number;
  readonly key: number | string;
  readonly start: number;
  readonly size: number;
}

/** Items of one size, `gap` apart, after `paddingStart` (CSS px). */
export interface FixedExtentLayout {
  readonly count: number;
  readonly extent: number;
  readonly gap: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
}

export interface FixedExtentOptions extends FixedExtentLayout {
  readonly horizontal: boolean;
  readonly overscan: number;
  readonly rangeExtractor: (range: Range) => number[];
  readonly getItemKey?: (index: number) => string | number;
}

/** The first and last items of which some part lies within `size` px from `offset`; null when none. */
export function visibleRange(offset: number, size: number, layout: FixedExtentLayout): { startIndex: number; endIndex: number } | null {
  const { count, extent, gap, paddingStart } = layout;
  if (count === 0 || size <= 0 || extent <= 0) return null;
  const step = extent + gap;
  const startIndex = Math.min(count - 1, Math.max(0, Math.floor((offset - paddingStart - extent) / step) + 1));
  const endIndex = Math.min(count - 1, Math.max(startIndex, Math.ceil((offset + size - paddingStart) / step) - 1));
  return { startIndex, endIndex };
}

export function totalExtent({ count, extent, gap, paddingStart, paddingEnd }: FixedExtentLayout): number {
  return paddingStart + count * extent + Math.max(0, count - 1) * gap + paddingEnd;
}

/**
 * The items to mount in a scrollable list whose items all have the same size: placed by
 * arithmetic, never measured, so a list of 50,000 items costs no more than one of fifty. The
 * list renders again only when scrolling or a resize changes which items are in view.
 */
export function useFixedExtentItems(scrollRef: RefObject<HTMLElement | null>, options: FixedExtentOptions): { items: PlacedItem[]; total: number } {
  const { horizontal, count, extent, gap, paddingStart, paddingEnd, overscan, rangeExtractor, getItemKey } = options;
  const [range, setRange] = useState<{ startIndex: number; endIndex: number } | null>(null);
  const measured = useRef(false);
  /** The range last handed to React: undefined before the first, null when no item is in view. */
  const askedRange = useRef<{ startIndex: number; endIndex: number } | null | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    const layout = { count, extent, gap, paddingStart, paddingEnd };
    let readAt = Number.NaN;
    // The range is compared here, not in a state updater: a held key renders the list at its
    // key press, and the scroll event that follows in the frame then finds the same range. An
    // update handed to React, even one it then drops, renders the list once more.
    const read = (render: (apply: () => void) => void) => {
      measured.current = true;
      readAt = horizontal ? element.scrollLeft : element.scrollTop;
      const next = visibleRange(readAt, horizontal ? element.clientWidth : element.clientHeight, layout);
      const asked = askedRange.current;
      if (asked !== undefined && asked?.startIndex === next?.startIndex && asked?.endIndex === next?.endIndex) return;
      askedRange.current = next;
      render(() => setRange(next));
    };
    const now = (apply: () => void) => apply();
    // A list just mounted waits for the observer's first report, which comes with the frame's own
    // layout: reading its size here would force a layout of the whole page being built, once per
    // list, and build every list's items in that same task.
    if (measured.current) read(now);
    // Rendered in the scroll's frame, unless a key press between the frames has rendered it.
    const onScroll = () => read(flushSync);
    const stopKeyWatch = watchOffsetAtKeyPress(element, horizontal, () => readAt, () => {
      if (measured.current) read(flushSync);
    });
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer = new ResizeObserver(() => read(now));
    observer.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      stopKeyWatch();
      observer.disconnect();
    };
  }, [scrollRef, horizontal, count, extent, gap, paddingStart, paddingEnd]);

  const total = totalExtent({ count, extent, gap, paddingStart, paddingEnd });
  const current = range !== null && range.endIndex < count ? range : null;
  if (current === null) return { items: [], total };
  const items = rangeExtractor({ ...current, overscan, count }).map((index) => ({
    index,
    key: getItemKey ? getItemKey(index) : index,
    start: paddingStart + index * (extent + gap),
    size: extent,
  }));
  return { items, total };
}
