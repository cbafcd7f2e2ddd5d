import { activeScope } from "./focus_tree";

/**
 * Set while a held key repeats on the page that holds focus (the top page or dialog, else the
 * root element), for style sheets to drop the transitions of the items it races past: an item
 * that holds focus for one frame needs no 150 ms scale-up, and each running transition restyles
 * and repaints its element on every frame. A rule should name its items (`[data-key-held]
 * .item`): one that matches every element restyles the whole page when the mark comes and goes.
 * Pages covered by the focused one are not marked: their items would be restyled for nothing.
 */
export const heldKeyAttribute = "data-key-held";

/** The top page or dialog when it holds focus, else the root element. */
function focusedPage(document: Document): Element {
  const page = activeScope(document);
  return page !== null && page.contains(document.activeElement) ? page : document.documentElement;
}

/**
 * A key held down repeats its key-down until it is released. While one does, a list races past
 * items that are on screen for a moment only, and work for them that can wait (fetching and
 * decoding their pictures) waits until the key is released, when the user looks at where the
 * list stopped.
 */
export class HeldKey {
  private holding = false;
  private readonly waiting = new Set<() => void>();
  /** The element that carries the held-key mark while one is held. */
  private marked: Element | null = null;

  /** A held key is repeating now. */
  get isHeld(): boolean {
    return this.holding;
  }

  /** Calls `listener` once the held key is released (at once when none is held); returns the cancel function. */
  whenReleased(listener: () => void): () => void {
    if (!this.holding) {
      listener();
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => {
      this.waiting.delete(listener);
    };
  }

  install(document: Document): () => void {
    const view = document.defaultView;
    if (view === null) throw new Error("The held-key watch needs a document with a window");
    let lastRepeat = 0;
    let timer: number | undefined;
    // A key-up can be lost (the window loses focus first, an engine drops it): a repeat stream
    // that goes quiet this long counts as released.
    const silenceMs = 500;
    const checkSilence = () => {
      const quiet = performance.now() - lastRepeat;
      timer = quiet >= silenceMs ? undefined : view.setTimeout(checkSilence, silenceMs - quiet);
      if (timer === undefined) this.release();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.repeat) return this.release();
      lastRepeat = performance.now();
      // Marked once: each change of the mark restyles the items of the page under it.
      if (!this.holding) {
        this.marked = focusedPage(document);
        this.marked.setAttribute(heldKeyAttribute, "");
      }
      this.holding = true;
      timer ??= view.setTimeout(checkSilence, silenceMs);
    };
    const onRelease = () => this.release();
    view.addEventListener("keydown", onKeyDown, true);
    view.addEventListener("keyup", onRelease, true);
    view.addEventListener("blur", onRelease);
    return () => {
      view.clearTimeout(timer);
      view.removeEventListener("keydown", onKeyDown, true);
      view.removeEventListener("keyup", onRelease, true);
      view.removeEventListener("blur", onRelease);
      this.release();
    };
  }

  private release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.marked?.removeAttribute(heldKeyAttribute);
    this.marked = null;
    const listeners = [...this.waiting];
    this.waiting.clear();
    for (const listener of listeners) listener();
  }
}
