import { type RefObject, useEffect } from "react";
import { debugLog, failureText } from "../../../core/utils/helper";
import { ensureVisible } from "../../../toolkit/focus/ensure_visible";
import { useFocusEngine } from "../../../toolkit/focus/focus_engine_context";
import { followsFocusAttribute } from "../../../toolkit/focus/focus_tree";

/** Marks the root element of an auto-scrolling view. */
export const autoScrollViewAttribute = "data-auto-scroll-view";

/**
 * Scrolls every newly focused element inside the view to 30 % from the leading edge of each
 * scrollable around it, over 200 ms (at once for the moves of a held key). Only the innermost auto-scrolling view around an element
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
    // Only the latest focus is scrolled to: a scroll still waiting for an earlier one is dropped.
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    // On most moves of a held arrow nothing waits: the timer calls, not free on a slow device, are skipped then.
    const cancelPending = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
      frame = 0;
      task = undefined;
    };
    const scrollTo = (element: HTMLElement, durationMs: number) =>
      ensureVisible(element, { alignment: 0.3, durationMs }).catch((error: unknown) => {
        debugLog(`Error in _ensureVisible: ${failureText(error)}`);
      });
    // Subscribe after the view's first frame, once its content is laid out.
    const firstFrame = requestAnimationFrame(() => {
      root = rootRef.current;
      root?.setAttribute(followsFocusAttribute, "");
      unsubscribe = focusManager.addListener((element) => {
        if (!mounted || !element || focusManager.focusFromPointer || element.closest(`[${autoScrollViewAttribute}]`) !== rootRef.current) return;
        cancelPending();
        // While a held key races the view, the move that focuses an element also scrolls to it, at
        // once: a scroll left to a later task waited behind the repeats and frames that fill the
        // main thread (no timer ran until the key's release), and the view stood still while focus
        // ran on beyond its edge. So do the moves of repeats that waited for a frame the key-up
        // came before: a smooth scroll after them rebuilt the list on each of its frames.
        if (engine.movingForHeldKey) return void scrollTo(element, 0);
        // Measured after the frame that shows the new focus has been painted, not before it: the
        // scroll's first step lands in the following frame either way.
        frame = requestAnimationFrame(() => {
          frame = 0;
          task = setTimeout(() => {
            task = undefined;
            if (mounted) void scrollTo(element, 200);
          }, 0);
        });
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(firstFrame);
      cancelPending();
      unsubscribe?.();
      root?.removeAttribute(followsFocusAttribute);
    };
  }, [rootRef, engine, focusManager]);
}
