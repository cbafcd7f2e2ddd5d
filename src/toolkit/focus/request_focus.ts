import { focusElement } from "./focus_tree";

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
