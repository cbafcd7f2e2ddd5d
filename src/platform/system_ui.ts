/** Asks for full screen; browsers refuse without a user gesture, which is fine (not awaited, never fails). */
export function enterImmersiveMode(): void {
  const root = document.documentElement;
  if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
  root.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
}
