/** How long the overlay stays up after the last key that showed it. */
export const OVERLAY_HIDE_MS = 10_000;

/**
 * The live player's overlay: shown by a key (each showing key restarts the hide timer), hidden
 * by back or 10 s after the last showing key. `onChange` hears every change of visibility.
 */
export class OverlayVisibility {
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: (visible: boolean) => void) {}

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    if (!this.shown) this.set(true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.set(false), OVERLAY_HIDE_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.shown) this.set(false);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(visible: boolean): void {
    this.shown = visible;
    this.onChange(visible);
  }
}
