import { focusableSelector, focusElement, focusScopeAttribute, inactiveSelector } from "./focus_tree";
import { recordPlace, rescueFocus, type FocusPlace } from "./focus_rescue";
import { isTextEntry } from "./keys";

export type FocusListener = (element: HTMLElement | null) => void;

/** Still able to hold focus where it is: attached, not inert, rendered, focusable. */
function canHoldFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest(inactiveSelector) === null && element.getClientRects().length > 0 && element.matches(focusableSelector);
}

/**
 * Drops a collapsed selection (a caret) from the page when focus moves to anything but a text
 * field. A text field that goes away leaves its caret behind in the page, and the engine then
 * looks for the nearest caret position after every DOM change and focus move: up to tens of
 * milliseconds a press in a long list. A selected range (a mouse user's) is left alone.
 */
function dropStrayCaret(element: HTMLElement): void {
  if (isTextEntry(element)) return;
  const selection = element.ownerDocument.getSelection();
  if (selection !== null && selection.rangeCount > 0 && selection.isCollapsed) selection.removeAllRanges();
}

/**
 * The primary focus of the whole app. DOM focus is the truth; this object reports every change,
 * remembers each focus scope's last focused element and keeps focus from falling to the page
 * body when the focused element goes away.
 */
export class FocusManager {
  private readonly listeners = new Set<FocusListener>();
  private readonly scopeMemory = new WeakMap<Element, HTMLElement>();
  private document: Document | null = null;
  private reported: HTMLElement | null = null;
  private place: FocusPlace | null = null;
  /** The lost element's place has been looked at once: later looks stay near it. */
  private rescueTried = false;
  private pointerInput = false;

  /** The focused element, or null while focus rests on the page body. */
  get primaryFocus(): HTMLElement | null {
    const document = this.document ?? (typeof window === "undefined" ? null : window.document);
    const active = document?.activeElement ?? null;
    return active instanceof HTMLElement && active !== document?.body ? active : null;
  }

  /** True while the latest input was a touch or a click: focus that follows it is not scrolled into view. */
  get focusFromPointer(): boolean {
    return this.pointerInput;
  }

  /** Called on every change of the primary focus anywhere; returns the unsubscribe function. */
  addListener(listener: FocusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Gives up focus on purpose (a choice that takes focus away from the page); nothing rescues it. */
  unfocus(): void {
    const focused = this.primaryFocus;
    if (focused === null) return;
    // Forgetting the place first means the focusout that follows finds nothing to rescue.
    this.place = null;
    focused.blur();
  }

  /** The element that last had focus inside `scope`, while it can still take it. */
  lastFocusedIn(scope: Element): HTMLElement | null {
    const element = this.scopeMemory.get(scope) ?? null;
    return element !== null && scope.contains(element) && canHoldFocus(element) ? element : null;
  }

  /** Puts focus back on `scope`'s last focused element; false when there is none to return to. */
  restoreFocus(scope: Element): boolean {
    const element = this.lastFocusedIn(scope);
    return element !== null && focusElement(element);
  }

  install(document: Document): () => void {
    if (this.document !== null) throw new Error("FocusManager is already installed");
    this.document = document;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this.focused(event.target);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) queueMicrotask(() => this.checkLost());
    };
    const onPointer = () => {
      this.pointerInput = true;
    };
    const onKey = () => {
      this.pointerInput = false;
    };
    // Chromium removes a focused element without any blur or focusout: watch the tree instead.
    const observer = new MutationObserver(() => {
      if (this.place !== null && !this.place.element.isConnected) this.checkLost();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
    document.addEventListener("focusin", onFocusIn, true);
    document.addEventListener("focusout", onFocusOut, true);
    document.addEventListener("pointerdown", onPointer, true);
    document.addEventListener("keydown", onKey, true);
    const active = this.primaryFocus;
    if (active !== null) this.focused(active);
    return () => {
      observer.disconnect();
      document.removeEventListener("focusin", onFocusIn, true);
      document.removeEventListener("focusout", onFocusOut, true);
      document.removeEventListener("pointerdown", onPointer, true);
      document.removeEventListener("keydown", onKey, true);
      this.document = null;
      this.reported = null;
      this.place = null;
    };
  }

  private focused(element: HTMLElement): void {
    dropStrayCaret(element);
    this.place = recordPlace(element);
    this.rescueTried = false;
    for (let scope = element.closest(`[${focusScopeAttribute}]`); scope !== null; scope = scope.parentElement?.closest(`[${focusScopeAttribute}]`) ?? null) {
      this.scopeMemory.set(scope, element);
    }
    this.report(element);
  }

  /**
   * Looked at again on every later change of the tree while focus rests on nothing: a group that
   * fills again gets focus back. The document's first control is tried only the first time: were
   * it tried later, whatever control appears next anywhere (a bar opening, a row built late)
   * would take focus long after the loss, in a frame before the one that asked for it.
   */
  private checkLost(): void {
    if (this.primaryFocus !== null) return;
    const place = this.place;
    if (place !== null && this.needsRescue(place.element)) {
      const nearOnly = this.rescueTried;
      this.rescueTried = true;
      if (rescueFocus(place, nearOnly)) return;
    }
    this.report(null);
  }

  /** Gone or no longer focusable; an element under a newly inert page is left alone (the page above decides). */
  private needsRescue(element: HTMLElement): boolean {
    if (!element.isConnected) return true;
    return element.closest(inactiveSelector) === null && !canHoldFocus(element);
  }

  private report(element: HTMLElement | null): void {
    if (element === this.reported) return;
    this.reported = element;
    for (const listener of [...this.listeners]) listener(element);
  }
}
