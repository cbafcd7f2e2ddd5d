/*
 * These tests drive ReplaysBloc with small in-memory catalogs instead of a repository. Since the
 * bloc queues its own load when constructed, a test builds it, waits for whenIdle() and then reads
 * the state that load ended in. Between them the cases cover both shapes of a loaded state, the
 * grouped map and the single-league list, and the failure path.
 */
import { describe, expect, it } from "vitest";
import { replayCategories } from "../models/replay_category";
import { Vod } from "../models/vod";
import type { ReplaysLoaded} from "./replays_bloc";
import { LoadReplays, ReplaysBloc, ReplaysLoading, type ReplaysState } from "./replays_bloc";

const vod = (name: string, id = name) => new Vod({ streamId: id, name });
/**
 * An id missing from the table would give undefined here, and the bloc would then group by league
 * as it does for null instead of filtering.
 */
const league = (id: string) => replayCategories.find((category) => category.id === id)!;

async function states(bloc: ReplaysBloc): Promise<ReplaysState[]> {
  const seen: ReplaysState[] = [bloc.state];
  bloc.subscribe((state) => seen.push(state));
  await bloc.whenIdle();
  return seen;
}

describe("ReplaysBloc", () => {
  const movies = [vod("NBA Finals G1"), vod("Drama"), vod("NFL Week 1"), vod("nba all-star"), vod("Super Bowl")];

  it("groups all leagues in table order, keeping movie order, leagues without matches left out", async () => {
    const bloc = new ReplaysBloc(null, { getAllVods: async () => movies });
    await bloc.whenIdle();
    const loaded = bloc.state as ReplaysLoaded;
    expect([...loaded.categorizedVods!.keys()]).toEqual(["nba", "nfl"]);
    expect(loaded.categorizedVods!.get("nfl")!.map((v) => v.name)).toEqual(["NFL Week 1", "Super Bowl"]);
    expect(loaded.vods).toEqual([]);
  });

  it("filters for one league, with no map", async () => {
    // Three spellings of Wimbledon show that letter case does not matter; "US Opener" is the title
    // the tennis filter has to drop.
    const tennis = [vod("Wimbledon 2023"), vod("wimbledon SF"), vod("WimbleDON QF"), vod("US Opener")];
    const bloc = new ReplaysBloc(league("tennis"), { getAllVods: async () => tennis });
    await bloc.whenIdle();
    const loaded = bloc.state as ReplaysLoaded;
    expect(loaded.vods.map((v) => v.name)).toEqual(["Wimbledon 2023", "wimbledon SF", "WimbleDON QF"]);
    expect(loaded.categorizedVods).toBeNull();
  });

  it("gives an empty map before the catalog is loaded and an error with its prefix on failure", async () => {
    const empty = new ReplaysBloc(null, { getAllVods: async () => [] });
    await empty.whenIdle();
    expect((empty.state as ReplaysLoaded).categorizedVods!.size).toBe(0);
    const failing = new ReplaysBloc(null, { getAllVods: async () => Promise.reject(new Error("db")) });
    const seen = await states(failing);
    // Comparing just the last state keeps the check independent of how far the load had got when
    // the listener was attached.
    expect(seen.at(-1)).toMatchObject({ message: "Failed to load replays: Exception: db" });
    // A second load against the same rejecting catalog must also end, not leave the bloc in its
    // loading state.
    failing.add(new LoadReplays());
    await failing.whenIdle();
    expect(failing.state).not.toBeInstanceOf(ReplaysLoading);
  });
});
