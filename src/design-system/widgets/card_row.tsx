import type { CSSProperties, ReactNode } from "react";
import { focusGroupProps } from "../../toolkit/focus/focus_group";
import { LazyList } from "../../toolkit/lazy_list/lazy_list";
import { layoutPx } from "../../toolkit/layout_scale";
import "./card_row.css";

export interface CardRowProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Width of one card with its own margins (layout px). */
  itemExtent: number;
  /** Height of the row (layout px). */
  height: number;
  /** Space between cards (layout px). */
  spacing: number;
  /** Overrides the cards' own width (the search page's 140-wide posters). */
  cardWidth?: number;
  /** Cards built one at a time after the row first paints (see `LazyList`): for pages that show many rows at once. */
  paced?: boolean;
}

/**
 * Cards built beyond each end of the row's view. Few: the list keeps the focused card's
 * neighbours built for the arrows anyway, and every card built is drawn again whenever its page
 * shows again (a page closed over it), cards out of view included.
 */
const overscanCards = 1;

/**
 * A horizontal row of cards that builds only the cards in and near view, so a row of tens of
 * thousands of matches shows at once. Every card is `itemExtent` wide, so the row places them
 * without measuring any. Arrows keep to the row until its ends.
 */
export function CardRow({ itemCount, itemBuilder, itemExtent, height, spacing, cardWidth, paced = false }: CardRowProps) {
  const style = { height: layoutPx(height), ...(cardWidth === undefined ? {} : { "--card-width": layoutPx(cardWidth) }) } as CSSProperties;
  return (
    <div className="card-row" style={style} {...focusGroupProps("horizontal")}>
      <LazyList horizontal itemCount={itemCount} itemBuilder={itemBuilder} estimateItemExtent={itemExtent} spacing={spacing} paced={paced} fixedExtent overscan={overscanCards} />
    </div>
  );
}
