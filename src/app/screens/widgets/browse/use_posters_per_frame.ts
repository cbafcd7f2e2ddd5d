import { type RefObject, useEffect, useState } from "react";

/** Posters built in one frame, over all the rows whose lists have arrived. */
export const postersPerFrame = 3;
/** Enough to fill a row's band and its overscan: beyond it the lazy row builds only what scrolls in. */
const rowFill = 16;

/** A row still building its first posters: takes up to `budget` of this frame's, returns how many it took. */
interface WaitingRow {
  finished: boolean;
  /** Some of its band is on screen. */
  visible: boolean;
  grant(budget: number): number;
}

const waiting: WaitingRow[] = [];
let frame = 0;

/** Hands this frame's posters to the waiting rows: those on screen first, then first come first served. */
function serveFrame(): void {
  frame = 0;
  let budget = postersPerFrame;
  const onScreenFirst = [...waiting].sort((a, b) => Number(b.visible) - Number(a.visible));
  for (const row of onScreenFirst) {
    if (budget === 0) break;
    budget -= row.grant(budget);
    if (row.finished) waiting.splice(waiting.indexOf(row), 1);
  }
  if (waiting.length > 0) frame = requestAnimationFrame(serveFrame);
}

function queueRow(row: WaitingRow): () => void {
  waiting.push(row);
  if (frame === 0) frame = requestAnimationFrame(serveFrame);
  return () => {
    const index = waiting.indexOf(row);
    if (index >= 0) waiting.splice(index, 1);
    if (waiting.length === 0 && frame !== 0) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
  };
}

/**
 * How many of a row's first posters may be built: none until its list has arrived and placed its
 * items (a list places them once laid out), then more in each frame, `postersPerFrame` a frame over
 * all rows (rows on screen first, then first come first served), and all once the row's band is
 * full (the lazy row builds only those near its view). At a held key's release some eight rows arrive together: built at once,
 * each row's posters were one task of 75-85 ms at CPU x4 (their style, layout, paint and layers),
 * and several rows per frame made longer ones. Frames, not idle time: a page still loading its
 * pictures grants idle time seconds apart.
 */
export function usePostersPerFrame(loaded: boolean, band: RefObject<HTMLElement | null>): number {
  const [allowed, setAllowed] = useState(0);
  useEffect(() => {
    const element = band.current;
    if (!loaded || element === null) return undefined;
    let count = 0;
    const row: WaitingRow = {
      finished: false,
      // Engines without the observer serve rows in the order they came.
      visible: typeof IntersectionObserver === "undefined",
      grant(budget) {
        if (element.querySelector(".lazy-list-item") === null) return 0;
        const take = Math.min(budget, rowFill - count);
        count += take;
        row.finished = count >= rowFill;
        setAllowed(row.finished ? Number.POSITIVE_INFINITY : count);
        return take;
      },
    };
    const observer = typeof IntersectionObserver === "undefined" ? null : new IntersectionObserver((entries) => (row.visible = entries.some((entry) => entry.isIntersecting)));
    observer?.observe(element);
    const withdraw = queueRow(row);
    return () => {
      withdraw();
      observer?.disconnect();
    };
  }, [loaded, band]);
  return allowed;
}
