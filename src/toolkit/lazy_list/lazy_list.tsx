import { observeElementOffset, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { focusableSelector, focusElement } from "../focus/focus_tree";
import { useFocusEngine } from "../focus/focus_engine_context";
import { setNeighbourShortcut } from "../focus/neighbour_shortcut";
import { useLayoutScale } from "../layout_scale";
import { scaledInsets, type EdgeInsetsInput } from "./edge_insets";
import { listNeighbour } from "./item_neighbours";
import { useFixedExtentItems } from "./fixed_extent_items";
import { watchOffsetAtKeyPress } from "./offset_at_key_press";
import { pendingCellAttribute, useKeepFocusMounted } from "./use_keep_focus_mounted";
import "./lazy_list.css";

export interface LazyListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Expected main-axis size of an item (layout px); items are measured once mounted. */
  estimateItemExtent: number | ((index: number) => number);
  horizontal?: boolean;
  padding?: EdgeInsetsInput;
  /** Space between items (layout px). */
  spacing?: number;
  /** Items mounted beyond each end of the viewport. */
  overscan?: number;
  getItemKey?: (index: number) => string | number;
  className?: string;
  /**
   * Builds the items one at a time as the main thread has room, rather than all in one task: a
   * row of heavy cards then paints at once and fills in over the next frames. An item not built
   * yet still takes focus, and builds at once to hand it to its element.
   */
  paced?: boolean;
  /**
   * Every item is exactly `estimateItemExtent` long and is never measured: a mounting item then
   * forces no layout. With one number for all, items are placed by arithmetic, so the list's
   * length costs nothing (a row of 50,000 search results).
   */
  fixedExtent?: boolean;
}

/** The virtualiser's scroll watch, which also reads the offset at each key press (`watchOffsetAtKeyPress`). */
function observeOffsetAtKeyPress(instance: Virtualizer<HTMLDivElement, Element>, report: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const stop = observeElementOffset(instance, report);
  const element = instance.scrollElement;
  if (element === null) return stop;
  const stopKeyWatch = watchOffsetAtKeyPress(element, instance.options.horizontal, () => instance.scrollOffset, (offset) => report(offset, true));
  return () => {
    stop?.();
    stopKeyWatch();
  };
}

/** Items kept mounted on either side of the focused one. */
const focusReach = 3;

const leaveUnmeasured = () => undefined;

/** A lazily built list: only the items in and near the viewport, and near focus, are mounted. */
export function LazyList({ itemCount, itemBuilder, estimateItemExtent, horizontal = false, padding, spacing = 0, overscan = 4, getItemKey, className, paced = false, fixedExtent = false }: LazyListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The virtualiser works in CSS px, as the boxes it measures.
  const scale = useLayoutScale();
  const insets = scaledInsets(padding, scale);
  const { rangeExtractor } = useKeepFocusMounted(itemCount, focusReach, scrollRef, contentRef);
  const fixed = fixedExtent && typeof estimateItemExtent === "number";
  const estimate = typeof estimateItemExtent === "number" ? () => estimateItemExtent * scale : (index: number) => estimateItemExtent(index) * scale;
  const paddingStart = horizontal ? insets.left : insets.top;
  const paddingEnd = horizontal ? insets.right : insets.bottom;
  const gap = spacing * scale;
  // Only one of the two places the items: the other is given nothing to place, and does not
  // watch the element either (its size read would force a layout per row as a page mounts).
  const virtualizer = useVirtualizer({
    enabled: !fixed,
    count: fixed ? 0 : itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    horizontal,
    paddingStart,
    paddingEnd,
    gap,
    overscan,
    rangeExtractor,
    observeElementOffset: observeOffsetAtKeyPress,
    ...(getItemKey ? { getItemKey } : {}),
  });
  const placed = useFixedExtentItems(scrollRef, {
    enabled: fixed,
    horizontal,
    count: itemCount,
    extent: fixed ? estimate(0) : 0,
    gap,
    paddingStart,
    paddingEnd,
    overscan,
    rangeExtractor,
    ...(getItemKey ? { getItemKey } : {}),
  });
  // An arrow goes to the next item without the search measuring every item.
  useEffect(() => {
    const content = contentRef.current;
    return content === null ? undefined : setNeighbourShortcut(content, (from, direction) => listNeighbour(content, from, direction, horizontal));
  }, [horizontal]);

  const total = fixed ? placed.total : virtualizer.getTotalSize();
  const contentStyle = horizontal ? { width: total, height: "100%" } : { height: total };
  return (
    <div ref={scrollRef} className={`lazy-list ${horizontal ? "lazy-list-horizontal" : "lazy-list-vertical"}${className ? ` ${className}` : ""}`}>
      <div ref={contentRef} className="lazy-list-content" style={contentStyle}>
        {(fixed ? placed.items : virtualizer.getVirtualItems()).map((item) => (
          <ListItem
            key={item.key}
            measure={fixedExtent ? leaveUnmeasured : virtualizer.measureElement}
            index={item.index}
            start={item.start}
            size={item.size}
            paced={paced}
            fixed={fixed}
            horizontal={horizontal}
            crossStart={horizontal ? insets.top : insets.left}
            crossEnd={horizontal ? insets.bottom : insets.right}
            itemBuilder={itemBuilder}
          />
        ))}
      </div>
    </div>
  );
}

interface ListItemProps {
  measure: (element: HTMLElement | null) => void;
  index: number;
  /** Offset along the list (CSS px). */
  start: number;
  /** Expected extent along the list (CSS px): the size of the item while it waits to be built. */
  size: number;
  paced: boolean;
  /** Its size along the list is `size`, whatever it holds. */
  fixed: boolean;
  horizontal: boolean;
  /** Insets across the list (CSS px). */
  crossStart: number;
  crossEnd: number;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * One item of a lazy list. Memoised: the list renders again whenever scrolling changes its range,
 * and items already on screen must not rebuild.
 */
const ListItem = memo(function ListItem({ measure, index, start, size, paced, fixed, horizontal, crossStart, crossEnd, itemBuilder }: ListItemProps) {
  const pacer = useFocusEngine().buildPacer;
  const [built, setBuilt] = useState(!paced);
  const element = useRef<HTMLDivElement | null>(null);
  const handFocus = useRef(false);
  useEffect(() => (built ? undefined : pacer.pace(() => setBuilt(true))), [built, pacer]);
  // Focus that reached the item before its element: passed on as soon as the element is there.
  useLayoutEffect(() => {
    if (!built || !handFocus.current) return;
    handFocus.current = false;
    const item = element.current;
    const target = item?.querySelector<HTMLElement>(focusableSelector);
    if (item && target && item.ownerDocument.activeElement === item) focusElement(target);
  }, [built]);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      // Measured once built: until then the estimate holds its place.
      if (built) return measure(node);
      if (node === null) return undefined;
      const buildNow = () => {
        handFocus.current = true;
        setBuilt(true);
      };
      node.addEventListener("focus", buildNow);
      return () => node.removeEventListener("focus", buildNow);
    },
    [built, measure],
  );
  const position = horizontal ? { transform: `translateX(${start}px)`, top: crossStart, bottom: crossEnd } : { transform: `translateY(${start}px)`, left: crossStart, right: crossEnd };
  if (!built) {
    return (
      <div
        ref={ref}
        data-index={index}
        className="lazy-list-item"
        tabIndex={0}
        style={{ ...position, [horizontal ? "width" : "height"]: size }}
        {...{ [pendingCellAttribute]: "" }}
      />
    );
  }
  // An item of a known size is a layout boundary: a change inside it (a focus look) lays out
  // that item alone, not the list and the page around it.
  const style = fixed ? { ...position, [horizontal ? "width" : "height"]: size, contain: "size layout style" } : position;
  return (
    <div ref={ref} data-index={index} className="lazy-list-item" style={style}>
      {itemBuilder(index)}
    </div>
  );
});
