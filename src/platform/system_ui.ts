/** Inputs that count as a user's gesture, which browsers require before they grant full screen. */
const gestureEvents = ["keydown", "click"] as const;

interface UserActivation {
  readonly isActive: boolean;
}

/**
 * Asks for full screen (the immersive system UI) at the user's first key press, click or tap:
 * browsers refuse, and log a warning, without one. Once granted, it is not asked again, so a
 * user who leaves full screen stays out of it. Never fails.
 */
export function enterImmersiveMode(document: Document = window.document): void {
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== "function") return;
  let asking = false;
  const stop = () => {
    for (const type of gestureEvents) document.removeEventListener(type, ask, true);
  };
  function ask() {
    if (document.fullscreenElement !== null) return stop();
    // Where the engine tells, a key that grants nothing (Escape) waits for the next gesture.
    const activation = (document.defaultView?.navigator as { userActivation?: UserActivation } | undefined)?.userActivation;
    if (asking || activation?.isActive === false) return;
    asking = true;
    root.requestFullscreen({ navigationUI: "hide" }).then(stop, () => undefined).finally(() => {
      asking = false;
    });
  }
  for (const type of gestureEvents) document.addEventListener(type, ask, true);
}
