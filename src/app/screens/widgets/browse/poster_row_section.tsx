import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { ErrorIcon } from "../../../../design-system/icons";
import { ShownWhenSlow } from "../../../../design-system/widgets/shown_when_slow";
import { useFocusEngine } from "../../../../toolkit/focus/focus_engine_context";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import { focusElement, traversableIn } from "../../../../toolkit/focus/focus_tree";
import { Key } from "../../../../toolkit/focus/keys";
import { LazyList } from "../../../../toolkit/lazy_list/lazy_list";
import type { LoadView } from "./load_view";
import { browseRowAttribute } from "./row_neighbour";
import "./browse.css";
import { layoutPx } from "../../../../toolkit/layout_scale";
import { usePostersPerFrame } from "./use_posters_per_frame";

export interface PosterRowSectionProps<T> {
  /** Shown in upper case. */
  readonly title: string;
  readonly view: LoadView<T>;
  readonly itemKey: (item: T) => string;
  readonly poster: (item: T) => ReactNode;
  /** The row's element, for a caller that orders the rows' loading by where they are. */
  readonly sectionRef?: RefObject<HTMLElement | null>;
}

/** Poster width with its 10 gap. */
const posterExtent = 130;
/**
 * Posters built beyond each edge of the row: the one a press sideways brings in (the list builds
 * the next at the press). Each poster built costs every later frame of the page its paint and layers.
 */
const posterOverscan = 1;

/**
 * While its row loads, a stand-in for its first poster can take focus, so that an arrow held
 * down across rows that are still reading their movies lands on each of them instead of being
 * lost. It sits where the first poster will be, inside the row's group: an arrow from it goes
 * where one from the first poster would (down to the poster below it, never sideways out of the
 * row). Once the row has loaded and its first poster is there, focus that rests on it goes to
 * that poster, or on past an empty row. Whether it holds focus is asked only then: a held arrow
 * passes focus through the stand-ins of rows still loading, and following each focus and blur
 * rebuilt two rows a move.
 */
function useFirstPosterStandIn(loading: boolean, hasItems: boolean, firstBuilt: boolean) {
  const traversal = useFocusEngine().traversal;
  const standIn = useRef<HTMLDivElement>(null);
  // Kept past the load until the row has seen whether it holds focus, and handed that on; a row
  // built with its movies already read never shows it.
  const [released, setReleased] = useState(!loading);

  useEffect(() => {
    if (loading) {
      setReleased(false);
      return undefined;
    }
    const element = standIn.current;
    const holding = () => element !== null && element.ownerDocument.activeElement === element;
    if (released) return undefined;
    if (element === null) {
      setReleased(true);
      return undefined;
    }
    if (!hasItems) {
      if (holding() && !traversal.moveFocus(element, Key.down, element.ownerDocument)) traversal.moveFocus(element, Key.up, element.ownerDocument);
      setReleased(true);
      return undefined;
    }
    // The row builds its first posters a few frames after its movies come, and the lazy row
    // mounts them a frame or two later: until one is there, the stand-in keeps the row's place,
    // so that an arrow pressed meanwhile lands on the row rather than finding nothing to go to.
    if (!firstBuilt) return undefined;
    const row = element.parentElement;
    let frame = requestAnimationFrame(function handOver() {
      const first = row === null ? undefined : traversableIn(row).find((candidate) => candidate !== element);
      // Focus that moved on meanwhile (an arrow up, back to the side bar) is left where it went.
      if (first !== undefined && (!holding() || focusElement(first))) setReleased(true);
      else frame = requestAnimationFrame(handOver);
    });
    return () => cancelAnimationFrame(frame);
  }, [loading, released, hasItems, firstBuilt, traversal]);

  return { ref: standIn, shown: loading || !released };
}

/** One category's row: its title over a 180-high band of posters, built lazily, or a spinner or the error. */
export function PosterRowSection<T>({ title, view, itemKey, poster, sectionRef }: PosterRowSectionProps<T>) {
  const loading = view.phase === "loading";
  const items = view.phase === "loaded" ? view.items : [];
  const band = useRef<HTMLDivElement>(null);
  const built = usePostersPerFrame(view.phase === "loaded", band);
  const standIn = useFirstPosterStandIn(loading, items.length > 0, built > 0);
  return (
    <section ref={sectionRef} className="poster-row-section" aria-label={title} {...{ [browseRowAttribute]: "" }}>
      <h3 className="poster-row-title">{title.toUpperCase()}</h3>
      <div ref={band} className="poster-row-band" aria-busy={loading}>
        <FocusGroup axis="horizontal" className="poster-row-list">
          {standIn.shown && <div ref={standIn.ref} tabIndex={0} className="poster-row-stand-in" aria-label={title} />}
          {content()}
        </FocusGroup>
      </div>
    </section>
  );

  function content(): ReactNode {
    if (view.phase === "loading") {
      // No spinner starts while a held key races the list past the row, nor for a row whose list comes soon after.
      return (
        <ShownWhenSlow>
          <div className="browse-centre">
            <span className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        </ShownWhenSlow>
      );
    }
    if (view.phase === "error") {
      return (
        <div className="browse-centre poster-row-error" role="alert">
          <ErrorIcon size={layoutPx(64)} color="#F44336" />
          <p className="browse-message">{view.message}</p>
        </div>
      );
    }
    if (items.length === 0) return null;
    return <LazyList horizontal fixedExtent spacing={10} overscan={posterOverscan} itemCount={items.length} estimateItemExtent={posterExtent - 10} getItemKey={(index) => itemKey(items[index]!)} itemBuilder={(index) => (index < built ? poster(items[index]!) : null)} />;
  }
}
