import type { EdgeInsets } from "./edge_insets";

export interface GridLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  rows: number;
}

/** Cell size and row count of a grid that fills `width` (CSS px, margins included). */
export function gridLayout(width: number, columns: number, spacing: number, insets: EdgeInsets, childAspectRatio: number, itemCount: number): GridLayout {
  const inner = Math.max(0, width - insets.left - insets.right - spacing * (columns - 1));
  const cellWidth = inner / columns;
  return { columns, cellWidth, cellHeight: cellWidth / childAspectRatio, rows: Math.ceil(itemCount / columns) };
}
