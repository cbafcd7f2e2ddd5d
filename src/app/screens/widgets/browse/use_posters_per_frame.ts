import { type RefObject, useEffect, useState } from "react";

/** Posters built in one frame, over all the rows on screen whose lists have arrived. */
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

/**
 * Posters wait this long after a key-down: the frames of a press, or of a held key's moves, come
 * first. A row that filled in while a hold began, and was about to scroll away, made the hold's
 * first frames long.
 */
export const keyQuietMs = 150;

const waiting: WaitingRow[] = [];
let frame = 0;
let lastKeyDown = Number.NEGATIVE_INFINITY;
let watchingKeys = false;

/** One watch for the page, from the first row that waits. */
function watchKeys(): void {
  if (watchingKeys || typeof window === "undefined") return;
  watchingKeys = true;
  window.addEventListener("keydown", () => void (lastKeyDown = performance.now()), { capture: true, passive: true });
}

/** Hands this frame's posters to the waiting rows on screen, first come first served, unless a key was just pressed. */
function serveFrame(): void {
  frame = 0;
  let budget = performance.now() - lastKeyDown < keyQuietMs ? 0 : postersPerFrame;
  for (const row of [...waiting]) {
    if (budget === 0) break;
    if (!row.visible) continue;
    budget -= row.grant(budget);
    if (row.finished) waiting.splice(waiting.indexOf(row), 1);
  }
  serveWhileVisible();
}

/** Frames are asked for only while a waiting row is on screen; a row scrolling into view asks again. */
function serveWhileVisible(): void {
  const wanted = waiting.some((row) => row.visible);
  if (wanted && frame === 0) frame = requestAnimationFrame(serveFrame);
  if (!wanted && frame !== 0) {
    cancelAnimationFrame(frame);
    frame = 0;
  }
}

function queueRow(row: WaitingRow): () => void {
  watchKeys();
  waiting.push(row);
  serveWhileVisible();
  return () => {
    const index = waiting.indexOf(row);
    if (index >= 0) waiting.splice(index, 1);
    serveWhileVisible();
  };
}

/**
 * How many of a row's first posters may be built: none until its list has arrived and placed its
 * items (a list places them once laid out) and some of its band is on screen, then more in each
 * frame, `postersPerFrame` a frame over all such rows (first come first served), and all once the
 * row's band is full (the lazy row builds only those near its view); none in the frames just
 * after a key-down (`keyQuietMs`). At a held key's release some eight rows arrive together: built
 * at once, each row's posters were one task of 75-85 ms at CPU x4 (their style, layout, paint and
 * layers), and several rows per frame made longer ones. The rows kept built off screen, around
 * focus and in the list's overscan, wait until they scroll into view: every poster built makes
 * each later frame's paint and layers dearer. Frames, not idle time: a page still loading its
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
      // Engines without the observer build every row, in the order they came.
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
    const observer =
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver((entries) => {
            row.visible = entries[entries.length - 1]?.isIntersecting === true;
            serveWhileVisible();
          });
    observer?.observe(element);
    const withdraw = queueRow(row);
    return () => {
      withdraw();
      observer?.disconnect();
    };
  }, [loaded, band]);
  return allowed;
}
