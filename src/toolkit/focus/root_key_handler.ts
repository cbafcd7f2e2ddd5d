import type { BackActions } from "./back_action";
import { isDirection, type Direction } from "./direction_geometry";
import type { DirectionalTraversal } from "./directional_traversal";
import type { FocusManager } from "./focus_manager";
import { isTextEntry, Key, keyOf } from "./keys";
import { moveFocusInOrder } from "./order_traversal";

/** Inside a text field left and right move the caret until it reaches the field's edge. */
function caretMoves(field: HTMLElement, direction: Direction): boolean {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return direction === Key.left || direction === Key.right;
  const multiline = field instanceof HTMLTextAreaElement;
  if (!multiline && (direction === Key.up || direction === Key.down)) return false;
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    return false; // types without a caret (number, email in some engines)
  }
  if (start === null || end === null) return false;
  if (start !== end) return true;
  const backwards = direction === Key.left || direction === Key.up;
  return backwards ? start > 0 : end < field.value.length;
}

/**
 * The handler behind every other: it sees the keys that no element consumed. Arrows move focus
 * by directional traversal, select and enter activate the focused control (as a click, so that a
 * tap and a key press run the same code), back becomes the back action, tab steps through the
 * scope in document order. With focus on nothing, an arrow or select brings it back to the
 * screen in view.
 */
export function installRootKeyHandler(
  document: Document,
  { manager, traversal, backActions }: { readonly manager: FocusManager; readonly traversal: DirectionalTraversal; readonly backActions: BackActions },
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const key = keyOf(event);
    if (key === null) return;
    const focused = manager.primaryFocus;
    const inText = focused !== null && isTextEntry(focused);
    if (isDirection(key)) {
      if (inText && caretMoves(focused, key)) return;
      event.preventDefault(); // no native scrolling: the engine scrolls to the focused element
      traversal.moveFocus(focused, key, document, event.repeat);
    } else if (key === Key.select) {
      if (inText) return;
      if (focused === null) {
        // Nothing to activate: the press brings focus back, as an arrow would, and chooses nothing.
        event.preventDefault();
        if (!event.repeat) traversal.recoverFocus(document);
        return;
      }
      // A held OK repeats its key-down; only the first press activates.
      if (event.repeat) {
        event.preventDefault();
        return;
      }
      event.preventDefault(); // the native Enter-click would activate twice
      // Chooses where the arrows pressed before it land, once they have.
      traversal.afterMoves(() => manager.primaryFocus?.click());
    } else if (key === Key.back) {
      event.preventDefault(); // Backspace must not navigate, Escape must not close anything natively
      if (!event.repeat) backActions.dispatch(); // a held back key steps back once
    } else if (key === Key.tab) {
      event.preventDefault();
      moveFocusInOrder(focused, event.shiftKey, document);
    } else if (key === Key.space && !inText) {
      event.preventDefault(); // neither page scroll nor a button press on key-up
    }
  };
  const view = document.defaultView;
  if (view === null) throw new Error("The focus engine needs a document with a window");
  view.addEventListener("keydown", onKeyDown);
  return () => view.removeEventListener("keydown", onKeyDown);
}
