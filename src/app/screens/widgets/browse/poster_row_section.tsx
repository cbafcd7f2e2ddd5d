import type { ReactNode } from "react";
import { ErrorIcon } from "../../../../design-system/icons";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import { LazyList } from "../../../../toolkit/lazy_list/lazy_list";
import type { LoadView } from "./load_view";
import "./browse.css";

export interface PosterRowSectionProps<T> {
  /** Shown in upper case. */
  readonly title: string;
  readonly view: LoadView<T>;
  readonly itemKey: (item: T) => string;
  readonly poster: (item: T) => ReactNode;
}

/** Poster width with its 10 gap. */
const posterExtent = 130;

/** One category's row: its title over a 180-high band of posters, built lazily, or a spinner or the error. */
export function PosterRowSection<T>({ title, view, itemKey, poster }: PosterRowSectionProps<T>) {
  return (
    <section className="poster-row-section" aria-label={title}>
      <h3 className="poster-row-title">{title.toUpperCase()}</h3>
      <div className="poster-row-band">{band()}</div>
    </section>
  );

  function band(): ReactNode {
    if (view.phase === "loading") {
      return (
        <div className="browse-centre">
          <span className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      );
    }
    if (view.phase === "error") {
      return (
        <div className="browse-centre poster-row-error" role="alert">
          <ErrorIcon size={64} color="#F44336" />
          <p className="browse-message">{view.message}</p>
        </div>
      );
    }
    const items = view.items;
    if (items.length === 0) return null;
    return (
      <FocusGroup axis="horizontal" className="poster-row-list">
        <LazyList horizontal spacing={10} itemCount={items.length} estimateItemExtent={posterExtent - 10} getItemKey={(index) => itemKey(items[index]!)} itemBuilder={(index) => poster(items[index]!)} />
      </FocusGroup>
    );
  }
}
