import { useCallback, useEffect, useLayoutEffect, useRef, type RefCallback, type RefObject } from "react";
import { attachKeyHandler, type KeyHandler } from "./key_handler";

/**
 * A key handler on a container: it sees every key-down that the focused element inside it did
 * not consume, and consumes a key by returning true. Either pass a ref object of an element you
 * already hold, or attach the returned ref callback.
 */
export function useKeyHandler<T extends HTMLElement>(handler: KeyHandler): RefCallback<T>;
export function useKeyHandler(target: RefObject<HTMLElement | null>, handler: KeyHandler): void;
export function useKeyHandler<T extends HTMLElement>(first: KeyHandler | RefObject<HTMLElement | null>, second?: KeyHandler): RefCallback<T> | void {
  const target = typeof first === "function" ? null : first;
  const handler = typeof first === "function" ? first : second;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const stable = useCallback<KeyHandler>((key, event) => latest.current?.(key, event) ?? false, []);
  const ref = useCallback<RefCallback<T>>((element) => (element === null ? undefined : attachKeyHandler(element, stable)), [stable]);
  useEffect(() => {
    const element = target?.current;
    if (element === null || element === undefined) return undefined;
    return attachKeyHandler(element, stable);
  }, [target, stable]);
  return target === null ? ref : undefined;
}
