/**
 * The back action: the remote's back key when nothing consumed it, the browser's back button
 * and the Android back gesture all end here. The latest listener (the navigator) takes it.
 */
export type BackActionListener = () => void;

const listeners: BackActionListener[] = [];

export function addBackActionListener(listener: BackActionListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** False when nobody listens (nothing to go back to). */
export function dispatchBackAction(): boolean {
  const listener = listeners[listeners.length - 1];
  if (listener === undefined) return false;
  listener();
  return true;
}
