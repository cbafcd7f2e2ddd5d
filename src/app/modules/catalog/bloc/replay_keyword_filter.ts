import { filterInSlices } from "../../../../core/utils/time_slices";
import { ReplayCategory } from "../models/replay_category";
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

/**
 * The movies of each league, in the leagues' order, leaving out leagues without any. The whole
 * catalog is tested once against all keywords together, and only the few movies that hold one
 * are sorted into leagues: a movie passes a league exactly when it passes that league alone.
 */
export async function groupByLeague(vods: readonly Vod[], categories: readonly ReplayCategory[]): Promise<Map<string, Vod[]>> {
  const anyLeague = leaguePattern(new ReplayCategory("", "", "basketball", categories.flatMap((category) => category.keywords)));
  const candidates = await filterInSlices(vods, (vod) => anyLeague.test(vod.name));
  const grouped = new Map<string, Vod[]>();
  for (const category of categories) {
    const pattern = leaguePattern(category);
    const matches = await filterInSlices(candidates, (vod) => pattern.test(vod.name));
    if (matches.length > 0) grouped.set(category.id, matches);
  }
  return grouped;
}
