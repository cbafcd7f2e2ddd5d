/** The movie and episode players' arithmetic, in whole milliseconds. */

export const SKIP_MS = 10_000;

/** The slider's value: position / duration within 0…1, or 0 while the duration is under 1 ms (not known yet). */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** Where moving the slider to `value` seeks to. */
export function sliderSeekTarget(value: number, durationMs: number): number {
  return Math.trunc(value * durationMs);
}

/**
 * Ten seconds on, or the end when that is nearer. While the duration is not known there is no end
 * to stop at: the skip goes the ten seconds rather than back to 0.
 */
export function skipForwardTarget(positionMs: number, durationMs: number): number {
  const target = positionMs + SKIP_MS;
  if (durationMs < 1) return target;
  return target < durationMs ? target : durationMs;
}

/** Ten seconds back, or the start when that is nearer. */
export function skipBackTarget(positionMs: number): number {
  return Math.max(0, positionMs - SKIP_MS);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "mm:ss" under an hour, else "hh:mm:ss", each field two digits: 05:07, 59:59, 01:00:00. */
export function timeText(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours === 0 ? `${twoDigits(minutes)}:${twoDigits(seconds)}` : `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Seconds as the video service reports them (fractional, NaN or Infinity possible) in whole milliseconds; 0 when not a finite time. */
export function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}
