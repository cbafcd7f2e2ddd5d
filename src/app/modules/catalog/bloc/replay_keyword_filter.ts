import { filterInSlices, forEachInSlices } from "../../../../core/utils/time_slices";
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
  // One sliced pass sorts them into every league: a pass per league would each start a slice of
  // its own right after the last, holding the thread for all of them at once.
  const patterns = categories.map(leaguePattern);
  const matches = categories.map((): Vod[] => []);
  await forEachInSlices(candidates, (vod) => {
    patterns.forEach((pattern, league) => {
      if (pattern.test(vod.name)) matches[league]!.push(vod);
    });
  });
  const grouped = new Map<string, Vod[]>();
  categories.forEach((category, league) => {
    if (matches[league]!.length > 0) grouped.set(category.id, matches[league]!);
  });
  return grouped;
}
