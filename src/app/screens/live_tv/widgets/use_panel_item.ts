import { useCallback, useRef, useState, type RefCallback, type RefObject } from "react";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";

export interface PanelItem {
  /** The item's element, for taking focus when told to. */
  readonly element: RefObject<HTMLDivElement | null>;
  readonly ref: RefCallback<HTMLDivElement>;
  /** Redraws the item when its focus changes, for its focused look. */
  readonly focused: boolean;
}

/** A focusable entry of the live TV panels: its focus node, its element and whether it has focus. */
export function usePanelItem(onActivate: () => void, onFocusChange: (focused: boolean) => void): PanelItem {
  const element = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  const node = useFocusNode<HTMLDivElement>({
    onActivate,
    onFocusChange: (value) => {
      setFocused(value);
      onFocusChange(value);
    },
  });
  const nodeRef = node.ref;
  const ref = useCallback<RefCallback<HTMLDivElement>>(
    (target: HTMLDivElement | null) => {
      element.current = target;
      return nodeRef(target);
    },
    [nodeRef],
  );
  return { element, ref, focused };
}
