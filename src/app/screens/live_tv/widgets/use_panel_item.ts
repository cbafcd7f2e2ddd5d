import { useCallback, useRef, type RefCallback, type RefObject } from "react";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";

export interface PanelItem {
  /** The item's element, for taking focus when told to. */
  readonly element: RefObject<HTMLDivElement | null>;
  readonly ref: RefCallback<HTMLDivElement>;
}

/**
 * A focusable entry of the live TV panels: its focus node and its element. Its focused look is
 * CSS `:focus`, so a held arrow key walking the list re-renders no item.
 */
export function usePanelItem(onActivate: () => void, onFocusChange: (focused: boolean) => void): PanelItem {
  const element = useRef<HTMLDivElement | null>(null);
  const node = useFocusNode<HTMLDivElement>({ onActivate, onFocusChange });
  const nodeRef = node.ref;
  const ref = useCallback<RefCallback<HTMLDivElement>>(
    (target: HTMLDivElement | null) => {
      element.current = target;
      return nodeRef(target);
    },
    [nodeRef],
  );
  return { element, ref };
}
