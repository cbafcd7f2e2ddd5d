import { useCallback, useLayoutEffect, useMemo, useRef, type RefCallback } from "react";
import { focusElement } from "./focus_tree";
import { attachKeyHandler } from "./key_handler";
import type { Key } from "./keys";
import { focusAfterFrameUnlessScopeFocused, requestFocusAfterFrame } from "./request_focus";

export interface FocusNodeOptions {
  /**
   * Takes focus after the frame in which the element is first built. "unlessScopeFocused": only
   * if by then nothing in its focus scope holds focus (the look of a part built late).
   */
  readonly autofocus?: boolean | "unlessScopeFocused";
  /** Sees every key-down while the element or something inside it has focus; true = consumed. */
  readonly onKey?: (key: Key, event: KeyboardEvent) => boolean;
  /** Select/enter on the focused element (when no handler consumed it), a click or a tap. */
  readonly onActivate?: () => void;
  /** Can hold focus (by requestFocus) but directional traversal never lands on it (tabindex -1). */
  readonly skipTraversal?: boolean;
  /** False: cannot take focus at all (no tabindex). Default true. */
  readonly focusable?: boolean;
  /** The element itself gained (true) or lost (false) focus. */
  readonly onFocusChange?: (focused: boolean) => void;
}

export interface FocusNode<T extends HTMLElement> {
  readonly ref: RefCallback<T>;
  /** Focuses the element now, or as soon as it is built. */
  requestFocus(): void;
}

function applyTabIndex(element: HTMLElement, options: FocusNodeOptions): void {
  if (options.focusable === false) element.removeAttribute("tabindex");
  else element.tabIndex = options.skipTraversal ? -1 : 0;
}

/**
 * Makes an element a focus node. Focus looks belong in CSS (:focus, :focus-within): a focus move
 * re-renders nothing unless `onFocusChange` asks for it.
 */
export function useFocusNode<T extends HTMLElement>(options: FocusNodeOptions = {}): FocusNode<T> {
  const latest = useRef(options);
  const element = useRef<T | null>(null);
  const focusWhenBuilt = useRef(false);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { skipTraversal, focusable } = options;
  useLayoutEffect(() => {
    if (element.current !== null) applyTabIndex(element.current, { skipTraversal, focusable });
  }, [skipTraversal, focusable]);

  const ref = useCallback<RefCallback<T>>((node) => {
    if (node === null) return undefined;
    element.current = node;
    applyTabIndex(node, latest.current);
    const detachKeys = attachKeyHandler(node, (key, event) => latest.current.onKey?.(key, event) ?? false);
    const onClick = () => latest.current.onActivate?.();
    const onFocus = () => latest.current.onFocusChange?.(true);
    const onBlur = () => latest.current.onFocusChange?.(false);
    node.addEventListener("click", onClick);
    node.addEventListener("focus", onFocus);
    node.addEventListener("blur", onBlur);
    const { autofocus } = latest.current;
    const cancelFocus =
      focusWhenBuilt.current || autofocus === true ? requestFocusAfterFrame(node) : autofocus === "unlessScopeFocused" ? focusAfterFrameUnlessScopeFocused(node) : undefined;
    focusWhenBuilt.current = false;
    return () => {
      cancelFocus?.();
      detachKeys();
      node.removeEventListener("click", onClick);
      node.removeEventListener("focus", onFocus);
      node.removeEventListener("blur", onBlur);
      if (element.current === node) element.current = null;
    };
  }, []);

  const requestFocus = useCallback(() => {
    if (element.current !== null) focusElement(element.current);
    else focusWhenBuilt.current = true;
  }, []);

  return useMemo(() => ({ ref, requestFocus }), [ref, requestFocus]);
}
