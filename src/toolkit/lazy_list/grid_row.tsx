import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { useFocusEngine } from "../focus/focus_engine_context";
import { rankNearFocusOf } from "../nearness_to_focus";
import { pendingCellAttribute } from "./use_keep_focus_mounted";

export interface GridRowProps {
  index: number;
  /** Index of the row's first item. */
  first: number;
  cells: number;
  /** Offset from the top of the content (CSS px). */
  top: number;
  layout: GridRowLayout;
  itemBuilder: (index: number) => ReactNode;
  /** Build the cells one at a time, as the main thread has room, rather than all at once; once a row is built whole it stays so. */
  paced: boolean;
}

/** What all rows of a grid share; one object per layout, so that unchanged rows skip rendering. */
export interface GridRowLayout {
  left: number;
  right: number;
  height: number;
  gridTemplateColumns: string;
  columnGap: number;
}

/**
 * One row of a lazy grid: equal cells, built at once or paced. Memoised: the grid renders again
 * whenever scrolling changes its range, and rows already on screen must not rebuild their cells.
 */
export const GridRow = memo(function GridRow({ index, first, cells, top, layout, itemBuilder, paced }: GridRowProps) {
  const pacer = useFocusEngine().buildPacer;
  const [built, setBuilt] = useState(paced ? 0 : cells);
  // A row needed now (near focus) is finished at once, in this render.
  if (!paced && built < cells) setBuilt(cells);
  const shown = Math.min(paced ? built : cells, cells);

  const element = useRef<HTMLDivElement>(null);
  // Rows waiting on screen nearest the focus are built first.
  useEffect(() => {
    if (shown >= cells) return undefined;
    return pacer.pace(() => setBuilt((count) => Math.max(count, shown) + 1), rankNearFocusOf(element));
  }, [shown, cells, pacer]);

  return (
    // While cells are still to be built, the sheet keeps them all out of rendering (data-building),
    // so that the engine lays out and paints the row once, not once for each cell.
    <div
      ref={element}
      data-index={index}
      data-building={shown < cells ? "" : undefined}
      className="lazy-list-item lazy-grid-row"
      style={{ ...layout, transform: `translateY(${top}px)` }}
    >
      {Array.from({ length: cells }, (_, column) =>
        column < shown ? (
          <div key={first + column} className="lazy-grid-cell">
            {itemBuilder(first + column)}
          </div>
        ) : (
          <div key={first + column} className="lazy-grid-cell" {...{ [pendingCellAttribute]: "" }} />
        ),
      )}
    </div>
  );
});
