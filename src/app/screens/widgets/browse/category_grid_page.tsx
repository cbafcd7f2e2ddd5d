/*
 * Renders one browse category as a full-screen page whose body follows the phase of the view
 * passed in. It keeps no state of its own: the caller passes a new view as loading moves on, and
 * its poster callback turns an item into a grid cell. The back control closes the route found
 * through the navigator context.
 */
import type { ReactNode } from "react";
import { BackArrowIcon, ErrorIcon, TvIcon } from "../../../../design-system/icons";
import { AutoScrollGridView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_grid_view";
import { useRoute } from "../../../../toolkit/navigator/navigator_context";
import { BrowseLoading } from "./browse_loading";
import type { LoadView } from "./load_view";
import "./browse.css";
import { layoutPx } from "../../../../toolkit/layout_scale";

export interface CategoryGridPageProps<T> {
  /** The category's name, unchanged. */
  readonly title: string;
  readonly view: LoadView<T>;
  /** The empty grid's headline ("No VODs Found"). */
  readonly emptyText: string;
  readonly poster: (item: T) => ReactNode;
}

/** A category as a full-screen page: a top bar with its name over a lazily built grid of posters. */
export function CategoryGridPage<T>({ title, view, emptyText, poster }: CategoryGridPageProps<T>) {
  const route = useRoute();
  return (
    <div className="category-grid-page">
      <header className="app-bar">
        <span className="category-grid-back" role="button" aria-label="Back" onClick={() => route.close()}>
          <BackArrowIcon size={layoutPx(24)} />
        </span>
        <h1 className="app-bar-title">{title}</h1>
      </header>
      <div className="category-grid-body">{body()}</div>
    </div>
  );

  // Hoisted, so the markup above can call it; it reads the props by closure.
  function body(): ReactNode {
    if (view.phase === "loading") {
      return <BrowseLoading />;
    }
    if (view.phase === "error") {
      return (
        <div className="browse-centre" role="alert">
          <ErrorIcon size={layoutPx(64)} color="#F44336" />
          <p className="browse-message browse-message--gap">{view.message}</p>
        </div>
      );
    }
    // With loading and error returned above, the type narrows to the loaded phase, the only one
    // that has items.
    const items = view.items;
    if (items.length === 0) {
      return (
        <div className="browse-centre browse-empty">
          <TvIcon size={layoutPx(120)} />
          <h2 className="browse-empty-text">{emptyText}</h2>
        </div>
      );
    }
    // The assertion holds while the grid asks only for indexes below itemCount: 5 items give 0 to
    // 4.
    return <AutoScrollGridView itemCount={items.length} childAspectRatio={0.7} padding={24} itemBuilder={(index) => poster(items[index]!)} />;
  }
}
