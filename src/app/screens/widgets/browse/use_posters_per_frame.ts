import { type RefObject, useEffect, useState } from "react";

/** Posters a row builds in one frame once its list is read. */
export const postersPerFrame = 4;
/** Enough to fill a row's band and its overscan: beyond it the lazy row builds only what scrolls in. */
const rowFill = 16;

/**
 * How many of a row's first posters may be built: `postersPerFrame` in the frame in which the
 * row's lazy list first places its items (a list places them once it has been laid out), as many
 * more in each frame after it, then all (the lazy row builds only those near its view). A whole
 * row of posters built at once was one task of 75-85 ms at CPU x4 (the posters' style, layout,
 * paint and layers); a few per frame keep each frame short and still fill the row within a few.
 * Frames, not idle time: a page still loading its pictures grants idle time seconds apart.
 */
export function usePostersPerFrame(loaded: boolean, band: RefObject<HTMLElement | null>): number {
  const [allowed, setAllowed] = useState(postersPerFrame);
  useEffect(() => {
    if (!loaded || allowed >= rowFill) return undefined;
    let frame = requestAnimationFrame(function next() {
      if (band.current?.querySelector(".lazy-list-item") === null) frame = requestAnimationFrame(next);
      else setAllowed((count) => count + postersPerFrame);
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, allowed, band]);
  return allowed >= rowFill ? Number.POSITIVE_INFINITY : allowed;
}
