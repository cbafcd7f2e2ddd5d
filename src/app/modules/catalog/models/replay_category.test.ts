import { describe, expect, it } from "vitest";
import { replayCategories } from "./replay_category";

describe("replayCategories", () => {
  it("lists the seven leagues in page order", () => {
    expect(replayCategories.map((league) => league.id)).toEqual(["nba", "mlb", "nfl", "tennis", "rugby", "race", "wwe_mma"]);
  });

  // Keywords match as whole words: a blank at either edge, or an empty keyword, would never match a name.
  it("holds only lower-case, non-empty keywords without blanks at their edges", () => {
    for (const league of replayCategories) {
      expect(league.keywords.length).toBeGreaterThan(0);
      for (const keyword of league.keywords) expect(keyword).toMatch(/^[a-z0-9]+( [a-z0-9]+)*$/);
    }
  });
});
