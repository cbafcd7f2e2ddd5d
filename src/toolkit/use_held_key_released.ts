import { useContext, useEffect, useState } from "react";
import { FocusEngineContext } from "./focus/focus_engine_context";

/**
 * False from a first render during a held key (a list racing past) until the key's release, while
 * `waiting` asks to know: a spinner's animation or a picture's fetch for an item on screen for a
 * moment only costs a restyle, a layer or a decode, for nothing the user can read. `paced`: the
 * release reaches each waiting item in a slot of its own, not all of them in one task.
 */
export function useHeldKeyReleased(waiting = true, paced = false): boolean {
  const engine = useContext(FocusEngineContext);
  const [held, setHeld] = useState(() => engine?.heldKey.isHeld === true);
  useEffect(() => {
    if (!waiting || !held || engine === null) return undefined;
    let withdraw: (() => void) | undefined;
    const cancel = engine.heldKey.whenReleased(() => {
      if (paced) withdraw = engine.buildPacer.pace(() => setHeld(false));
      else setHeld(false);
    });
    return () => {
      cancel();
      withdraw?.();
    };
  }, [waiting, paced, held, engine]);
  return !held;
}
