import { type ReactNode, useRef } from "react";
import type { EdgeInsetsInput } from "../../../toolkit/lazy_list/edge_insets";
import { LazyList } from "../../../toolkit/lazy_list/lazy_list";
import { autoScrollViewAttribute, useFollowFocus } from "./use_follow_focus";
import "./auto_scroll.css";

export interface AutoScrollListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Expected main-axis size of an item (layout px); items are measured once built, unless `fixedExtent`. */
  estimateItemExtent: number | ((index: number) => number);
  /** The extents are exact: items are never measured (see `LazyList`). */
  fixedExtent?: boolean;
  scrollDirection?: "vertical" | "horizontal";
  padding?: EdgeInsetsInput;
  /** Items built beyond each end of the viewport (the list's default when absent). */
  overscan?: number;
  className?: string;
  /** Items built one at a time after the list first paints (see `LazyList`): for heavy items such as rows of cards. */
  paced?: boolean;
}

/** A lazily built list that keeps the focused element in view. */
export function AutoScrollListView({ itemBuilder, itemCount, estimateItemExtent, scrollDirection = "vertical", padding = 16, fixedExtent = false, overscan, className, paced = false }: AutoScrollListViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useFollowFocus(rootRef);
  return (
    <div ref={rootRef} {...{ [autoScrollViewAttribute]: "" }} className={`auto-scroll-lazy${className ? ` ${className}` : ""}`}>
      <LazyList
        itemBuilder={itemBuilder}
        itemCount={itemCount}
        estimateItemExtent={estimateItemExtent}
        horizontal={scrollDirection === "horizontal"}
        padding={padding}
        paced={paced}
        fixedExtent={fixedExtent}
        {...(overscan === undefined ? {} : { overscan })}
      />
    </div>
  );
}
