import { type RefObject, useContext, useEffect, useReducer, useRef } from "react";
import { FocusEngineContext } from "./focus/focus_engine_context";
import { rankNearFocusOf } from "./nearness_to_focus";

/** Whether a key was held when a subject was first rendered, until that key's release. */
interface Wait {
  readonly subject: unknown;
  held: boolean;
}

/**
 * False from a first render during a held key (a list racing past) until the key's release, while
 * `waiting` asks to know: a spinner's animation or a picture's fetch for an item on screen for a
 * moment only costs a restyle, a layer or a decode, for nothing the user can read. `paced`: the
 * release reaches each waiting item in a slot of its own, not all of them in one task, those whose
 * `near` element is on screen and nearest the focus first (the row the key stopped on). The wait
 * belongs to one `subject` (a picture's URL): a component given a new one, as a recycled list
 * item is, waits again if a key is held then. The wait is kept in a ref rather than in state: a
 * state update in render would render the component twice for each new subject, and a recycled
 * list gets new subjects on every move of a held key.
 */
export function useHeldKeyReleased(waiting = true, paced = false, subject?: unknown, near?: RefObject<Element | null>): boolean {
  const engine = useContext(FocusEngineContext);
  const [, rerender] = useReducer((renders: number) => renders + 1, 0);
  const last = useRef<Wait | null>(null);
  if (last.current === null || last.current.subject !== subject) last.current = { subject, held: engine?.heldKey.isHeld === true };
  const wait = last.current;
  useEffect(() => {
    if (!waiting || !wait.held || engine === null) return undefined;
    const release = () => {
      wait.held = false;
      rerender();
    };
    let withdraw: (() => void) | undefined;
    const cancel = engine.heldKey.whenReleased(() => {
      if (paced) withdraw = engine.buildPacer.pace(release, near && rankNearFocusOf(near));
      else release();
    });
    return () => {
      cancel();
      withdraw?.();
    };
  }, [waiting, paced, wait, engine, near]);
  return !wait.held;
}
