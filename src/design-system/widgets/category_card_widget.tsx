import { memo } from "react";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";
import "./cards.css";

export interface CategoryCardWidgetProps {
  title: string;
  onTap: () => void;
}

/** A category name on a dark band; it never takes focus by itself. */
export const CategoryCardWidget = memo(function CategoryCardWidget({ title, onTap }: CategoryCardWidgetProps) {
  const { ref } = useFocusNode<HTMLDivElement>({ onActivate: onTap });
  return (
    <div ref={ref} className="category-card" role="button" aria-label={title}>
      <div className="category-card-body card-scaled">
        <span className="category-card-title">{title}</span>
      </div>
    </div>
  );
});
