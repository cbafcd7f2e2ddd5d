import { SearchIcon } from "../../../../design-system/icons";
import { layoutPx } from "../../../../toolkit/layout_scale";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";

export interface RecentKeywordChipProps {
  readonly keyword: string;
  readonly onTap: () => void;
  readonly autofocus: boolean;
}

/** A recent keyword as a pill that repeats its search with one press; white while focused. */
export function RecentKeywordChip({ keyword, onTap, autofocus }: RecentKeywordChipProps) {
  const { ref } = useFocusNode<HTMLDivElement>({ autofocus: autofocus && "unlessScopeFocused", onActivate: onTap });
  return (
    <div ref={ref} className="recent-keyword-chip" role="button" aria-label={keyword}>
      <SearchIcon size={layoutPx(16)} />
      <span className="recent-keyword-chip-text">{keyword}</span>
    </div>
  );
}
