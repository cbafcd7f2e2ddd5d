import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { paceBuild } from "./build_pacer";
import { pendingCellAttribute } from "./use_keep_focus_mounted";

export interface GridRowProps {
  index: number;
  /** Index of the row's first item. */
  first: number;
  cells: number;
  style: CSSProperties;
  itemBuilder: (index: number) => ReactNode;
  /** Build the cells one per frame rather than all at once; once a row is built whole it stays so. */
  paced: boolean;
}

/** One row of a lazy grid: equal cells, built at once or paced. */
export function GridRow({ index, first, cells, style, itemBuilder, paced }: GridRowProps) {
  const [built, setBuilt] = useState(paced ? 0 : cells);
  // A row needed now (near focus) is finished at once, in this render.
  if (!paced && built < cells) setBuilt(cells);
  const shown = Math.min(paced ? built : cells, cells);

  useEffect(() => {
    if (shown >= cells) return undefined;
    return paceBuild(() => setBuilt((count) => Math.max(count, shown) + 1));
  }, [shown, cells]);

  return (
    <div data-index={index} className="lazy-list-item lazy-grid-row" style={style}>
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
}
