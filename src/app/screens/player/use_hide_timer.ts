import { useCallback, useEffect, useMemo, useRef } from "react";

/** How long the controls stay up after the last key, tap or state change while the video plays. */
export const CONTROLS_HIDE_MS = 5000;

/**
 * The controls' hide timer: `restart` (re)starts it, `cancel` stops it. When it fires, `onFire`
 * decides (it hides the controls only while the video plays). Cancelled when the caller goes away.
 */
export function useHideTimer(onFire: () => void): { restart: () => void; cancel: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onFire);
  useEffect(() => {
    latest.current = onFire;
  });
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const restart = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, CONTROLS_HIDE_MS);
  }, [cancel]);
  useEffect(() => cancel, [cancel]);
  return useMemo(() => ({ restart, cancel }), [restart, cancel]);
}
