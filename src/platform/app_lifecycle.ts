/**
 * The application's life cycle as TV platforms and browsers report it: the page going hidden,
 * frozen or unloaded is "paused"; shown again, "resumed".
 */
export type AppLifecycleState = "paused" | "resumed";

export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
  const onPaused = () => listener("paused");
  const onResumed = () => listener("resumed");
  document.addEventListener("visibilitychange", onVisibility);
  document.addEventListener("freeze", onPaused);
  document.addEventListener("resume", onResumed);
  window.addEventListener("pagehide", onPaused);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    document.removeEventListener("freeze", onPaused);
    document.removeEventListener("resume", onResumed);
    window.removeEventListener("pagehide", onPaused);
  };
}

/** Whether the page is hidden now (the app starts paused when opened in a background tab). */
export function isAppPaused(): boolean {
  return document.visibilityState === "hidden";
}
