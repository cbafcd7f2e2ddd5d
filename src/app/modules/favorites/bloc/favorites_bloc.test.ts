import { describe, expect, it } from "vitest";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Vod } from "../../catalog/models/vod";
import type { FavoritesLoaded} from "./favorites_bloc";
import { AddVodToFavorites, FavoritesBloc, type FavoritesCatalog, FavoritesError, LoadFavorites, ToggleChannelFavorite } from "./favorites_bloc";

function fakes() {
  const vods: Vod[] = [];
  const channels: LiveChannel[] = [];
  const catalog: FavoritesCatalog = {
    getFavoriteVods: async () => [...vods],
    getFavoriteSeries: async () => [],
    addVodToFavorites: async (vod) => {
      if (!vods.some((v) => v.streamId === vod.streamId)) vods.push(vod);
    },
    removeVodFromFavorites: async () => undefined,
    addSeriesToFavorites: async () => undefined,
    removeSeriesFromFavorites: async () => undefined,
  };
  let toggleFails = false;
  const live = {
    getFavoriteChannels: async () => [...channels],
    toggleChannelFavorite: async (channel: LiveChannel) => {
      if (toggleFails) throw new Error("locked");
      const at = channels.findIndex((c) => c.equals(channel));
      if (at >= 0) channels.splice(at, 1);
      else channels.push(channel);
    },
    failToggles: () => (toggleFails = true),
  };
  return { catalog, live };
}

describe("FavoritesBloc", () => {
  it("keeps one entry for a movie added twice, and reloads after each change", async () => {
    const { catalog, live } = fakes();
    const bloc = new FavoritesBloc(catalog, live);
    const movie = new Vod({ streamId: "5", name: "M" });
    bloc.add(new AddVodToFavorites(movie));
    await bloc.whenIdle();
    bloc.add(new AddVodToFavorites(movie));
    await bloc.whenIdle();
    expect((bloc.state as FavoritesLoaded).vods.map((v) => v.streamId)).toEqual(["5"]);
  });

  it("toggles a channel on and off; a failed toggle ends quietly", async () => {
    const { catalog, live } = fakes();
    const bloc = new FavoritesBloc(catalog, live);
    const channel = new LiveChannel({ streamId: "9", name: "C" });
    bloc.add(new ToggleChannelFavorite(channel));
    await bloc.whenIdle();
    expect((bloc.state as FavoritesLoaded).channels).toHaveLength(1);
    bloc.add(new ToggleChannelFavorite(channel));
    await bloc.whenIdle();
    expect((bloc.state as FavoritesLoaded).channels).toHaveLength(0);
    live.failToggles();
    const before = bloc.state;
    bloc.add(new ToggleChannelFavorite(channel));
    await bloc.whenIdle();
    expect(bloc.state).toBe(before);
  });

  it("reports a failed load with its prefix", async () => {
    const { catalog, live } = fakes();
    const bloc = new FavoritesBloc({ ...catalog, getFavoriteSeries: async () => Promise.reject(new Error("db")) }, live);
    bloc.add(new LoadFavorites());
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new FavoritesError("Failed to load favorites: Exception: db"));
  });
});
