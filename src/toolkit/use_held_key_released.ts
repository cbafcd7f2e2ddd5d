import { type RefObject, useContext, useEffect, useState } from "react";
import { FocusEngineContext } from "./focus/focus_engine_context";
import { rankNearFocusOf } from "./nearness_to_focus";

/**
 * False from a first render during a held key (a list racing past) until the key's release, while
 * `waiting` asks to know: a spinner's animation or a picture's fetch for an item on screen for a
 * moment only costs a restyle, a layer or a decode, for nothing the user can read. `paced`: the
 * release reaches each waiting item in a slot of its own, not all of them in one task, those whose
 * `near` element is on screen and nearest the focus first (the row the key stopped on). The wait
 * belongs to one `subject` (a picture's URL): a component given a new one, as a recycled list
 * item is, waits again if a key is held then.
 */
export function useHeldKeyReleased(waiting = true, paced = false, subject?: unknown, near?: RefObject<Element | null>): boolean {
  const engine = useContext(FocusEngineContext);
  const [state, setState] = useState(() => ({ subject, held: engine?.heldKey.isHeld === true }));
  let held = state.held;
  if (state.subject !== subject) {
    held = engine?.heldKey.isHeld === true;
    setState({ subject, held });
  }
  useEffect(() => {
    if (!waiting || !held || engine === null) return undefined;
    const release = () => setState((current) => (current.subject === subject ? { subject, held: false } : current));
    let withdraw: (() => void) | undefined;
    const cancel = engine.heldKey.whenReleased(() => {
      if (paced) withdraw = engine.buildPacer.pace(release, near && rankNearFocusOf(near));
      else release();
    });
    return () => {
      cancel();
      withdraw?.();
    };
  }, [waiting, paced, held, engine, subject, near]);
  return !held;
}
