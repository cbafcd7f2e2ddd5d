import { createRoot, type Root } from "react-dom/client";

/**
 * Events the app never handles through React's root (the lint forbids their props). The engine
 * dispatches CSS transition and animation events only while some listener for them exists in
 * the document, and React's root would listen to all of them: then every focus move pays for an
 * event per animated property of each card involved, and every loading spinner for one per turn.
 * Scroll events would reach the root's capture listener on every frame of every scroll; an
 * `onScroll` prop still works, since React listens on that element itself. Keys and focus reach
 * the app through the focus engine's own listeners, so an arrow press need not also travel
 * through React's tree four times (key down and up, focus out and in).
 */
const unusedEventTypes = new Set([
  "transitionrun",
  "transitionstart",
  "transitionend",
  "transitioncancel",
  "animationstart",
  "animationiteration",
  "animationend",
  "scroll",
  "scrollend",
  "keydown",
  "keyup",
  "keypress",
  "focusin",
  "focusout",
]);

/** A React root that leaves out React's listeners for the events above (no component may use their props). */
export function createAppRoot(container: HTMLElement): Root {
  const addEventListener = container.addEventListener.bind(container);
  container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (!unusedEventTypes.has(type)) addEventListener(type, listener, options);
  };
  try {
    return createRoot(container);
  } finally {
    // Back to the prototype's method: only the root's own set-up is filtered.
    delete (container as { addEventListener?: unknown }).addEventListener;
  }
}
