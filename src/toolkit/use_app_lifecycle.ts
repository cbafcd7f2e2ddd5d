import { useEffect, useEffectEvent, useState } from "react";
import { isAppPaused, onAppLifecycle, type AppLifecycleState } from "../platform/app_lifecycle";

/** Calls `listener` on every life-cycle change while the component is mounted. */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  const onChange = useEffectEvent(listener);
  useEffect(() => onAppLifecycle((state) => onChange(state)), []);
}

/** Whether the application is in the background now; the component redraws when that changes. */
export function useAppPaused(): boolean {
  const [paused, setPaused] = useState(isAppPaused);
  useAppLifecycle((state) => setPaused(state === "paused"));
  return paused;
}
