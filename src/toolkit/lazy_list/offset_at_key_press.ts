/**
 * Calls `changed` at each key press, in the key's own task, when the scroll offset of `element`
 * is no longer the one its list last rendered for (`renderedAt`). A held key scrolls a list every
 * frame: the items a scroll brings in are then rendered between two frames, before the focus
 * engine's next move, rather than in the frame's scroll event, which made every frame long. Left
 * to React's scheduler they were not rendered at all during the hold (its tasks wait behind a
 * held key's input and frames), until the items kept around focus ran out and a dozen mounted in
 * one long task. Returns the stop function.
 */
export function watchOffsetAtKeyPress(element: HTMLElement, horizontal: boolean, renderedAt: () => number | null, changed: (offset: number) => void): () => void {
  const view = element.ownerDocument.defaultView;
  if (view === null) return () => undefined;
  const onKey = () => {
    const offset = horizontal ? element.scrollLeft : element.scrollTop;
    if (offset !== renderedAt()) changed(offset);
  };
  view.addEventListener("keydown", onKey, true);
  return () => view.removeEventListener("keydown", onKey, true);
}
