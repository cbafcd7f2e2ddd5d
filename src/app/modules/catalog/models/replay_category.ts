/** The design-system icon of a league, by role; the theme maps each role to a glyph. */
export type ReplayIcon = "basketball" | "baseball" | "american_football" | "tennis" | "rugby" | "motor_sports" | "martial_arts";

/** One sports league of the replays page, matched against movie names by its keywords. */
export class ReplayCategory {
  constructor(
    readonly id: string,
    /** The label shown. */
    readonly name: string,
    readonly icon: ReplayIcon,
    /** Lower-case keywords. */
    readonly keywords: readonly string[],
  ) {}
}

/** The leagues in the order the replays page lists them. */
export const replayCategories: readonly ReplayCategory[] = [
  new ReplayCategory("nba", "NBA", "basketball", ["nba"]),
  new ReplayCategory("mlb", "MLB", "baseball", ["mlb"]),
  new ReplayCategory("nfl", "NFL", "american_football", ["nfl", "super bowl"]),
  new ReplayCategory("tennis", "Tennis", "tennis", ["wimbledon", "us open", "australian open", "french open", "roland garros"]),
  new ReplayCategory("rugby", "Rugby", "rugby", ["rugby", "six nations"]),
  new ReplayCategory("race", "Race", "motor_sports", ["f1", "formula 1", "motogp", "nascar", "grand prix", "racing"]),
  new ReplayCategory("wwe_mma", "WWE & MMA", "martial_arts", ["wwe", "ufc", "mma", "wrestling", "boxing"]),
];
