import { Key } from "./keys";

export type Direction = Key.up | Key.down | Key.left | Key.right;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function isDirection(key: Key): key is Direction {
  return key === Key.up || key === Key.down || key === Key.left || key === Key.right;
}

export function isHorizontal(direction: Direction): boolean {
  return direction === Key.left || direction === Key.right;
}

/** Rewrites a box so that `direction` points down: one rule set then serves all four directions. */
function turnDown(box: Box, direction: Direction): Box {
  switch (direction) {
    case Key.down:
      return box;
    case Key.up:
      return { left: box.left, right: box.right, top: -box.bottom, bottom: -box.top };
    case Key.right:
      return { left: box.top, right: box.bottom, top: box.left, bottom: box.right };
    case Key.left:
      return { left: box.top, right: box.bottom, top: -box.right, bottom: -box.left };
  }
}

/** Sub-pixel rounding must not make a neighbour in the same row count as "below". */
const epsilon = 0.5;

interface Scored {
  readonly index: number;
  readonly inBeam: boolean;
  /** Gap from the origin's far edge to the candidate's near edge along the direction. */
  readonly near: number;
  /** From the origin's far edge to the candidate's far edge. */
  readonly far: number;
  /** Candidate lies wholly beyond the origin's far edge. */
  readonly wholly: boolean;
  readonly score: number;
}

/**
 * A candidate in the origin's beam (overlapping it across the direction) beats one outside it:
 * always when moving sideways, and moving up or down unless the other lies wholly before it.
 */
function beamBeats(a: Scored, b: Scored, horizontal: boolean): boolean {
  if (!a.inBeam || b.inBeam) return false;
  if (!b.wholly || horizontal) return true;
  return a.near < b.far;
}

export interface RankOptions {
  /** Leave out candidates outside the origin's beam (leaving a row or column along its axis). */
  readonly beamOnly?: boolean;
}

/**
 * The candidates that lie in `direction` from `origin`, best first, as indices into `candidates`.
 * A candidate qualifies when both its leading and its trailing edge are further along the
 * direction than the origin's. Among them the beam rule decides first, then the weighted
 * distance 13·major² + minor² (major: gap along the direction; minor: offset of the centres
 * across it), then document order.
 */
export function rankInDirection(origin: Box, candidates: readonly Box[], direction: Direction, options: RankOptions = {}): number[] {
  const from = turnDown(origin, direction);
  const fromCentre = (from.left + from.right) / 2;
  const horizontal = isHorizontal(direction);
  const scored: Scored[] = [];
  candidates.forEach((candidate, index) => {
    const box = turnDown(candidate, direction);
    if (!(box.top > from.top + epsilon && box.bottom > from.bottom + epsilon)) return;
    const inBeam = box.right > from.left + epsilon && box.left < from.right - epsilon;
    if (options.beamOnly && !inBeam) return;
    const near = Math.max(0, box.top - from.bottom);
    const minor = Math.abs((box.left + box.right) / 2 - fromCentre);
    scored.push({
      index,
      inBeam,
      near,
      far: Math.max(1, box.bottom - from.bottom),
      wholly: box.top >= from.bottom - epsilon,
      score: 13 * near * near + minor * minor,
    });
  });
  scored.sort((a, b) => {
    if (beamBeats(a, b, horizontal)) return -1;
    if (beamBeats(b, a, horizontal)) return 1;
    return a.score - b.score || a.index - b.index;
  });
  return scored.map((entry) => entry.index);
}
