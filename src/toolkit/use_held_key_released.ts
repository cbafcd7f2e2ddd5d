import { useContext, useEffect, useState } from "react";
import { FocusEngineContext } from "./focus/focus_engine_context";

/**
 * False from a first render during a held key (a list racing past) until the key's release, while
 * `waiting` asks to know: a spinner's animation for an item on screen for a moment only costs a
 * restyle and a compositing layer of its own, for nothing the user can read.
 */
export function useHeldKeyReleased(waiting = true): boolean {
  const heldKey = useContext(FocusEngineContext)?.heldKey;
  const [held, setHeld] = useState(() => heldKey?.isHeld === true);
  useEffect(() => (waiting && held && heldKey ? heldKey.whenReleased(() => setHeld(false)) : undefined), [waiting, held, heldKey]);
  return !held;
}
