import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { installFocusEngine } from "../../toolkit/focus/focus_engine";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface MountedWidget {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders a widget under happy-dom with the focus engine (or only `installFocus`) installed. */
export async function mountWidget(node: ReactNode, installFocus: (document: Document) => () => void = installFocusEngine): Promise<MountedWidget> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const uninstallFocus = installFocus(document);
  const container = document.createElement("div");
  document.body.append(container);
  let root: Root | null = null;
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    rerender: (next) => act(async () => root?.render(next)),
    unmount: async () => {
      await act(async () => root?.unmount());
      container.remove();
      uninstallFocus();
    },
  };
}

export { nextFrame } from "../../testing/react_test_root";

/** Presses a key on the focused element as a remote control would (key-down then key-up). */
export function pressKey(key: string): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true }));
}
