/*
 * Drives HomeBloc with an in-memory catalog and checks the states it emits. A load starts on
 * construction and another follows a recorded channel, so the tests wait on whenIdle before they
 * read the final state.
 */
import { describe, expect, it } from "vitest";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Vod } from "../../catalog/models/vod";
import { AddChannelToHistory, HomeBloc, type HomeCatalog, HomeLoaded, HomeLoading, type HomeState } from "./home_bloc";

const channel = (id: string) => new LiveChannel({ streamId: id, name: `Channel ${id}` });

function fakeCatalog(): HomeCatalog & { history: LiveChannel[] } {
  const history: LiveChannel[] = [];
  return {
    history,
    getChannelHistory: async () => [...history],
    getLatestVods: async () => [new Vod({ streamId: "1", name: "New movie" })],
    getLatestSeries: async () => [],
    addChannelToHistory: async (played) => {
      // A channel played again moves to the front instead of being listed twice: with [B, A],
      // playing A finds it at 1, takes it out and puts it first, giving [A, B].
      const at = history.findIndex((c) => c.equals(played));
      if (at >= 0) history.splice(at, 1);
      history.unshift(played);
    },
  };
}

describe("HomeBloc", () => {
  it("loads at creation; a failing events row leaves the other rows filled", async () => {
    const bloc = new HomeBloc(fakeCatalog(), { getEvents: async () => Promise.reject(new Error("down")) });
    // The current state is put in by hand because the constructor has already moved to HomeLoading
    // before anyone can subscribe; the subscription then adds HomeLoaded.
    const seen: HomeState[] = [bloc.state];
    bloc.subscribe((state) => seen.push(state));
    await bloc.whenIdle();
    expect(seen.map((s) => s.constructor)).toEqual([HomeLoading, HomeLoaded]);
    const loaded = bloc.state as HomeLoaded;
    expect(loaded.latestVods.map((v) => v.name)).toEqual(["New movie"]);
    expect(loaded.ppvEvents).toEqual([]);
  });

  it("records played channels newest first and reloads: A, B, A gives A, B", async () => {
    const bloc = new HomeBloc(fakeCatalog(), { getEvents: async () => [] });
    for (const id of ["A", "B", "A"]) {
      bloc.add(new AddChannelToHistory(channel(id)));
      await bloc.whenIdle();
    }
    expect((bloc.state as HomeLoaded).channelHistory.map((c) => c.streamId)).toEqual(["A", "B"]);
  });
});
