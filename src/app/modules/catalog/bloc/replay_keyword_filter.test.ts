/*
 * Checks which league a movie name falls under, one league at a time and for a whole catalog at
 * once. The single-league filter serves as the yardstick: grouping must give the same movies in
 * the same order as running that filter for each league separately. A last case uses a list long
 * enough to be worked through in slices.
 */
import { describe, expect, it } from "vitest";
import { replayCategories } from "../models/replay_category";
import { Vod } from "../models/vod";
import { filterByLeague, groupByLeague } from "./replay_keyword_filter";

/**
 * The name doubles as the stream id, so movies with different names are different records.
 */
const vod = (name: string) => new Vod({ streamId: name, name });

async function leaguesOf(name: string): Promise<string[]> {
  const matched: string[] = [];
  // Asks each league separately about a list of one movie; the ids come out in the order of the
  // league table, which the exact comparisons below rely on.
  for (const category of replayCategories) if ((await filterByLeague([vod(name)], category)).length > 0) matched.push(category.id);
  return matched;
}

describe("league keyword filter", () => {
  // Each league: names that must land under it (whole words, any case) and near misses that must not.
  it.each([
    ["nba", ["NBA Finals G1", "nba all-star", "Replay: NBA."], ["NBAX showcase", "snba cup", "nba_live"]],
    ["mlb", ["MLB World Series", "mlb: Game 7"], ["MLBB esports", "xmlb"]],
    ["nfl", ["Super Bowl LVIII: Chiefs vs 49ers", "NFL Week 1", "SUPER BOWL party"], ["Superbowl Sunday Kitchen", "super_bowl party", "NFLX stock"]],
    ["tennis", ["Wimbledon 2023", "US Open Final", "Australian Open QF", "French Open", "Roland Garros SF"], ["Wimbledonian tales", "USOpen", "Roland Garrosse"]],
    ["rugby", ["Rugby World Cup", "Six Nations: France v Wales"], ["Rugbyball", "Sixnations Tavern Quiz"]],
    ["race", ["Formula 1 Monaco GP", "f1: Spa", "MotoGP Mugello", "NASCAR 500", "Grand Prix de Monaco", "Racing Legends"], ["F12 Highlights", "Formula 10", "Grand Prixx", "Racings"]],
    ["wwe_mma", ["UFC 300 Main Card", "WWE Raw", "MMA Fight Night", "Wrestling Slam", "Boxing: Fury vs Usyk"], ["UFCX Fitness", "WWEek", "Kickboxing night"]],
  ])("%s: finds its names and none of the near misses", async (league, matching, missing) => {
    // Tests membership, since a name may belong to other leagues as well; the second argument puts
    // the name into the failure message.
    for (const name of matching) expect(await leaguesOf(name), name).toContain(league);
    // An underscore counts as a word character, so "nba_live" has no word boundary after "nba" and
    // fails like "NBAX", while the full stop in "Replay: NBA." ends the word.
    for (const name of missing) expect(await leaguesOf(name), name).not.toContain(league);
  });

  it.each([
    ["NBA and NFL crossover night", ["nba", "nfl"]],
    ["UFC 300 Main Card", ["wwe_mma"]],
    ["F12 Highlights", []],
    ["A quiet drama", []],
  ])("%s lands under exactly %j", async (name, leagues) => {
    expect(await leaguesOf(name)).toEqual(leagues);
  });

  it("groups a catalog into exactly the movies each league finds alone, in list order, leagues without any left out", async () => {
    // The first name belongs to two leagues and must appear in both groups, while "F12
    // Highlights", "Superbowl Sunday Kitchen" and "A quiet drama" belong to none.
    const names = ["NBA and NFL crossover night", "F12 Highlights", "Wimbledon 2023", "nba all-star", "Superbowl Sunday Kitchen", "Super Bowl LVIII", "UFC 300", "A quiet drama", "NASCAR 500"];
    const vods = names.map(vod);
    const grouped = await groupByLeague(vods, replayCategories);
    const alone = new Map<string, Vod[]>();
    for (const category of replayCategories) {
      const found = await filterByLeague(vods, category);
      // Skips empty results, as the grouping does; otherwise the two maps could not match.
      if (found.length > 0) alone.set(category.id, found);
    }
    // Spread into arrays so that the order of the leagues is compared too, not just their
    // contents.
    expect([...grouped.entries()]).toEqual([...alone.entries()]);
    // No name here holds a baseball or rugby keyword, so "mlb" and "rugby" are missing from the
    // keys.
    expect([...grouped.keys()]).toEqual(["nba", "nfl", "tennis", "race", "wwe_mma"]);
  });

  it("keeps the list's order over a catalog large enough to be tested in several slices", async () => {
    // Every thousandth name from index 7 on matches (7, 1007, up to 59007), which spreads 60 hits
    // over the entire list.
    const names = Array.from({ length: 60_000 }, (_, i) => (i % 1000 === 7 ? `NBA Game ${i}` : `Movie ${i}`));
    // Relies on the first entry of the league table being the one that matches "NBA".
    const found = await filterByLeague(names.map(vod), replayCategories[0]!);
    expect(found.map((v) => v.name)).toEqual(names.filter((name) => name.startsWith("NBA")));
  });
});
