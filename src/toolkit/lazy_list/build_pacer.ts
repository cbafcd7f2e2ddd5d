/**
 * Paces deferred building: one piece at a time, each when the main thread is next idle (after a
 * frame's paint, with no input or frame work waiting), at the latest half a second on. A
 * virtualised grid that scrolls a row of heavy cards into range builds them one by one this way:
 * a key press waits at most for one card, never for a whole row, and the cards give way to the
 * frames of the scroll that brought them.
 */
const waiting: Array<() => void> = [];
let scheduled = false;
/** Builds the next piece even if the main thread has not been idle for this long (ms). */
const idleTimeoutMs = 500;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // Engines without idle callbacks (older WebViews) build after each frame's paint.
  if (typeof requestIdleCallback === "function") requestIdleCallback(runNext, { timeout: idleTimeoutMs });
  else requestAnimationFrame(() => setTimeout(runNext, 0));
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
