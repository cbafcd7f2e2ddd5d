import { memo, useEffect } from "react";
import { focusGroupProps } from "../../../../toolkit/focus/focus_group";
import { requestFocusAfterFrame } from "../../../../toolkit/focus/request_focus";
import { LazyList } from "../../../../toolkit/lazy_list/lazy_list";
import type { LiveCategory } from "../../../modules/live_tv/models/live_category";
import { usePanelItem } from "./use_panel_item";
import "./category_sidebar_widget.css";

export interface CategorySidebarWidgetProps {
  categories: readonly LiveCategory[];
  selectedCategory: LiveCategory | undefined;
  onChoose: (category: LiveCategory) => void;
  /** `requested`: the item was the one asked to take focus. */
  onFocusChange: (focused: boolean, requested: boolean) => void;
  /** Asks the selected category (the first when none is selected) to take focus. */
  focusRequest: boolean;
}

/** The live categories, one under the other; the chosen one is the screen's selected category. */
export function CategorySidebarWidget({ categories, selectedCategory, onChoose, onFocusChange, focusRequest }: CategorySidebarWidgetProps) {
  const selectedId = selectedCategory?.categoryId;
  return (
    <div className="category-sidebar" {...focusGroupProps("vertical")}>
      <LazyList
        itemCount={categories.length}
        estimateItemExtent={48}
        padding={{ vertical: 24 }}
        getItemKey={(index) => categories[index]!.categoryId}
        itemBuilder={(index) => {
          const category = categories[index]!;
          const takeFocus = focusRequest && (selectedId === undefined ? index === 0 : category.categoryId === selectedId);
          return <CategoryItem category={category} takeFocus={takeFocus} onChoose={onChoose} onFocusChange={onFocusChange} />;
        }}
      />
    </div>
  );
}

interface CategoryItemProps {
  category: LiveCategory;
  takeFocus: boolean;
  onChoose: (category: LiveCategory) => void;
  onFocusChange: (focused: boolean, requested: boolean) => void;
}

/** A category's name; focused, larger, bold and scaled from its left edge. Asks for focus on every build while told to take it. */
const CategoryItem = memo(function CategoryItem({ category, takeFocus, onChoose, onFocusChange }: CategoryItemProps) {
  const { element, ref } = usePanelItem(
    () => onChoose(category),
    (value) => onFocusChange(value, takeFocus),
  );
  useEffect(() => {
    const node = element.current;
    if (!takeFocus || node === null || document.activeElement === node) return undefined;
    return requestFocusAfterFrame(node);
  });
  return (
    <div ref={ref} className="category-item" role="button" aria-label={category.categoryName}>
      <span className="category-item-name">{category.categoryName}</span>
    </div>
  );
});
