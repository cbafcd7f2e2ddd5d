/*
 * Turns search events into states: a query is matched against the movie, series and channel lists,
 * and the matches are emitted together with the recent keywords. The constructor registers the
 * handlers, then queues the first keyword load and starts indexing names in the background. A
 * search goes from loading to loaded or error, while a blank one emits nothing. The recent
 * keywords have no field of their own: the store holds them, and the initial and loaded states
 * carry a copy of the list for the screen and for a reset.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { Series } from "../../catalog/models/series";
import type { Vod } from "../../catalog/models/vod";
import type { LiveChannel } from "../../live_tv/models/live_channel";
import { itemsNamed } from "./name_matcher";
import { prepareSearchIndexes } from "./search_indexes";

export abstract class UnifiedSearchEvent {}
export class LoadRecentKeywords extends UnifiedSearchEvent {}
export class SearchAll extends UnifiedSearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
export class SelectRecentKeyword extends UnifiedSearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}
export class ClearRecentKeywords extends UnifiedSearchEvent {}
export class ResetUnifiedSearch extends UnifiedSearchEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type UnifiedSearchState = UnifiedSearchInitial | UnifiedSearchLoading | UnifiedSearchLoaded | UnifiedSearchError;
export class UnifiedSearchInitial {
  readonly tag = "UnifiedSearchInitial";

  constructor(readonly recentKeywords: readonly string[]) {}
}
export class UnifiedSearchLoading {
  readonly tag = "UnifiedSearchLoading";
}
export class UnifiedSearchLoaded {
  readonly tag = "UnifiedSearchLoaded";

  /**
   * The query is kept as typed; the trimmed, lower-cased form is used for matching only.
   */
  constructor(
    readonly query: string,
    readonly vods: readonly Vod[],
    readonly series: readonly Series[],
    readonly channels: readonly LiveChannel[],
    readonly recentKeywords: readonly string[],
  ) {}

  /**
   * False after a search that matched nothing, which is still a loaded state and not an error.
   */
  get hasResults(): boolean {
    return this.vods.length > 0 || this.series.length > 0 || this.channels.length > 0;
  }
}
export class UnifiedSearchError {
  readonly tag = "UnifiedSearchError";

  constructor(readonly message: string) {}
}

/**
 * Lists returned here must not be changed afterwards, because the name index holds on to them
 * between searches.
 */
export interface SearchCatalog {
  getAllVods(): Promise<readonly Vod[]>;
  getAllSeries(): Promise<readonly Series[]>;
}
export interface SearchChannels {
  getAllLiveChannels(): Promise<readonly LiveChannel[]>;
}
export interface SearchKeywords {
  getRecentKeywords(): Promise<string[]>;
  /**
   * Receives the query as typed, so trimming and handling of repeats are up to the store.
   */
  addKeyword(keyword: string): Promise<void>;
  clearKeywords(): Promise<void>;
  close(): Promise<void>;
}

/** One search over every movie, series and channel of the local catalog, with recent keywords. */
export class UnifiedSearchBloc extends Bloc<UnifiedSearchEvent, UnifiedSearchState> {
  constructor(
    private readonly catalog: SearchCatalog,
    private readonly live: SearchChannels,
    private readonly keywords: SearchKeywords,
  ) {
    super(new UnifiedSearchInitial([]));
    this.on(LoadRecentKeywords, () => this.loadKeywords());
    this.on(SearchAll, (event) => this.search(event.query));
    // A picked keyword goes through the whole search path, so it is also stored again.
    this.on(SelectRecentKeyword, (event) => this.add(new SearchAll(event.keyword)));
    this.on(ClearRecentKeywords, () => this.clearKeywords());
    this.on(ResetUnifiedSearch, () => this.reset());
    this.add(new LoadRecentKeywords());
    // While the user types the first query, unless the names were indexed before the page opened.
    void prepareSearchIndexes(catalog, live);
  }

  override close(): void {
    // The store is closed together with this machine, so it must not be shared with another one.
    // Nothing awaits the closing, hence the catch: a rejection would otherwise go unhandled.
    void this.keywords.close().catch((error: unknown) => debugLog(`Error closing recent keywords: ${failureText(error)}`));
    super.close();
  }

  private async loadKeywords(): Promise<void> {
    try {
      this.emit(new UnifiedSearchInitial(await this.keywords.getRecentKeywords()));
    } catch (error) {
      debugLog(`Error loading recent keywords: ${failureText(error)}`);
      // A failed read still ends in an initial state, so the page works without recent keywords.
      this.emit(new UnifiedSearchInitial([]));
    }
  }

  private async search(query: string): Promise<void> {
    // The matcher expects lower-cased text: "  Matrix " becomes "matrix". A blank query stops
    // before the loading state, so whatever is shown stays, and the matcher is not asked for an
    // empty text, to which it would answer with every item.
    const text = query.toLowerCase().trim();
    if (text === "") return;
    this.emit(new UnifiedSearchLoading());
    try {
      // The keyword is stored and the recent keywords read again while the catalog is read, and
      // each list is matched as soon as it is read: the rows wait neither for the keywords nor for
      // the slowest of the reads.
      const matching = <T extends { name: string }>(read: Promise<readonly T[]>) => read.then((items) => itemsNamed(items, text));
      // One rejection is enough to end in the error state, and that includes a failure of the
      // keyword store.
      const [recent, vods, series, channels] = await Promise.all([
        this.keywords.addKeyword(query).then(() => this.keywords.getRecentKeywords()),
        matching(this.catalog.getAllVods()),
        matching(this.catalog.getAllSeries()),
        matching(this.live.getAllLiveChannels()),
      ]);
      this.emit(new UnifiedSearchLoaded(query, vods, series, channels, recent));
    } catch (error) {
      debugLog(`Error performing unified search: ${failureText(error)}`);
      this.emit(new UnifiedSearchError(`Failed to search: ${failureText(error)}`));
    }
  }

  private async clearKeywords(): Promise<void> {
    try {
      await this.keywords.clearKeywords();
      // Emitted only once the store is cleared; after a failure the current state, with its
      // keywords, stays.
      this.emit(new UnifiedSearchInitial([]));
    } catch (error) {
      debugLog(`Error clearing recent keywords: ${failureText(error)}`);
    }
  }

  private reset(): void {
    const current = this.state;
    // Loading and error states carry no keywords, and the store is not read here, so a reset from
    // either gives an empty list.
    const keywords = current instanceof UnifiedSearchInitial || current instanceof UnifiedSearchLoaded ? current.recentKeywords : [];
    this.emit(new UnifiedSearchInitial(keywords));
  }
}
