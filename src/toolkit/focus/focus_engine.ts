import { debugLog, failureText } from "../../core/utils/helper";
import { BuildPacer } from "../lazy_list/build_pacer";
import { BackActions } from "./back_action";
import { DirectionalTraversal } from "./directional_traversal";
import { ensureVisible, type EnsureVisibleOptions } from "./ensure_visible";
import { FocusManager } from "./focus_manager";
import { HeldKey } from "./held_key";
import { followsFocusAttribute } from "./focus_tree";
import { installRootKeyHandler } from "./root_key_handler";

/**
 * Everything the focus engine keeps for one page: the focus manager, the back-action listeners,
 * the directional traversal with the presses it holds back, and the pacer of deferred building
 * (which keeps key presses ahead of the cards that scrolling brings in) and the watch on a held key. The root creates one and
 * hands it down through `FocusEngineContext`; each test builds its own.
 */
export class FocusEngine {
  readonly manager = new FocusManager();
  readonly backActions = new BackActions();
  readonly traversal = new DirectionalTraversal(this.manager);
  readonly buildPacer = new BuildPacer();
  readonly heldKey = new HeldKey();

  /**
   * A focus move made now belongs to a held key: the key is down, or a frame plays repeats that
   * waited for it (the key-up may have come meanwhile). Such moves are scrolled to at once: a
   * smooth scroll would restart at every move, or rebuild the list on each of its frames.
   */
  get movingForHeldKey(): boolean {
    return this.heldKey.isHeld || this.traversal.playingHeldRepeats;
  }

  /**
   * Installs the engine on a document: focus tracking and rescue, the root key handler, and
   * scrolling each newly focused element into view (not when a touch or click put it there; the
   * finger is already on it; nor inside a container that follows focus itself). Returns the
   * uninstall function.
   */
  install(document: Document): () => void {
    const manager = this.manager;
    const uninstallManager = manager.install(document);
    const uninstallKeys = installRootKeyHandler(document, this);
    const uninstallHeldKey = this.heldKey.install(document);
    let pending: HTMLElement | null = null;
    let frame = 0;
    const removeListener = manager.addListener((element) => {
      if (element === null || manager.focusFromPointer || element.closest(`[${followsFocusAttribute}]`) !== null) return;
      const scroll = (target: HTMLElement, options?: EnsureVisibleOptions) =>
        ensureVisible(target, options).catch((error: unknown) => debugLog(`FocusEngine: scrolling the focused element into view failed: ${failureText(error)}`));
      if (this.movingForHeldKey) {
        // While a held key races a list, each move shows at once, painted in the move's own frame:
        // a smooth scroll would restart every move, and a scroll a frame later paints each move twice.
        cancelAnimationFrame(frame);
        frame = 0;
        pending = null;
        void scroll(element, { durationMs: 0 });
        return;
      }
      pending = element;
      // One scroll per frame, after the frame's focus changes have settled.
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const target = pending;
        pending = null;
        if (target !== null && target.isConnected && manager.primaryFocus === target) void scroll(target);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      removeListener();
      uninstallHeldKey();
      uninstallKeys();
      uninstallManager();
    };
  }
}
