import { useEffect, useEffectEvent, useSyncExternalStore } from "react";
import type { StateListener, StateSource } from "./bloc";

/** The bloc's current state; the component re-renders on every emitted state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Calls `listener` for each state emitted while the component is mounted (navigate, show a dialog). */
export function useBlocListener<State>(bloc: StateSource<State>, listener: StateListener<State>): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}
