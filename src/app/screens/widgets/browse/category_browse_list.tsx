import { type ReactNode, useEffect, useRef } from "react";
import { ErrorIcon } from "../../../../design-system/icons";
import { AutoScrollListView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_list_view";
import { CategoryCardWidget } from "../../../../design-system/widgets/category_card_widget";
import { RaisedButton } from "../../../../design-system/widgets/raised_button";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import { setNeighbourShortcut } from "../../../../toolkit/focus/neighbour_shortcut";
import { LazyList } from "../../../../toolkit/lazy_list/lazy_list";
import type { Category } from "../../../modules/catalog/models/category";
import { BrowseLoading } from "./browse_loading";
import type { LoadView } from "./load_view";
import { browseRowAttribute, rowNeighbour } from "./row_neighbour";
import "./browse.css";
import { layoutPx } from "../../../../toolkit/layout_scale";

export interface CategoryBrowseListProps {
  readonly view: LoadView<Category>;
  /** The error view's title ("Error loading movies"). */
  readonly errorTitle: string;
  /** The empty view: a large icon and its headline. */
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly onRetry: () => void;
  readonly onOpenCategory: (category: Category) => void;
  /** The row of one category, built only while it is near the screen. */
  readonly section: (category: Category) => ReactNode;
}

/** Height of the strip row: 80 above, the title, the 80-high cards band and 24 below. */
const stripExtent = 80 + 28 + 80 + 24;
/** Height of a category row: its title, a 10 gap and the 180-high band. */
const sectionExtent = 24 + 10 + 180;
/**
 * One row built beyond each edge of the screen: every row built is restyled, laid out, painted
 * and measured by the focus search on each press of a held arrow. The focused row's neighbours
 * are kept built by the list anyway, so focus running ahead of the scroll still finds its row.
 */
const rowOverscan = 1;

function CategoryStrip({ categories, onOpenCategory }: { readonly categories: readonly Category[]; readonly onOpenCategory: (category: Category) => void }) {
  return (
    <div className="category-strip" {...{ [browseRowAttribute]: "" }}>
      <h2 className="category-strip-title">CATEGORIES</h2>
      <FocusGroup axis="horizontal" className="category-strip-band">
        <LazyList
          horizontal
          itemCount={categories.length}
          estimateItemExtent={252}
          getItemKey={(index) => categories[index]?.categoryId ?? index}
          itemBuilder={(index) => {
            const category = categories[index]!;
            return <CategoryCardWidget title={category.categoryName} onTap={() => onOpenCategory(category)} />;
          }}
        />
      </FocusGroup>
    </div>
  );
}

/**
 * A browse screen over the background picture: spinner, error with "Retry", the empty view, or
 * the strip of category cards followed by one row per category, rows built lazily.
 */
export function CategoryBrowseList({ view, errorTitle, emptyIcon, emptyText, onRetry, onOpenCategory, section }: CategoryBrowseListProps) {
  const screen = useRef<HTMLDivElement>(null);
  // An arrow up or down goes to the next row's card without the search measuring every row.
  useEffect(() => (screen.current === null ? undefined : setNeighbourShortcut(screen.current, rowNeighbour)), []);
  return (
    <div ref={screen} className="browse-screen">
      {body()}
    </div>
  );

  function body(): ReactNode {
    if (view.phase === "loading") {
      return <BrowseLoading />;
    }
    if (view.phase === "error") {
      return (
        <div className="browse-centre" role="alert">
          <ErrorIcon size={layoutPx(64)} color="#F44336" />
          <h2 className="browse-error-title">{errorTitle}</h2>
          <p className="browse-message">{view.message}</p>
          <RaisedButton label="Retry" onTap={onRetry} />
        </div>
      );
    }
    const categories = view.items;
    if (categories.length === 0) {
      return (
        <div className="browse-centre browse-empty">
          {emptyIcon}
          <h2 className="browse-empty-text">{emptyText}</h2>
        </div>
      );
    }
    return (
      <AutoScrollListView
        itemCount={categories.length + 1}
        estimateItemExtent={(index) => (index === 0 ? stripExtent : sectionExtent)}
        fixedExtent
        overscan={rowOverscan}
        itemBuilder={(index) => (index === 0 ? <CategoryStrip categories={categories} onOpenCategory={onOpenCategory} /> : section(categories[index - 1]!))}
      />
    );
  }
}
