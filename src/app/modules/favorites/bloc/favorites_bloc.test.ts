/*
 * Drives the favorites bloc with events over an in-memory store and checks the state it ends in,
 * above all when the store refuses. Each test builds its own bloc and store, sends events one at a
 * time and waits for the bloc to be idle before looking at the state. Two switches make the
 * store's writes and reads fail separately, which tells apart a failed change whose lists can
 * still be reloaded, one whose lists cannot, and a plain failed load.
 */
import { describe, expect, it } from "vitest";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Vod } from "../../catalog/models/vod";
import {
  AddVodToFavorites,
  FavoritesBloc,
  type FavoritesCatalog,
  FavoritesError,
  FavoritesLoaded,
  LoadFavorites,
  RemoveVodFromFavorites,
  ToggleChannelFavorite,
  type FavoritesEvent,
} from "./favorites_bloc";

/** Favorites kept in memory, as the store keeps them; `fail` makes its writes, or all its calls, refuse. */
function fakeStore() {
  const vods: Vod[] = [];
  const channels: LiveChannel[] = [];
  // Looked at on each call, so a test can break or mend the store between two events.
  const broken = { writes: false, reads: false };
  const write = async (change: () => void) => {
    // Thrown before the change is made, so a refused write leaves the stored lists untouched.
    if (broken.writes) throw new Error("disk full");
    change();
  };
  const read = async <T>(list: T[]) => {
    if (broken.reads) throw new Error("disk gone");
    // A copy, so that a later write does not alter a list the bloc already holds. A change shows
    // in the state only if the bloc reads again.
    return [...list];
  };
  const catalog: FavoritesCatalog = {
    getFavoriteVods: () => read(vods),
    getFavoriteSeries: () => read([]),
    addVodToFavorites: (vod) =>
      write(() => {
        // A movie counts as present by its stream id, so adding it again succeeds and changes
        // nothing.
        if (!vods.some((v) => v.streamId === vod.streamId)) vods.push(vod);
      }),
    removeVodFromFavorites: (streamId) =>
      write(() => {
        const at = vods.findIndex((v) => v.streamId === streamId);
        if (at >= 0) vods.splice(at, 1);
      }),
    addSeriesToFavorites: () => write(() => undefined),
    removeSeriesFromFavorites: () => write(() => undefined),
  };
  const live = {
    getFavoriteChannels: () => read(channels),
    toggleChannelFavorite: (channel: LiveChannel) =>
      write(() => {
        // Channels are matched with their own equals, not by object identity, so an equal channel
        // built anew would be removed and not added twice.
        const at = channels.findIndex((c) => c.equals(channel));
        if (at >= 0) channels.splice(at, 1);
        else channels.push(channel);
      }),
  };
  // The switches are handed out with the bloc, because the test flips them on this same object.
  return { bloc: new FavoritesBloc(catalog, live), broken };
}

/**
 * Waits until the bloc has finished with the event, so the next line sees the final state and not
 * one passed through on the way.
 */
async function send(bloc: FavoritesBloc, event: FavoritesEvent): Promise<void> {
  bloc.add(event);
  await bloc.whenIdle();
}

const movie = new Vod({ streamId: "5", name: "M" });
const other = new Vod({ streamId: "6", name: "N" });
const channel = new LiveChannel({ streamId: "9", name: "C" });

/**
 * Reduces the state to ids and the failure text, and fails first if the bloc is not in the loaded
 * state, so an error state is not read as empty lists.
 */
function loaded(bloc: FavoritesBloc) {
  expect(bloc.state).toBeInstanceOf(FavoritesLoaded);
  const state = bloc.state as FavoritesLoaded;
  return { vods: state.vods.map((v) => v.streamId), channels: state.channels.map((c) => c.streamId), failure: state.changeFailure };
}

describe("FavoritesBloc", () => {
  it("keeps one entry for a movie added twice, and reloads after each change", async () => {
    const { bloc } = fakeStore();
    await send(bloc, new AddVodToFavorites(movie));
    await send(bloc, new AddVodToFavorites(movie));
    // The store holds one entry after both adds. A bloc that added the movie to its own list,
    // without reading the store again, would show two.
    expect(loaded(bloc)).toEqual({ vods: ["5"], channels: [], failure: null });
  });

  // Each kind of change has its own message prefix, followed by the text of the store's error.
  it.each([
    { change: "adding a movie", event: new AddVodToFavorites(other), message: "Failed to add to favorites: Exception: disk full" },
    { change: "removing a movie", event: new RemoveVodFromFavorites("5"), message: "Failed to remove from favorites: Exception: disk full" },
    { change: "toggling a channel", event: new ToggleChannelFavorite(channel), message: "Failed to change favorites: Exception: disk full" },
  ])("a store that refuses $change: the failure is told, the lists are what is stored, nothing is lost", async ({ event, message }) => {
    const { bloc, broken } = fakeStore();
    await send(bloc, new AddVodToFavorites(movie));
    // Stream id "1" differs from the "9" that the toggle row uses, so that row tries to add a
    // second channel and leaves this one alone.
    await send(bloc, new ToggleChannelFavorite(new LiveChannel({ streamId: "1", name: "B" })));
    broken.writes = true;
    await send(bloc, event);
    // Reads still work here, so the lists are the stored ones: the movie and channel from the
    // set-up, without the refused change.
    expect(loaded(bloc)).toEqual({ vods: ["5"], channels: ["1"], failure: message });

    // Once the store takes writes again, the same change goes through and the failure is gone.
    broken.writes = false;
    // The same event object is sent again, since a failed change is not retried unasked. Success
    // clears the failure kept in the state.
    await send(bloc, event);
    expect(loaded(bloc).failure).toBeNull();
  });

  it("a change that fails while the lists cannot be read either keeps the lists as they were, with the failure", async () => {
    const { bloc, broken } = fakeStore();
    await send(bloc, new AddVodToFavorites(movie));
    broken.writes = true;
    broken.reads = true;
    await send(bloc, new RemoveVodFromFavorites("5"));
    // The lists cannot be read again, so they come from the state before the change. The message
    // is that of the refused write, "disk full", and not the read's "disk gone".
    expect(loaded(bloc)).toEqual({ vods: ["5"], channels: [], failure: "Failed to remove from favorites: Exception: disk full" });
  });

  it("a change that fails before anything was read, with the lists unreadable, ends in the error state", async () => {
    const { bloc, broken } = fakeStore();
    broken.writes = true;
    broken.reads = true;
    await send(bloc, new AddVodToFavorites(movie));
    // With no loaded state to fall back on, there are no lists to show, so the change's own
    // failure becomes the error state's message.
    expect(bloc.state).toEqual(new FavoritesError("Failed to add to favorites: Exception: disk full"));
  });

  it("reports a failed load with its prefix", async () => {
    const { bloc, broken } = fakeStore();
    broken.reads = true;
    await send(bloc, new LoadFavorites());
    // Nothing was changed here, so it is the read's error that is told, behind the prefix for
    // loading.
    expect(bloc.state).toEqual(new FavoritesError("Failed to load favorites: Exception: disk gone"));
  });
});
