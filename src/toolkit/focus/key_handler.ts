import { keyOf, type Key } from "./keys";

/** Returns true when it consumed the key; otherwise the key travels on to the enclosing handlers. */
export type KeyHandler = (key: Key, event: KeyboardEvent) => boolean;

/** A consumed key goes no further: no enclosing handler, no root traversal, no browser default. */
export function consumeKey(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Listens for key-down on `element` (the focused element or any of its ancestors); keys act on key-down only. */
export function attachKeyHandler(element: EventTarget, handler: KeyHandler): () => void {
  const listener = (event: Event) => {
    const keyboardEvent = event as KeyboardEvent;
    const key = keyOf(keyboardEvent);
    if (key !== null && handler(key, keyboardEvent)) consumeKey(event);
  };
  element.addEventListener("keydown", listener);
  return () => element.removeEventListener("keydown", listener);
}
