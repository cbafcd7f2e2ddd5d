/**
 * Smooth scrolling with a given duration (native smooth scroll has none). The curve is a cubic
 * ease-in-out; a new target arriving mid-flight (a held arrow key, 30 presses a second) starts
 * from the current position and speed, so the view keeps moving instead of restarting from rest
 * on every press and falling behind the focus.
 */
interface AxisMotion {
  readonly from: number;
  readonly to: number;
  /** Speed at the start, px per ms. */
  readonly speed: number;
}

interface Motion {
  readonly x: AxisMotion;
  readonly y: AxisMotion;
  readonly start: number;
  readonly duration: number;
  readonly done: Promise<void>;
  readonly finish: () => void;
  frame: number;
}

export interface ScrollTarget {
  readonly left: number;
  readonly top: number;
}

/** Two targets this close are the same target: a second request keeps the running motion. */
const sameTarget = 0.5;

const motions = new WeakMap<Element, Motion>();

function progress(motion: Motion, now: number): number {
  return motion.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - motion.start) / motion.duration));
}

/** Cubic Hermite from `from` (with start speed) to `to` (at rest); with no start speed it is smoothstep. */
function positionAt(axis: AxisMotion, t: number, duration: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return (2 * t3 - 3 * t2 + 1) * axis.from + (t3 - 2 * t2 + t) * axis.speed * duration + (3 * t2 - 2 * t3) * axis.to;
}

function speedAt(axis: AxisMotion, t: number, duration: number): number {
  if (duration <= 0) return 0;
  const t2 = t * t;
  return ((6 * t2 - 6 * t) * axis.from + (3 * t2 - 4 * t + 1) * axis.speed * duration + (6 * t - 6 * t2) * axis.to) / duration;
}

/**
 * The start speed carried into a new motion: only towards its target (a reversal starts from rest),
 * and at most 3·distance/duration, beyond which the curve would overshoot the target.
 */
function carriedSpeed(speed: number, from: number, to: number, duration: number): number {
  const distance = to - from;
  if (speed * distance <= 0) return 0;
  const limit = (3 * Math.abs(distance)) / duration;
  return Math.sign(speed) * Math.min(Math.abs(speed), limit);
}

function apply(scroller: Element, left: number, top: number): void {
  scroller.scrollLeft = left;
  scroller.scrollTop = top;
}

/** Stops a running motion where it is; its promise resolves. */
export function stopScrollAnimation(scroller: Element): void {
  const motion = motions.get(scroller);
  if (motion === undefined) return;
  cancelAnimationFrame(motion.frame);
  motions.delete(scroller);
  motion.finish();
}

/** The target of the running motion, if any (what the scroller is heading for). */
export function scrollAnimationTarget(scroller: Element): ScrollTarget | null {
  const motion = motions.get(scroller);
  return motion === undefined ? null : { left: motion.x.to, top: motion.y.to };
}

/**
 * Scrolls `scroller` to `target` over `duration` ms. Resolves when it arrives, or when a later
 * request for another target or `stopScrollAnimation` supersedes it (callers never hang).
 */
export function animateScroll(scroller: Element, target: ScrollTarget, duration: number): Promise<void> {
  const running = motions.get(scroller);
  if (running !== undefined && Math.abs(running.x.to - target.left) < sameTarget && Math.abs(running.y.to - target.top) < sameTarget) {
    return running.done;
  }
  const now = performance.now();
  let speedX = 0;
  let speedY = 0;
  if (running !== undefined) {
    const t = progress(running, now);
    speedX = speedAt(running.x, t, running.duration);
    speedY = speedAt(running.y, t, running.duration);
    stopScrollAnimation(scroller);
  }
  const fromX = scroller.scrollLeft;
  const fromY = scroller.scrollTop;
  if (duration <= 0 || (Math.abs(target.left - fromX) < sameTarget && Math.abs(target.top - fromY) < sameTarget)) {
    apply(scroller, target.left, target.top);
    return Promise.resolve();
  }
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const motion: Motion = {
    x: { from: fromX, to: target.left, speed: carriedSpeed(speedX, fromX, target.left, duration) },
    y: { from: fromY, to: target.top, speed: carriedSpeed(speedY, fromY, target.top, duration) },
    start: now,
    duration,
    done,
    finish,
    frame: 0,
  };
  const step = (time: number) => {
    if (motions.get(scroller) !== motion) return;
    const t = progress(motion, time);
    apply(scroller, positionAt(motion.x, t, duration), positionAt(motion.y, t, duration));
    if (t >= 1) {
      motions.delete(scroller);
      motion.finish();
      return;
    }
    motion.frame = requestAnimationFrame(step);
  };
  motions.set(scroller, motion);
  motion.frame = requestAnimationFrame(step);
  return done;
}
