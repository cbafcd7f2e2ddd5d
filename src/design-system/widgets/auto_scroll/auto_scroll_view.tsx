/*
 * Wraps its children in one scrolling element, marks it with the auto-scroll attribute and hands
 * its ref to `useFollowFocus`, which does the following. Unlike the list and grid views it builds
 * all its children at once.
 */
import { type ReactNode, useRef } from "react";
import { layoutPx } from "../../../toolkit/layout_scale";
import { edgeInsets, type EdgeInsetsInput } from "../../../toolkit/lazy_list/edge_insets";
import { autoScrollViewAttribute, useFollowFocus } from "./use_follow_focus";
import "./auto_scroll.css";

export interface AutoScrollViewProps {
  children: ReactNode;
  scrollDirection?: "vertical" | "horizontal";
  padding?: EdgeInsetsInput;
  className?: string;
}

/** One scrollable child that keeps the focused element in view. */
export function AutoScrollView({ children, scrollDirection = "vertical", padding, className }: AutoScrollViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useFollowFocus(rootRef);
  const insets = edgeInsets(padding);
  // The sides are joined in the order of the CSS shorthand: top, right, bottom, left. Another
  // order would swap the insets without any error.
  return (
    <div
      ref={rootRef}
      {...{ [autoScrollViewAttribute]: "" }}
      className={`auto-scroll-view auto-scroll-view-${scrollDirection}${className ? ` ${className}` : ""}`}
      style={{ padding: [insets.top, insets.right, insets.bottom, insets.left].map(layoutPx).join(" ") }}
    >
      {children}
    </div>
  );
}
