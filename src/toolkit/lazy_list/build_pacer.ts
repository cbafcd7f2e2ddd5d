/**
 * Paces deferred building: one piece per frame, run after that frame's paint. A virtualised
 * grid that scrolls a row of heavy cards into range builds them one by one this way, so a key
 * press waits at most for one card, never for a whole row.
 */
const waiting: Array<() => void> = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(runNext, 0));
}

function runNext(): void {
  scheduled = false;
  waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

/** Runs `build` in a slot of its own, after those asked for before it; the returned function withdraws it. */
export function paceBuild(build: () => void): () => void {
  const entry = () => build();
  waiting.push(entry);
  schedule();
  return () => {
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
  };
}
