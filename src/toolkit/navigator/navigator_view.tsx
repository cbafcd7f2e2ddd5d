import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { useFocusEngine } from "../focus/focus_engine_context";
import type { FocusManager } from "../focus/focus_manager";
import { focusFirst, focusScopeAttribute, inactiveAttribute, traversableIn } from "../focus/focus_tree";
import { browserHistory, syncHistory, type HistoryPort } from "./history_sync";
import type { RouteEntry, RouteHandle } from "./navigator";
import { NavigatorContext, RouteContext, type AppNavigator } from "./navigator_context";
import "./navigator.css";

interface RouteViewProps {
  readonly entry: RouteEntry<ReactNode>;
  readonly navigator: AppNavigator;
  readonly active: boolean;
  readonly containers: Map<number, HTMLDivElement>;
}

/**
 * One route: a focus scope, inactive and hidden from assistive technology unless it is the top
 * route. A page that an opaque route covers stays laid out and painted under it, and is not made
 * `inert`: uncovering it then costs no style, layout or paint of the whole page, the long task
 * of every back to a big page. Pointers cannot reach it under the page or the dialog's barrier.
 */
const RouteView = memo(function RouteView({ entry, navigator, active, containers }: RouteViewProps) {
  const handle = useMemo<RouteHandle<unknown>>(() => ({ id: entry.id, close: (result) => void navigator.removeRoute(entry.id, result) }), [entry.id, navigator]);
  return (
    <div
      className={entry.opaque ? "tk-route tk-route--page" : "tk-route tk-route--dialog"}
      data-route={entry.name ?? undefined}
      {...{ [focusScopeAttribute]: "", [inactiveAttribute]: active ? undefined : "" }}
      aria-hidden={!active || undefined}
      ref={(element) => {
        if (element === null) return undefined;
        containers.set(entry.id, element);
        return () => void containers.delete(entry.id);
      }}
    >
      <RouteContext.Provider value={handle}>{entry.content}</RouteContext.Provider>
    </div>
  );
});

/**
 * As the stack changes: a route that comes back on top is active again at once and gets focus
 * back now, while the routes above still stand; a route that a new one covers is inactive at once
 * and gives up focus now, while the document has nothing to lay out. The drawing that follows
 * sets the same attributes.
 */
function moveFocusAhead(entries: readonly RouteEntry<ReactNode>[], shown: { top: number | null; ids: ReadonlySet<number> }, containers: Map<number, HTMLDivElement>, focusManager: FocusManager): void {
  const top = entries[entries.length - 1];
  if (top === undefined || shown.top === null || top.id === shown.top) return;
  const covered = containers.get(shown.top);
  const document = covered?.ownerDocument;
  if (covered === undefined || document === undefined || !covered.contains(document.activeElement)) return;
  if (!shown.ids.has(top.id)) {
    // Inactive first, as the drawing that follows makes it: focus that leaves a covered page
    // is not a user's move away from it (the side bar stays open under a dialog).
    covered.setAttribute(inactiveAttribute, "");
    covered.setAttribute("aria-hidden", "true");
    focusManager.unfocus();
    return;
  }
  const uncovered = containers.get(top.id);
  if (uncovered === undefined) return;
  uncovered.removeAttribute(inactiveAttribute);
  uncovered.removeAttribute("aria-hidden");
  // When the element it last focused can no longer take focus (the collapsed side bar's entry
  // that opened the page), its first control takes it now: the rescue would give focus there once
  // the closing route is gone, after laying out the document its removal changed.
  if (!focusManager.restoreFocus(uncovered)) focusFirst(traversableIn(uncovered));
}

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** The history kept in step with the stack; the browser's by default, null for none (tests). */
  readonly history?: HistoryPort | null;
}

/**
 * Draws the navigator's routes and binds it to the platform: the back action reaches the
 * navigator, the browser history follows the stack, and focus returns to where it was when a
 * route comes back on top. Only the top route is interactive.
 */
export function NavigatorView({ navigator, history }: NavigatorViewProps) {
  const { manager: focusManager, backActions } = useFocusEngine();
  const containers = useRef(new Map<number, HTMLDivElement>()).current;
  const shown = useRef<{ top: number | null; ids: ReadonlySet<number> }>({ top: null, ids: new Set() });
  // Focus moves with the change of the stack, before the routes are drawn again: an element that
  // still holds focus as it is taken down makes the engine send blur and change from inside the
  // removal and lay out the changed document there, in the long task of the key that closed it.
  const subscribe = useCallback(
    (listener: () => void) =>
      navigator.subscribe(() => {
        moveFocusAhead(navigator.entries, shown.current, containers, focusManager);
        listener();
      }),
    [navigator, containers, focusManager],
  );
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);

  useEffect(() => backActions.addListener(() => navigator.handleBack()), [navigator, backActions]);
  useEffect(() => (history === null ? undefined : syncHistory(navigator, history ?? browserHistory(window))), [navigator, history]);

  // Runs in the commit that changed the stack, before anything could rescue focus elsewhere.
  useLayoutEffect(() => {
    const top = entries[entries.length - 1];
    const before = shown.current;
    shown.current = { top: top?.id ?? null, ids: new Set(entries.map((entry) => entry.id)) };
    if (top === undefined || top.id === before.top) return undefined;
    const container = containers.get(top.id);
    if (container === undefined) return undefined;
    if (before.ids.has(top.id)) {
      if (!container.contains(container.ownerDocument.activeElement)) focusManager.restoreFocus(container);
      return undefined;
    }
    // Focus left on the page below until the new route takes it: a key pressed meanwhile would
    // reach that page, which nothing makes inert.
    if (!container.contains(container.ownerDocument.activeElement)) focusManager.unfocus();
    if (top.opaque) return undefined;
    // A dialog holds focus: if nothing inside took it in its first frame, its first control does.
    const frame = requestAnimationFrame(() => {
      if (container.contains(container.ownerDocument.activeElement)) return;
      focusFirst(traversableIn(container));
    });
    return () => cancelAnimationFrame(frame);
  }, [entries, containers, focusManager]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-navigator">
        {entries.map((entry, index) => (
          <RouteView key={entry.id} entry={entry} navigator={navigator} active={index === entries.length - 1} containers={containers} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
