import { focusElement, focusScopeAttribute } from "./focus_tree";

function scopeOf(element: Element): Element | null {
  return element.closest(`[${focusScopeAttribute}]`);
}

/**
 * "Takes focus": after the frame in which the element is first built, so that it is laid out and
 * its page is interactive. Returns a cancel function for a component that goes away first.
 */
export function requestFocusAfterFrame(element: HTMLElement): () => void {
  const frame = requestAnimationFrame(() => {
    if (element.isConnected) focusElement(element);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * As `requestFocusAfterFrame`, unless by then an element of the same focus scope (the page, a
 * dialog), or of a scope inside it (a side panel opened over the page), holds focus. A part of a
 * page that is built late, once its data arrives, must not pull focus away from where the user has
 * moved it meanwhile; in a new page or dialog, a scope of its own, it still takes focus from the
 * one below.
 */
export function focusAfterFrameUnlessScopeFocused(element: HTMLElement): () => void {
  const frame = requestAnimationFrame(() => {
    if (!element.isConnected) return;
    const document = element.ownerDocument;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== element && (scopeOf(element) ?? document.body).contains(active)) return;
    focusElement(element);
  });
  return () => cancelAnimationFrame(frame);
}
