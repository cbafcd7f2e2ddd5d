import { filterInSlices } from "../../../../core/utils/time_slices";
import type { ReplayCategory } from "../models/replay_category";
import type { Vod } from "../models/vod";

const patternCharacters = /[.*+?^${}()|[\]\\/-]/g;

/** One pattern for a league: any of its keywords as a whole word, ignoring letter case. */
export function leaguePattern(category: ReplayCategory): RegExp {
  const alternatives = category.keywords.map((keyword) => keyword.toLowerCase().replace(patternCharacters, "\\$&"));
  return new RegExp(`\\b(?:${alternatives.join("|")})\\b`, "i");
}

/**
 * The movies whose name holds one of the league's keywords, in list order. The whole catalog is
 * tested in slices, so the user-interface thread stays free while it runs.
 */
export function filterByLeague(vods: readonly Vod[], category: ReplayCategory): Promise<Vod[]> {
  const pattern = leaguePattern(category);
  return filterInSlices(vods, (vod) => pattern.test(vod.name));
}
