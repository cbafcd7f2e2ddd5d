export interface SearchSectionHeaderProps {
  readonly title: string;
  /** Shown in a pill when above 0. */
  readonly count?: number;
}

/** A suggestions or results section's name, with its count when it has one. */
export function SearchSectionHeader({ title, count = 0 }: SearchSectionHeaderProps) {
  return (
    <h2 className="search-section-header">
      <span>{title}</span>
      {count > 0 ? <span className="search-section-count">{count}</span> : null}
    </h2>
  );
}
