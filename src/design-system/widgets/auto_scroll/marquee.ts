/** Pause at each end of a marquee pass. */
export const marqueePauseMs = 500;

/** Duration of one marquee pass over `overflowPx` of hidden text: 20 px/s, at least 2 s, at most 5 s. */
export function marqueePassDurationMs(overflowPx: number): number {
  return Math.min(5000, Math.max(2000, Math.trunc(overflowPx * 50)));
}

/**
 * Slides a one-line text (`content`) back and forth inside its clipping box (`viewport`) while
 * active and too long for the box: 500 ms pause, a pass to the end, 500 ms pause, a pass back,
 * and again. The movement is a compositor transform animation, so it costs no React render.
 */
export class Marquee {
  private active = false;
  private disposed = false;
  private frame: number | null = null;
  private pause: ReturnType<typeof setTimeout> | null = null;
  private animation: Animation | null = null;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly content: HTMLElement,
  ) {}

  /**
   * The text changed: while active, starts the passes again after the next frame, measured anew.
   * An inactive text is measured only once it becomes active, so building a row of cards forces
   * no layout.
   */
  checkAfterFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (!this.active) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.disposed && this.active) this.startCycle();
    });
  }

  setActive(active: boolean): void {
    if (this.disposed || active === this.active) return;
    this.active = active;
    if (active) this.startCycle();
    else this.stop();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.stop();
  }

  /** Hidden width of the text: layout sizes, which the focus scale of a card does not change. */
  private overflow(): number {
    return this.content.offsetWidth - this.viewport.clientWidth;
  }

  private startCycle(): void {
    this.stop();
    this.pause = setTimeout(() => {
      this.pause = null;
      if (this.disposed || !this.active) return;
      const overflow = this.overflow();
      if (overflow <= 0) return;
      const pass = marqueePassDurationMs(overflow);
      const cycle = 2 * pass + 2 * marqueePauseMs;
      const start = "translateX(0)";
      const end = `translateX(${-overflow}px)`;
      // One iteration: pass to the end, pause, pass back, pause (the pause before the next pass).
      this.animation = this.content.animate(
        [
          { transform: start, offset: 0 },
          { transform: end, offset: pass / cycle },
          { transform: end, offset: (pass + marqueePauseMs) / cycle },
          { transform: start, offset: (2 * pass + marqueePauseMs) / cycle },
          { transform: start, offset: 1 },
        ],
        { duration: cycle, iterations: Infinity, easing: "linear" },
      );
    }, marqueePauseMs);
  }

  /** Ends any pause or pass and puts the text back at its start at once. */
  private stop(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
    this.animation?.cancel();
    this.animation = null;
  }
}
