import { useEffect, useEffectEvent, useSyncExternalStore } from "react";
import type { StateListener, StateSource } from "./bloc";

/** The bloc's current state; the component re-renders on every emitted state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** A machine not built yet: no state, and nothing to follow. */
const absent: StateSource<null> = { state: null, subscribe: () => () => undefined };

/** As `useBlocState`, for a machine that may not be built yet: null until it is. */
export function useBlocStateIfBuilt<State>(bloc: StateSource<State> | null): State | null {
  const source: StateSource<State | null> = bloc ?? absent;
  return useSyncExternalStore(source.subscribe, () => source.state);
}

/** Calls `listener` for each state emitted while the component is mounted (navigate, show a dialog). */
export function useBlocListener<State>(bloc: StateSource<State>, listener: StateListener<State>): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}
