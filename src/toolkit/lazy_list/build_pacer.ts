/** Builds the next piece even if the main thread has not been idle for this long (ms). */
const idleTimeoutMs = 500;

/**
 * How soon a piece should be built, asked each time the pacer chooses the next one (so that it
 * follows focus and scrolling): lower first, pieces of equal rank in the order they were asked for.
 */
export type BuildRank = () => number;

interface Waiting {
  readonly build: () => void;
  readonly rank: BuildRank | undefined;
}

/**
 * Paces deferred building: one piece at a time, each when the main thread is next idle (after a
 * frame's paint, with no input or frame work waiting), at the latest half a second on. A
 * virtualised grid that scrolls a row of heavy cards into range builds them one by one this way:
 * a key press waits at most for one card, never for a whole row, and the cards give way to the
 * frames of the scroll that brought them. One pacer serves the whole page. A piece with a rank
 * (its nearness to focus) goes ahead of pieces asked for before it: after a held key races a
 * list past twenty rows, the row the user stopped on loads first, not last.
 */
export class BuildPacer {
  private readonly waiting: Waiting[] = [];
  private scheduled = false;

  /** Runs `build` in a slot of its own, by `rank` (0 without one), after those of its rank asked for before it; the returned function withdraws it. */
  pace(build: () => void, rank?: BuildRank): () => void {
    const entry: Waiting = { build, rank };
    this.waiting.push(entry);
    this.schedule();
    return () => {
      const index = this.waiting.indexOf(entry);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const runNext = () => this.runNext();
    // Engines without idle callbacks (older WebViews) build after each frame's paint.
    if (typeof requestIdleCallback === "function") requestIdleCallback(runNext, { timeout: idleTimeoutMs });
    else requestAnimationFrame(() => setTimeout(runNext, 0));
  }

  private runNext(): void {
    this.scheduled = false;
    const next = this.takeFirst();
    next?.build();
    if (this.waiting.length > 0) this.schedule();
  }

  private takeFirst(): Waiting | undefined {
    let first = 0;
    let firstRank = Number.POSITIVE_INFINITY;
    for (let index = 0; index < this.waiting.length; index += 1) {
      const rank = this.waiting[index]!.rank?.() ?? 0;
      if (rank < firstRank) {
        first = index;
        firstRank = rank;
      }
    }
    return this.waiting.splice(first, 1)[0];
  }
}
