import { act, createElement, type ReactNode } from "react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";
import { createAppRoot } from "../platform/app_root";
import { FocusEngine } from "../toolkit/focus/focus_engine";
import { FocusEngineContext } from "../toolkit/focus/focus_engine_context";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface ReactTestRoot {
  /** Renders into the running test's root, inside act, under the test's focus engine. */
  render(node: ReactNode): void;
}

/**
 * For component tests under happy-dom: before each test, a focus engine of its own and a React
 * root in a fresh "#app" element; after it, the root unmounted and the engine removed.
 */
export function reactTestRoot(): ReactTestRoot {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let root: Root | null = null;
  let focusEngine: FocusEngine | null = null;
  let uninstallFocus = (): void => undefined;
  beforeEach(() => {
    focusEngine = new FocusEngine();
    uninstallFocus = focusEngine.install(document);
    document.body.innerHTML = `<div id="app"></div>`;
    root = createAppRoot(document.getElementById("app") as HTMLElement);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    focusEngine = null;
    uninstallFocus();
  });
  return {
    render(node) {
      if (root === null || focusEngine === null) throw new Error("reactTestRoot renders only while a test runs");
      const mounted = root;
      const engine = focusEngine;
      act(() => mounted.render(createElement(FocusEngineContext, { value: engine }, node)));
    },
  };
}

/** Waits for the next animation frame, inside act so that what it triggers settles. */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
