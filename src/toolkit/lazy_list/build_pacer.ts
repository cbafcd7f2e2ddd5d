/** Builds the next piece even if the main thread has not been idle for this long (ms). */
const idleTimeoutMs = 500;

/**
 * Paces deferred building: one piece at a time, each when the main thread is next idle (after a
 * frame's paint, with no input or frame work waiting), at the latest half a second on. A
 * virtualised grid that scrolls a row of heavy cards into range builds them one by one this way:
 * a key press waits at most for one card, never for a whole row, and the cards give way to the
 * frames of the scroll that brought them. One pacer serves the whole page.
 */
export class BuildPacer {
  private readonly waiting: Array<() => void> = [];
  private scheduled = false;

  /** Runs `build` in a slot of its own, after those asked for before it; the returned function withdraws it. */
  pace(build: () => void): () => void {
    const entry = () => build();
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
    this.waiting.shift()?.();
    if (this.waiting.length > 0) this.schedule();
  }
}
