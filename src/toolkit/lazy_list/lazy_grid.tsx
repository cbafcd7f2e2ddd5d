import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { setNeighbourShortcut } from "../focus/neighbour_shortcut";
import { useLayoutScale } from "../layout_scale";
import { scaledInsets, type EdgeInsetsInput } from "./edge_insets";
import { gridLayout } from "./grid_layout";
import { GridRow, type GridRowLayout } from "./grid_row";
import { gridNeighbour } from "./item_neighbours";
import { useElementWidth } from "./use_element_width";
import { useKeepFocusMounted } from "./use_keep_focus_mounted";
import "./lazy_list.css";

export interface LazyGridProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Column count for the grid's width (layout px, margins included). */
  columnCount: (width: number) => number;
  /** Width / height of a cell. */
  childAspectRatio: number;
  /** Space between cells in both directions (layout px). */
  spacing?: number;
  padding?: EdgeInsetsInput;
  /** Rows mounted beyond each end of the viewport. */
  overscanRows?: number;
  className?: string;
}

/** Rows kept mounted on either side of the row that holds focus. */
const focusReach = 2;
/** Rows this close to the focused one are built whole at once: the next arrow press lands in them. */
const eagerReach = focusReach - 1;

/** A lazily built vertical grid: rows of equal cells, mounted only in and near the viewport and near focus. */
export function LazyGrid({ itemCount, itemBuilder, columnCount, childAspectRatio, spacing: layoutSpacing = 0, padding, overscanRows = 1, className }: LazyGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The grid lays out in CSS px, as the boxes it measures; only the column count reads layout px.
  const scale = useLayoutScale();
  const insets = scaledInsets(padding, scale);
  const spacing = layoutSpacing * scale;
  const width = useElementWidth(scrollRef);
  const layout = gridLayout(width, columnCount(width / scale), spacing, insets, childAspectRatio, itemCount);
  const { rangeExtractor, focusedIndex } = useKeepFocusMounted(layout.rows, focusReach, scrollRef, contentRef, eagerReach);
  // The rows of the first screen appear whole; rows that scrolling brings into range are paced.
  const settled = useRef(false);
  const virtualizer = useVirtualizer({
    count: layout.rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => layout.cellHeight,
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    gap: spacing,
    overscan: overscanRows,
    rangeExtractor,
  });

  // An arrow goes to the cell beside or below without the search measuring every cell.
  useEffect(() => {
    const content = contentRef.current;
    return content === null ? undefined : setNeighbourShortcut(content, (from, direction) => gridNeighbour(content, from, direction));
  }, []);

  // Row heights follow the width: drop the sizes laid out for the previous width.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, layout.cellHeight]);

  const rowLayout = useMemo<GridRowLayout>(
    () => ({ left: insets.left, right: insets.right, height: layout.cellHeight, gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`, columnGap: spacing }),
    [insets.left, insets.right, layout.cellHeight, layout.columns, layout.cellWidth, spacing],
  );
  const rows = virtualizer.getVirtualItems();
  useEffect(() => {
    if (rows.length > 0) settled.current = true;
  });
  const focused = focusedIndex.current;
  return (
    <div ref={scrollRef} className={`lazy-list lazy-list-vertical${className ? ` ${className}` : ""}`}>
      <div ref={contentRef} className="lazy-list-content" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const first = row.index * layout.columns;
          return (
            <GridRow
              key={row.key}
              index={row.index}
              first={first}
              cells={Math.min(layout.columns, itemCount - first)}
              top={row.start}
              layout={rowLayout}
              itemBuilder={itemBuilder}
              paced={settled.current && (focused === null || Math.abs(row.index - focused) > eagerReach)}
            />
          );
        })}
      </div>
    </div>
  );
}
