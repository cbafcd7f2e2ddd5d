import { locator } from "../core/di/locator";
import { EpisodeStreamBloc } from "./modules/catalog/bloc/episode_stream_bloc";
import { ReplaysBloc } from "./modules/catalog/bloc/replays_bloc";
import { SeriesBloc } from "./modules/catalog/bloc/series_bloc";
import { SeriesDetailsBloc } from "./modules/catalog/bloc/series_details_bloc";
import { VodDetailsBloc } from "./modules/catalog/bloc/vod_details_bloc";
import { VodStreamBloc } from "./modules/catalog/bloc/vod_stream_bloc";
import { VodsBloc } from "./modules/catalog/bloc/vods_bloc";
import type { Episode } from "./modules/catalog/models/episode";
import type { ReplayCategory } from "./modules/catalog/models/replay_category";
import type { Vod } from "./modules/catalog/models/vod";
import { CatalogRepository } from "./modules/catalog/repositories/catalog_repository";
import { XtreamApiService } from "./modules/catalog/services/xtream_api_service";
import { AccountInfoBloc } from "./modules/config/bloc/account_info_bloc";
import { LiveStreamBloc } from "./modules/live_tv/bloc/live_stream_bloc";
import { LiveTvRepository } from "./modules/live_tv/repositories/live_tv_repository";
import { prepareSearchIndexes } from "./modules/search/bloc/search_indexes";
import { UnifiedSearchBloc } from "./modules/search/bloc/unified_search_bloc";
import { RecentKeywordsService } from "./services/recent_keywords_service";

/** Builds the state machines that belong to one page or row; the page closes what it was given. */
export interface PageBlocs {
  vods(categoryId: string): VodsBloc;
  series(categoryId: string): SeriesBloc;
  vodDetails(vodId: string): VodDetailsBloc;
  seriesDetails(seriesId: string): SeriesDetailsBloc;
  vodStream(vod: Vod): VodStreamBloc;
  episodeStream(episode: Episode): EpisodeStreamBloc;
  /** `null`: every league's row. */
  replays(category: ReplayCategory | null): ReplaysBloc;
  unifiedSearch(): UnifiedSearchBloc;
  liveStream(): LiveStreamBloc;
  accountInfo(): AccountInfoBloc;
  /** Indexes the names a search compares, ahead of the search page; never fails. */
  prepareSearch(): Promise<void>;
}

/**
 * The composition root of the page state machines: each gets its repositories from the
 * registry here, and nowhere else. A search page owns its keyword store, closed with it.
 */
export const pageBlocs: PageBlocs = {
  vods: (categoryId) => new VodsBloc(categoryId, locator.get(CatalogRepository)),
  series: (categoryId) => new SeriesBloc(categoryId, locator.get(CatalogRepository)),
  vodDetails: (vodId) => new VodDetailsBloc(vodId, locator.get(CatalogRepository)),
  seriesDetails: (seriesId) => new SeriesDetailsBloc(seriesId, locator.get(CatalogRepository)),
  vodStream: (vod) => new VodStreamBloc(vod, locator.get(CatalogRepository)),
  episodeStream: (episode) => new EpisodeStreamBloc(episode, locator.get(CatalogRepository)),
  replays: (category) => new ReplaysBloc(category, locator.get(CatalogRepository)),
  unifiedSearch: () => new UnifiedSearchBloc(locator.get(CatalogRepository), locator.get(LiveTvRepository), new RecentKeywordsService()),
  liveStream: () => new LiveStreamBloc(locator.get(LiveTvRepository)),
  accountInfo: () => new AccountInfoBloc(locator.get(XtreamApiService)),
  prepareSearch: () => prepareSearchIndexes(locator.get(CatalogRepository), locator.get(LiveTvRepository)),
};
