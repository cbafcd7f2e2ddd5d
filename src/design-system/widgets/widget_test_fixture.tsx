import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { FocusEngine } from "../../toolkit/focus/focus_engine";
import { FocusEngineContext } from "../../toolkit/focus/focus_engine_context";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface MountedWidget {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Renders a widget under happy-dom with a focus engine of its own, installed whole or as far as
 * `installFocus` installs it.
 */
export async function mountWidget(node: ReactNode, installFocus: (engine: FocusEngine, document: Document) => () => void = (engine) => engine.install(document)): Promise<MountedWidget> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const focusEngine = new FocusEngine();
  const uninstallFocus = installFocus(focusEngine, document);
  const withEngine = (content: ReactNode) => <FocusEngineContext value={focusEngine}>{content}</FocusEngineContext>;
  const container = document.createElement("div");
  document.body.append(container);
  let root: Root | null = null;
  await act(async () => {
    root = createRoot(container);
    root.render(withEngine(node));
  });
  return {
    container,
    rerender: (next) => act(async () => root?.render(withEngine(next))),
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
