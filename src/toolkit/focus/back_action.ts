/**
 * The back action: the remote's back key when nothing consumed it, the browser's back button
 * and the Android back gesture all end here. The latest listener (the navigator) takes it.
 */
export type BackActionListener = () => void;

export class BackActions {
  private readonly listeners: BackActionListener[] = [];

  /** Returns the function that removes `listener` again. */
  addListener(listener: BackActionListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** False when nobody listens (nothing to go back to). */
  dispatch(): boolean {
    const listener = this.listeners[this.listeners.length - 1];
    if (listener === undefined) return false;
    listener();
    return true;
  }
}
