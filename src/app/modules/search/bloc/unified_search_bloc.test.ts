/*
 * Drives the search state machine over small in-memory lists and a keyword store kept in an array,
 * and checks the states and keywords that result. Each test builds its own machine with setUp, so
 * no keyword carries over from one test to another. The search helper waits for the machine to be
 * idle before and after its event, which lets a test read bloc.state directly afterwards.
 */
import { describe, expect, it } from "vitest";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Series } from "../../catalog/models/series";
import { Vod } from "../../catalog/models/vod";
import type {
  UnifiedSearchLoaded} from "./unified_search_bloc";
import {
  ResetUnifiedSearch,
  SearchAll,
  SelectRecentKeyword,
  UnifiedSearchBloc,
  UnifiedSearchInitial,
  type UnifiedSearchState,
} from "./unified_search_bloc";

function setUp(catalog = { vods: ["The Matrix", "MATRIX Reloaded", "Heat"], series: ["matrix tales"], channels: ["Sky Sports"] }) {
  const stored: string[] = [];
  const keywords = {
    getRecentKeywords: async () => [...stored],
    // Keeps the newest keyword first and without duplicates: with "sky", "heat" stored, adding
    // "heat" finds it at 1, removes it and puts it in front, giving "heat", "sky".
    addKeyword: async (keyword: string) => {
      const trimmed = keyword.trim();
      const at = stored.indexOf(trimmed);
      if (at >= 0) stored.splice(at, 1);
      stored.unshift(trimmed);
    },
    clearKeywords: async () => void stored.splice(0),
    close: async () => undefined,
  };
  const bloc = new UnifiedSearchBloc(
    {
      getAllVods: async () => catalog.vods.map((name, i) => new Vod({ streamId: `${i}`, name })),
      getAllSeries: async () => catalog.series.map((name, i) => new Series({ seriesId: `${i}`, name })),
    },
    { getAllLiveChannels: async () => catalog.channels.map((name, i) => new LiveChannel({ streamId: `${i}`, name })) },
    keywords,
  );
  const seen: UnifiedSearchState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen, stored };
}

async function search(bloc: UnifiedSearchBloc, query: string): Promise<void> {
  // Lets the keyword load queued by the constructor finish first, so its initial state is not
  // mistaken for an outcome of the search.
  await bloc.whenIdle();
  bloc.add(new SearchAll(query));
  await bloc.whenIdle();
}

describe("UnifiedSearchBloc", () => {
  it.each([
    ["lower case finds capitals", "matrix"],
    ["capitals find lower case", "MATRIX"],
    ["surrounding spaces are ignored for matching", "  Matrix "],
  ])("%s", async (_label, query) => {
    const { bloc, stored } = setUp();
    await search(bloc, query);
    const loaded = bloc.state as UnifiedSearchLoaded;
    expect(loaded.vods.map((v) => v.name)).toEqual(["The Matrix", "MATRIX Reloaded"]);
    expect(loaded.series.map((s) => s.name)).toEqual(["matrix tales"]);
    // The state keeps the query as typed, spaces and capitals included, while the store holds it
    // trimmed.
    expect(loaded.query).toBe(query);
    expect(stored).toEqual([query.trim()]);
  });

  it("emits nothing and stores nothing for a blank query", async () => {
    const { bloc, seen, stored } = setUp();
    await bloc.whenIdle();
    // Counted once the constructor's keyword load has settled, so only the blank query could still
    // change the number.
    const before = seen.length;
    await search(bloc, "   ");
    expect(seen.length).toBe(before);
    expect(stored).toEqual([]);
  });

  it("stores the keyword of a search that finds nothing", async () => {
    const { bloc, stored } = setUp();
    await search(bloc, "zzz");
    expect((bloc.state as UnifiedSearchLoaded).hasResults).toBe(false);
    expect(stored).toEqual(["zzz"]);
  });

  it("moves a selected recent keyword to the front and keeps keywords on reset", async () => {
    const { bloc } = setUp();
    await search(bloc, "heat");
    await search(bloc, "sky");
    bloc.add(new SelectRecentKeyword("heat"));
    await bloc.whenIdle();
    expect((bloc.state as UnifiedSearchLoaded).recentKeywords).toEqual(["heat", "sky"]);
    bloc.add(new ResetUnifiedSearch());
    await bloc.whenIdle();
    // The reset takes the keywords over from the loaded state.
    expect(bloc.state).toEqual(new UnifiedSearchInitial(["heat", "sky"]));
  });
});
