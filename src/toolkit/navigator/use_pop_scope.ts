import { useEffect, useLayoutEffect, useRef } from "react";
import { useNavigator, useRoute } from "./navigator_context";
import type { PopScopeHandler } from "./navigator";

/**
 * Intercepts the back action (the back key no element consumed, the browser's back button, the
 * Android back gesture) while the calling component's route is on top: the route does not pop
 * by itself, `onBack` decides. The latest mounted scope of a route wins.
 */
export function usePopScope(onBack: PopScopeHandler, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addPopScope(route.id, () => latest.current());
  }, [navigator, route.id, enabled]);
}
