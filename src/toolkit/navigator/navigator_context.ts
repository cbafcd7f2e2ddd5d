import { createContext, useContext, type ReactNode } from "react";
import type { Navigator, RouteHandle } from "./navigator";

/** The app's navigator: routes whose content is a React view. */
export type AppNavigator = Navigator<ReactNode>;

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route a component is drawn in. */
export const RouteContext = createContext<RouteHandle<unknown> | null>(null);

/** The navigator that encloses the calling component. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator: no NavigatorView encloses this component");
  return navigator;
}

/** The route that encloses the calling component; `close(result)` removes it wherever it is. */
export function useRoute(): RouteHandle<unknown> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error("useRoute: this component is not inside a route");
  return route;
}
