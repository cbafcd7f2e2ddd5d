import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { LiveChannel } from "../../live_tv/models/live_channel";
import type { Series } from "../../catalog/models/series";
import type { Vod } from "../../catalog/models/vod";

export abstract class FavoritesEvent {}
export class LoadFavorites extends FavoritesEvent {}
export class AddVodToFavorites extends FavoritesEvent {
  constructor(readonly vod: Vod) {
    super();
  }
}
export class RemoveVodFromFavorites extends FavoritesEvent {
  constructor(readonly streamId: string) {
    super();
  }
}
export class AddSeriesToFavorites extends FavoritesEvent {
  constructor(readonly series: Series) {
    super();
  }
}
export class RemoveSeriesFromFavorites extends FavoritesEvent {
  constructor(readonly seriesId: string) {
    super();
  }
}
export class ToggleChannelFavorite extends FavoritesEvent {
  constructor(readonly channel: LiveChannel) {
    super();
  }
}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type FavoritesState = FavoritesInitial | FavoritesLoading | FavoritesLoaded | FavoritesError;
export class FavoritesInitial {
  readonly tag = "FavoritesInitial";
}
export class FavoritesLoading {
  readonly tag = "FavoritesLoading";
}
export class FavoritesLoaded {
  readonly tag = "FavoritesLoaded";

  constructor(
    readonly vods: readonly Vod[],
    readonly series: readonly Series[],
    readonly channels: readonly LiveChannel[],
    /** Why the last change did not happen; null when it did. The lists are what is stored either way. */
    readonly changeFailure: string | null = null,
  ) {}
}
export class FavoritesError {
  readonly tag = "FavoritesError";

  constructor(readonly message: string) {}
}

export interface FavoritesCatalog {
  getFavoriteVods(): Promise<Vod[]>;
  getFavoriteSeries(): Promise<Series[]>;
  addVodToFavorites(vod: Vod): Promise<void>;
  removeVodFromFavorites(streamId: string): Promise<void>;
  addSeriesToFavorites(series: Series): Promise<void>;
  removeSeriesFromFavorites(seriesId: string): Promise<void>;
}

export interface FavoriteChannels {
  getFavoriteChannels(): Promise<LiveChannel[]>;
  toggleChannelFavorite(channel: LiveChannel): Promise<unknown>;
}

/** The favorite movies, series and channels; every change is followed by a full reload. */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(
    private readonly catalog: FavoritesCatalog,
    private readonly live: FavoriteChannels,
  ) {
    super(new FavoritesInitial());
    this.on(LoadFavorites, () => this.load());
    this.on(AddVodToFavorites, (event) => this.change("Failed to add to favorites", () => this.catalog.addVodToFavorites(event.vod)));
    this.on(RemoveVodFromFavorites, (event) => this.change("Failed to remove from favorites", () => this.catalog.removeVodFromFavorites(event.streamId)));
    this.on(AddSeriesToFavorites, (event) => this.change("Failed to add to favorites", () => this.catalog.addSeriesToFavorites(event.series)));
    this.on(RemoveSeriesFromFavorites, (event) => this.change("Failed to remove from favorites", () => this.catalog.removeSeriesFromFavorites(event.seriesId)));
    this.on(ToggleChannelFavorite, (event) => this.change("Failed to change favorites", () => this.live.toggleChannelFavorite(event.channel)));
  }

  private async load(): Promise<void> {
    this.emit(new FavoritesLoading());
    try {
      this.emit(await this.read(null));
    } catch (error) {
      this.emit(new FavoritesError(`Failed to load favorites: ${failureText(error)}`));
    }
  }

  private async read(changeFailure: string | null): Promise<FavoritesLoaded> {
    const vods = await this.catalog.getFavoriteVods();
    const series = await this.catalog.getFavoriteSeries();
    const channels = await this.live.getFavoriteChannels();
    return new FavoritesLoaded(vods, series, channels, changeFailure);
  }

  /**
   * A change, then the lists read again. A failed change is told in the state: the lists are read
   * again all the same, so that every heart shows what is stored; when they cannot be read either,
   * the lists stay as they were, which a change that failed as a whole left untouched.
   */
  private async change(failurePrefix: string, operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      const message = `${failurePrefix}: ${failureText(error)}`;
      debugLog(message);
      const before = this.state;
      try {
        this.emit(await this.read(message));
      } catch {
        this.emit(before instanceof FavoritesLoaded ? new FavoritesLoaded(before.vods, before.series, before.channels, message) : new FavoritesError(message));
      }
      return;
    }
    this.add(new LoadFavorites());
  }
}
