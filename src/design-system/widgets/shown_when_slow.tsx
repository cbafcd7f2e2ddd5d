import { useEffect, useState, type ReactNode } from "react";
import { useHeldKeyReleased } from "../../toolkit/use_held_key_released";

/**
 * How long a wait goes without its spinner. Most pictures and rows come sooner, and each turning
 * spinner is an animation the engine lifts into layers of its own, with the card around it: the
 * dozen that a screen of new posters and rows showed at once made every frame of their filling in
 * long.
 */
export const slowWaitMs = 400;

/**
 * Shows its children (a wait's spinner) only once the wait has lasted `slowWaitMs`, counted from
 * the first render or, for one built while a held key races its list past, from the key's release.
 */
export function ShownWhenSlow({ children }: { readonly children: ReactNode }) {
  const released = useHeldKeyReleased();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!released) return undefined;
    const timer = setTimeout(() => setSlow(true), slowWaitMs);
    return () => clearTimeout(timer);
  }, [released]);
  return slow ? children : null;
}
