import { observeElementOffset, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { type Key, memo, type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { focusableSelector, focusElement } from "../focus/focus_tree";
import { useFocusEngine } from "../focus/focus_engine_context";
import { setNeighbourShortcut } from "../focus/neighbour_shortcut";
import { useLayoutScale } from "../layout_scale";
import { rankNearFocusOf } from "../nearness_to_focus";
import { scaledInsets, type EdgeInsetsInput } from "./edge_insets";
import { listNeighbour } from "./item_neighbours";
import { useFixedExtentItems } from "./fixed_extent_items";
import { ItemSlots } from "./item_slots";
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
  /**
   * With `fixedExtent`: an item scrolling out hands its element to one scrolling in, which the
   * builder's components then update in place (`getItemKey` is not used). A held key through
   * thousands of items then changes a few texts and places per move instead of building and
   * taking down whole items. Only for items whose components keep no state of one item.
   */
  recycleItems?: boolean;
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

/**
 * A lazily built list: only the items in and near the viewport, and near focus, are mounted. A
 * list keeps its kind (fixed or measured items) for its lifetime: each kind runs only its own
 * placer, since a held key renders a list on every frame.
 */
export function LazyList(props: LazyListProps) {
  const { fixedExtent = false, estimateItemExtent } = props;
  return fixedExtent && typeof estimateItemExtent === "number" ? <FixedExtentList {...props} extent={estimateItemExtent} /> : <MeasuredList {...props} />;
}

/** What both kinds of list share: their elements, their insets in CSS px, and the items kept around focus. */
function useListBase({ itemCount, horizontal = false, padding, spacing = 0 }: LazyListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Placed in CSS px, as the boxes are measured.
  const scale = useLayoutScale();
  const insets = scaledInsets(padding, scale);
  const { rangeExtractor } = useKeepFocusMounted(itemCount, focusReach, scrollRef, contentRef);
  // An arrow goes to the next item without the search measuring every item.
  useEffect(() => {
    const content = contentRef.current;
    return content === null ? undefined : setNeighbourShortcut(content, (from, direction) => listNeighbour(content, from, direction, horizontal));
  }, [horizontal]);
  return {
    scrollRef,
    contentRef,
    scale,
    insets,
    rangeExtractor,
    paddingStart: horizontal ? insets.left : insets.top,
    paddingEnd: horizontal ? insets.right : insets.bottom,
    gap: spacing * scale,
  };
}

type ListBase = ReturnType<typeof useListBase>;

function FixedExtentList(props: LazyListProps & { extent: number }) {
  const { itemCount, horizontal = false, overscan = 4, getItemKey, extent, recycleItems = false } = props;
  const base = useListBase(props);
  const slots = useRef<ItemSlots | null>(null);
  const placed = useFixedExtentItems(base.scrollRef, {
    horizontal,
    count: itemCount,
    extent: extent * base.scale,
    gap: base.gap,
    paddingStart: base.paddingStart,
    paddingEnd: base.paddingEnd,
    overscan,
    rangeExtractor: base.rangeExtractor,
    ...(getItemKey && !recycleItems ? { getItemKey } : {}),
  });
  const items = recycleItems ? (slots.current ??= new ItemSlots()).arrange(placed.items) : placed.items;
  return <ListFrame props={props} base={base} fixed total={placed.total} items={items} measure={leaveUnmeasured} />;
}

function MeasuredList(props: LazyListProps) {
  const { itemCount, estimateItemExtent, horizontal = false, overscan = 4, getItemKey, fixedExtent = false } = props;
  const base = useListBase(props);
  const scale = base.scale;
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => base.scrollRef.current,
    estimateSize: typeof estimateItemExtent === "number" ? () => estimateItemExtent * scale : (index: number) => estimateItemExtent(index) * scale,
    horizontal,
    paddingStart: base.paddingStart,
    paddingEnd: base.paddingEnd,
    gap: base.gap,
    overscan,
    rangeExtractor: base.rangeExtractor,
    observeElementOffset: observeOffsetAtKeyPress,
    ...(getItemKey ? { getItemKey } : {}),
  });
  return <ListFrame props={props} base={base} fixed={false} total={virtualizer.getTotalSize()} items={virtualizer.getVirtualItems()} measure={fixedExtent ? leaveUnmeasured : virtualizer.measureElement} />;
}

/** Where an item goes along the list (CSS px), as either placer gives it. */
interface ItemPlace {
  readonly index: number;
  readonly key: Key;
  readonly start: number;
  readonly size: number;
  /** Its place among its siblings in the document, ascending: its slot when recycled, else its index. */
  readonly rank?: number;
}

interface ListFrameProps {
  readonly props: LazyListProps;
  readonly base: ListBase;
  readonly fixed: boolean;
  readonly total: number;
  readonly items: readonly ItemPlace[];
  readonly measure: (element: HTMLElement | null) => void;
}

function ListFrame({ props, base, fixed, total, items, measure }: ListFrameProps) {
  const { horizontal = false, className, paced = false, itemBuilder } = props;
  const { insets } = base;
  const shared: SharedItemProps = { measure, paced, fixed, horizontal, crossStart: horizontal ? insets.top : insets.left, crossEnd: horizontal ? insets.bottom : insets.right, itemBuilder };
  const elements = useItemElements(items, shared);
  const contentStyle = horizontal ? { width: total, height: "100%" } : { height: total };
  return (
    <div ref={base.scrollRef} className={`lazy-list ${horizontal ? "lazy-list-horizontal" : "lazy-list-vertical"}${className ? ` ${className}` : ""}`}>
      <div ref={base.contentRef} className="lazy-list-content" style={contentStyle}>
        {elements}
      </div>
    </div>
  );
}

type SharedItemProps = Omit<ListItemProps, "index" | "start" | "size">;

function sameShared(a: SharedItemProps, b: SharedItemProps): boolean {
  return a.measure === b.measure && a.paced === b.paced && a.fixed === b.fixed && a.horizontal === b.horizontal && a.crossStart === b.crossStart && a.crossEnd === b.crossEnd && a.itemBuilder === b.itemBuilder;
}

/**
 * The items' elements, each kept from the list's last render while its key, its place and the
 * shared props stay the same: React then passes over it without comparing its props. A held key
 * renders a list on every frame, and all but one or two of its items are unchanged. Both renders
 * list their items by ascending rank, so the last one is walked alongside. An element is only a
 * description, so one kept from a render that was never committed is as good as a new one.
 */
function useItemElements(items: readonly ItemPlace[], shared: SharedItemProps): ReactElement<ListItemProps>[] {
  const last = useRef<{ shared: SharedItemProps | null; elements: readonly ReactElement<ListItemProps>[]; ranks: readonly number[] }>({ shared: null, elements: [], ranks: [] });
  const reusable = last.current.shared !== null && sameShared(last.current.shared, shared);
  const previous = reusable ? last.current.elements : [];
  const previousRanks = reusable ? last.current.ranks : [];
  let at = 0;
  const ranks = items.map((item) => item.rank ?? item.index);
  const elements = items.map((item, position) => {
    while (at < previous.length && previousRanks[at]! < ranks[position]!) at++;
    const kept = previous[at];
    if (kept !== undefined && kept.key === String(item.key) && kept.props.index === item.index && kept.props.start === item.start && kept.props.size === item.size) return kept;
    return <ListItem key={item.key} {...shared} index={item.index} start={item.start} size={item.size} />;
  });
  last.current = { shared, elements, ranks };
  return elements;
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
  // Items waiting on screen nearest the focus are built first.
  useEffect(() => (built ? undefined : pacer.pace(() => setBuilt(true), rankNearFocusOf(element))), [built, pacer]);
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
