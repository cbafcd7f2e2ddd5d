import { debugLog, failureText } from "../../core/utils/helper";
import { ensureVisible } from "./ensure_visible";
import { focusManager } from "./focus_manager";
import { followsFocusAttribute } from "./focus_tree";
import { installRootKeyHandler } from "./root_key_handler";

/**
 * Installs the focus engine on a document: focus tracking and rescue, the root key handler, and
 * scrolling each newly focused element into view (not when a touch or click put it there; the
 * finger is already on it; nor inside a container that follows focus itself). Returns the
 * uninstall function.
 */
export function installFocusEngine(document: Document): () => void {
  const uninstallManager = focusManager.install(document);
  const uninstallKeys = installRootKeyHandler(document);
  let pending: HTMLElement | null = null;
  let frame = 0;
  const removeListener = focusManager.addListener((element) => {
    if (element === null || focusManager.focusFromPointer || element.closest(`[${followsFocusAttribute}]`) !== null) return;
    pending = element;
    // One scroll per frame, after the frame's focus changes have settled.
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const target = pending;
      pending = null;
      if (target === null || !target.isConnected || focusManager.primaryFocus !== target) return;
      ensureVisible(target).catch((error: unknown) => debugLog(`FocusEngine: scrolling the focused element into view failed: ${failureText(error)}`));
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    removeListener();
    uninstallKeys();
    uninstallManager();
  };
}
