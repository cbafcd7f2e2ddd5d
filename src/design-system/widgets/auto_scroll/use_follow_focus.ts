import { type RefObject, useEffect } from "react";
import { debugLog, failureText } from "../../../core/utils/helper";
import { ensureVisible } from "../../../toolkit/focus/ensure_visible";
import { useFocusEngine } from "../../../toolkit/focus/focus_engine_context";
import { followsFocusAttribute } from "../../../toolkit/focus/focus_tree";

/** Marks the root element of an auto-scrolling view. */
export const autoScrollViewAttribute = "data-auto-scroll-view";

/**
 * Scrolls every newly focused element inside the view to 30 % from the leading edge of each
 * scrollable around it, over 200 ms (at once while a held key repeats). Only the innermost auto-scrolling view around an element
 * acts on it (its request scrolls the outer ones too); elements outside every such view are left
 * to their own containers, which may place them otherwise (the side navigation centres its items).
 * Focus that a touch or click put somewhere is not scrolled: the finger is already on it. While
 * subscribed the view tells the focus engine so, which then leaves its elements to it.
 */
export function useFollowFocus(rootRef: RefObject<HTMLElement | null>): void {
  const engine = useFocusEngine();
  const focusManager = engine.manager;
  useEffect(() => {
    let mounted = true;
    let unsubscribe: (() => void) | null = null;
    let root: HTMLElement | null = null;
    const pending = new Set<number>();
    const tasks = new Set<ReturnType<typeof setTimeout>>();
    // Subscribe after the view's first frame, once its content is laid out.
    const firstFrame = requestAnimationFrame(() => {
      root = rootRef.current;
      root?.setAttribute(followsFocusAttribute, "");
      unsubscribe = focusManager.addListener((element) => {
        if (!mounted || !element || focusManager.focusFromPointer || element.closest(`[${autoScrollViewAttribute}]`) !== rootRef.current) return;
        // Measured after the frame that shows the new focus has been painted, not before it: the
        // scroll's first step lands in the following frame either way.
        const frame = requestAnimationFrame(() => {
          pending.delete(frame);
          const task = setTimeout(() => {
            tasks.delete(task);
            if (!mounted) return;
            // While a held key races the view, each move shows at once (a smooth scroll would restart every frame).
            ensureVisible(element, { alignment: 0.3, durationMs: engine.heldKey.isHeld ? 0 : 200 }).catch((error: unknown) => {
              debugLog(`Error in _ensureVisible: ${failureText(error)}`);
            });
          }, 0);
          tasks.add(task);
        });
        pending.add(frame);
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(firstFrame);
      for (const frame of pending) cancelAnimationFrame(frame);
      for (const task of tasks) clearTimeout(task);
      unsubscribe?.();
      root?.removeAttribute(followsFocusAttribute);
    };
  }, [rootRef, engine, focusManager]);
}
