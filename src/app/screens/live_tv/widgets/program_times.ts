import type { DateTime } from "luxon";
import type { EpgProgram } from "../../../modules/live_tv/models/epg_program";

/** A programme time as the guide and the overlay show it: "hh:mm a" in the app's one locale. */
export function programTime(time: DateTime): string {
  return time.setLocale("en-US").toFormat("hh:mm a");
}

/**
 * How far the programme has run at `now`, from 0 to 1, counted in whole seconds; 0 for a
 * programme whose stop is not after its start.
 */
export function programProgress(program: EpgProgram, now: DateTime): number {
  const total = Math.trunc(program.stop.diff(program.start, "seconds").seconds);
  if (total <= 0) return 0;
  const elapsed = Math.trunc(now.diff(program.start, "seconds").seconds);
  return Math.min(1, Math.max(0, elapsed / total));
}
