import { type ReactNode, useRef } from "react";
import type { EdgeInsetsInput } from "../../../toolkit/lazy_list/edge_insets";
import { LazyGrid } from "../../../toolkit/lazy_list/lazy_grid";
import { gridColumnCount, gridSpacing } from "./grid_columns";
import { autoScrollViewAttribute, useFollowFocus } from "./use_follow_focus";
import "./auto_scroll.css";

export interface AutoScrollGridViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Width / height of a cell: 0.7 for posters, 1 for events. */
  childAspectRatio: number;
  padding?: EdgeInsetsInput;
  className?: string;
}

/**
 * A lazily built vertical grid that keeps the focused element in view. Its column count follows
 * the width available to it and is recomputed whenever that width changes.
 */
export function AutoScrollGridView({ itemBuilder, itemCount, childAspectRatio, padding = 24, className }: AutoScrollGridViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useFollowFocus(rootRef);
  return (
    <div ref={rootRef} {...{ [autoScrollViewAttribute]: "" }} className={`auto-scroll-lazy${className ? ` ${className}` : ""}`}>
      <LazyGrid
        itemBuilder={itemBuilder}
        itemCount={itemCount}
        columnCount={gridColumnCount}
        childAspectRatio={childAspectRatio}
        spacing={gridSpacing}
        padding={padding}
      />
    </div>
  );
}
