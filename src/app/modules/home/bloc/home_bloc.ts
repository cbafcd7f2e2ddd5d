/*
 * Loads the four lists of the home page side by side and publishes them as one state. Creation, a
 * refresh and a recorded channel all end in the same LoadHomeContent event, whose handler emits
 * HomeLoading and then HomeLoaded or HomeError. Each list is fetched through row, which answers a
 * failure with an empty list, so one failing source does not take the others down. After a channel
 * is recorded, the history is read again from the catalog rather than patched in the current
 * state.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText, stackOf } from "../../../../core/utils/helper";
import type { LiveChannel } from "../../live_tv/models/live_channel";
import type { PpvEvent } from "../../ppv/models/ppv_event";
import type { Series } from "../../catalog/models/series";
import type { Vod } from "../../catalog/models/vod";

export abstract class HomeEvent {}
export class LoadHomeContent extends HomeEvent {}
export class RefreshHomeContent extends HomeEvent {}
export class AddChannelToHistory extends HomeEvent {
  constructor(readonly channel: LiveChannel) {
    super();
  }
}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type HomeState = HomeInitial | HomeLoading | HomeLoaded | HomeError;
export class HomeInitial {
  readonly tag = "HomeInitial";
}
export class HomeLoading {
  readonly tag = "HomeLoading";
}
/**
 * An empty list here can mean that there is nothing to show or that the row failed to load; only
 * the debug log tells the two apart.
 */
export class HomeLoaded {
  readonly tag = "HomeLoaded";

  constructor(
    readonly channelHistory: readonly LiveChannel[],
    readonly latestVods: readonly Vod[],
    readonly latestSeries: readonly Series[],
    readonly ppvEvents: readonly PpvEvent[],
  ) {}
}
export class HomeError {
  readonly tag = "HomeError";

  constructor(readonly message: string) {}
}

export interface HomeCatalog {
  getChannelHistory(): Promise<LiveChannel[]>;
  getLatestVods(): Promise<Vod[]>;
  getLatestSeries(): Promise<Series[]>;
  addChannelToHistory(channel: LiveChannel): Promise<void>;
}

export interface EventsSource {
  getEvents(): Promise<PpvEvent[]>;
}

/** The four rows of the home page; loads itself at creation. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly catalog: HomeCatalog,
    private readonly events: EventsSource,
  ) {
    super(new HomeInitial());
    this.on(LoadHomeContent, () => this.load());
    // A refresh goes through LoadHomeContent, so it too passes through HomeLoading, which carries
    // none of the lists shown before.
    this.on(RefreshHomeContent, () => this.add(new LoadHomeContent()));
    this.on(AddChannelToHistory, (event) => this.addToHistory(event.channel));
    // Comes after the handlers are registered, so that the first load finds its handler.
    this.add(new LoadHomeContent());
  }

  private async load(): Promise<void> {
    this.emit(new HomeLoading());
    debugLog("HomeBloc: Starting to load home content...");
    try {
      // The four requests start together, so the wait is about that of the slowest one, not the
      // sum. Promise.all returns results in the order of the array, whichever finishes first, and
      // the names on the left depend on that order.
      const [history, vods, series, events] = await Promise.all([
        row("_loadChannelHistory", "HomeBloc: Loading channel history...", () => this.catalog.getChannelHistory(), (n) => `HomeBloc: Loaded ${n} channels from history`),
        row("_loadLatestVods", "HomeBloc: Loading latest VODs...", () => this.catalog.getLatestVods(), (n) => `HomeBloc: Returning ${n} latest VODs`),
        row("_loadLatestSeries", "HomeBloc: Loading latest Series...", () => this.catalog.getLatestSeries(), (n) => `HomeBloc: Returning ${n} latest Series`),
        row("_loadPpvEvents", "HomeBloc: Loading PPV events...", () => this.events.getEvents(), (n) => `HomeBloc: Loaded ${n} PPV events`),
      ]);
      debugLog(`HomeBloc: Loaded content - Channels: ${history.length}, VODs: ${vods.length}, Series: ${series.length}`);
      this.emit(new HomeLoaded(history, vods, series, events));
    } catch (error) {
      // A failing source does not normally lead here, since row has already turned it into an
      // empty list.
      debugLog(`HomeBloc: Error loading home content: ${failureText(error)}`);
      debugLog(`HomeBloc: Stack trace: ${stackOf(error)}`);
      this.emit(new HomeError(`Failed to load home content: ${failureText(error)}`));
    }
  }

  private async addToHistory(channel: LiveChannel): Promise<void> {
    try {
      await this.catalog.addChannelToHistory(channel);
      // Queued only once the write has finished; a reload started earlier could read the history
      // without the new channel. When the write fails, the reload is skipped and the page keeps
      // its state.
      this.add(new LoadHomeContent());
    } catch (error) {
      debugLog(`HomeBloc: Error adding channel to history: ${failureText(error)}`);
    }
  }
}

/** One row's load: its own failure gives an empty row, never an empty page. */
async function row<T>(name: string, start: string, load: () => Promise<T[]>, done: (count: number) => string): Promise<T[]> {
  try {
    debugLog(start);
    // Called inside the try, so a source that throws before returning a promise is handled like
    // one whose promise rejects.
    const items = await load();
    debugLog(done(items.length));
    return items;
  } catch (error) {
    debugLog(`HomeBloc: Error in ${name}: ${failureText(error)}`);
    debugLog(`HomeBloc: Stack trace: ${stackOf(error)}`);
    return [];
  }
}
