import { memo, useCallback, useEffect, useState } from "react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import { debugLog, failureText } from "../../../core/utils/helper";
import { ErrorIcon, SearchOffIcon } from "../../../design-system/icons";
import { AutoScrollView } from "../../../design-system/widgets/auto_scroll/auto_scroll_view";
import { CardRow } from "../../../design-system/widgets/card_row";
import { ChannelCardWidget } from "../../../design-system/widgets/channel_card_widget";
import { PosterCardWidget } from "../../../design-system/widgets/poster_card_widget";
import { PreloadStatusBanner } from "../widgets/preload_status_banner";
import { showDialog } from "../../../toolkit/dialog/dialog";
import { useFocusEngine } from "../../../toolkit/focus/focus_engine_context";
import { useFocusNode } from "../../../toolkit/focus/use_focus_node";
import { useNavigator } from "../../../toolkit/navigator/navigator_context";
import { useAppBloc, usePageBloc } from "../../app_blocs";
import type { LiveChannel } from "../../modules/live_tv/models/live_channel";
import type { Series } from "../../modules/catalog/models/series";
import type { Vod } from "../../modules/catalog/models/vod";
import { HomeBloc, HomeLoaded } from "../../modules/home/bloc/home_bloc";
import {
  LoadRecentKeywords,
  SearchAll,
  SelectRecentKeyword,
  UnifiedSearchError,
  UnifiedSearchInitial,
  UnifiedSearchLoaded,
  type UnifiedSearchState,
} from "../../modules/search/bloc/unified_search_bloc";
import { searchQueryOf } from "./search_query";
import { RecentKeywordChip } from "./widgets/recent_keyword_chip";
import { SearchInputDialog } from "./widgets/search_input_dialog";
import { SearchSectionHeader } from "./widgets/search_section_header";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./unified_search_screen.css";

/** The suggestions show at most this many items of each home row. */
const suggestionCount = 10;
/** Channel cards with their margin; the search page's posters are 140 wide. */
const channelExtent = 170;
const posterWidth = 140;

/** Rows of results are paced: a search that matches thousands shows its rows at once and fills them in. */
function ChannelRow({ channels }: { channels: readonly LiveChannel[] }) {
  return <CardRow paced itemCount={channels.length} itemExtent={channelExtent} height={200} spacing={12} itemBuilder={(index) => <ChannelCardWidget channel={channels[index]!} />} />;
}

function PosterRow({ vods, series }: { vods?: readonly Vod[]; series?: readonly Series[] }) {
  const count = vods?.length ?? series?.length ?? 0;
  return (
    <CardRow
      paced
      itemCount={count}
      itemExtent={posterWidth}
      cardWidth={posterWidth}
      height={220}
      spacing={12}
      itemBuilder={(index) => (vods ? <PosterCardWidget vod={vods[index]!} /> : <PosterCardWidget series={series![index]!} />)}
    />
  );
}

function RecentKeywords({ keywords, onSelect }: { keywords: readonly string[]; onSelect: (keyword: string) => void }) {
  if (keywords.length === 0) return null;
  return (
    <section className="search-recent" aria-label="Recent Keywords">
      <h2 className="search-recent-title">Recent Keywords</h2>
      <div className="search-recent-chips">
        {keywords.map((keyword, index) => (
          <RecentKeywordChip key={keyword} keyword={keyword} autofocus={index === 0} onTap={() => onSelect(keyword)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Before a search: the home page's channel history, latest movies and latest series. Built once
 * the page has painted, in a slot of its own: the page opens without waiting for three rows.
 */
function Suggestions() {
  const home = useBlocState(useAppBloc(HomeBloc));
  const pacer = useFocusEngine().buildPacer;
  const [built, setBuilt] = useState(false);
  useEffect(() => pacer.pace(() => setBuilt(true)), [pacer]);
  if (!built || !(home instanceof HomeLoaded)) return <span className="spinner search-spinner" role="progressbar" aria-label="Loading" />;
  const channels = home.channelHistory.slice(0, suggestionCount);
  const vods = home.latestVods.slice(0, suggestionCount);
  const series = home.latestSeries.slice(0, suggestionCount);
  return (
    <>
      {channels.length > 0 ? (
        <section className="search-section" aria-label="LIVE TV">
          <SearchSectionHeader title="LIVE TV" count={home.channelHistory.length} />
          <ChannelRow channels={channels} />
        </section>
      ) : null}
      <section className="search-section" aria-label="MOVIE">
        <SearchSectionHeader title="MOVIE" />
        {vods.length > 0 ? <PosterRow vods={vods} /> : <p className="search-none">No movies available</p>}
      </section>
      <section className="search-section" aria-label="SERIES">
        <SearchSectionHeader title="SERIES" />
        {series.length > 0 ? <PosterRow series={series} /> : <p className="search-none">No series available</p>}
      </section>
    </>
  );
}

/** After a search: every match, in rows per kind, or the no-results view. */
function Results({ state }: { state: UnifiedSearchLoaded }) {
  if (!state.hasResults) {
    return (
      <div className="search-centred">
        <SearchOffIcon className="search-off-icon" size={layoutPx(120)} />
        <p className="search-centred-headline">No Results Found</p>
        <p className="search-centred-text">Try different keywords</p>
      </div>
    );
  }
  return (
    <>
      {state.channels.length > 0 ? (
        <section className="search-section" aria-label="LIVE TV">
          <SearchSectionHeader title="LIVE TV" count={state.channels.length} />
          <ChannelRow channels={state.channels} />
        </section>
      ) : null}
      {state.vods.length > 0 ? (
        <section className="search-section" aria-label="MOVIE">
          <SearchSectionHeader title="MOVIE" count={state.vods.length} />
          <PosterRow vods={state.vods} />
        </section>
      ) : null}
      {state.series.length > 0 ? (
        <section className="search-section" aria-label="SERIES">
          <SearchSectionHeader title="SERIES" count={state.series.length} />
          <PosterRow series={state.series} />
        </section>
      ) : null}
    </>
  );
}

/** The search box: the query, or "Search..." while it is empty; select opens the dialog. */
function SearchBox({ query, onOpen }: { query: string; onOpen: () => void }) {
  const { ref } = useFocusNode<HTMLDivElement>({ onActivate: onOpen });
  return (
    <div ref={ref} className="search-box" role="searchbox" aria-label="Search">
      {query === "" ? <span className="search-box-hint">Search...</span> : <span className="search-box-query">{query}</span>}
    </div>
  );
}

/** The search page over movies, series and channels, with a machine of its own, closed with the page. */
export function UnifiedSearchScreen() {
  const navigator = useNavigator();
  const bloc = usePageBloc((pages) => pages.unifiedSearch());
  // "Searching..." comes in the render of the press that closes the dialog, and the next frame
  // paints both: the catalog's reads answer only once the main thread is free, and a render and
  // a frame of their own for it came before them on the way to the rows.
  const state = useBlocState(bloc);
  const [query, setQuery] = useState("");

  useEffect(() => {
    bloc.add(new LoadRecentKeywords());
  }, [bloc]);

  const openDialog = () => {
    showDialog<string>(navigator, (close) => <SearchInputDialog initialText={query} close={close} />, { label: "Enter Search Query" })
      .then((text) => {
        if (text === undefined || text === "" || bloc.isClosed) return;
        setQuery(text);
        const search = searchQueryOf(text);
        if (search !== null) bloc.add(new SearchAll(search));
      })
      .catch((error: unknown) => debugLog(`UnifiedSearchScreen: search dialog failed: ${failureText(error)}`));
  };

  const selectKeyword = useCallback(
    (keyword: string) => {
      setQuery(keyword);
      bloc.add(new SelectRecentKeyword(keyword));
    },
    [bloc],
  );

  return (
    <div className="unified-search-screen screen-background">
      <PreloadStatusBanner />
      <div className="search-box-frame">
        <SearchBox query={query} onOpen={openDialog} />
      </div>
      <div className="search-content">
        <AutoScrollView padding={{ horizontal: 24, vertical: 0 }}>
          <SearchContent state={state} onSelectKeyword={selectKeyword} />
        </AutoScrollView>
      </div>
    </div>
  );
}

/** What the machine's state shows below the search box. Memoised: the box's own changes leave it as it is. */
const SearchContent = memo(function SearchContent({ state, onSelectKeyword }: { state: UnifiedSearchState; onSelectKeyword: (keyword: string) => void }) {
  if (state instanceof UnifiedSearchInitial) {
    return (
      <>
        <RecentKeywords keywords={state.recentKeywords} onSelect={onSelectKeyword} />
        <Suggestions />
      </>
    );
  }
  if (state instanceof UnifiedSearchLoaded) {
    return (
      <>
        <RecentKeywords keywords={state.recentKeywords} onSelect={onSelectKeyword} />
        <Results state={state} />
      </>
    );
  }
  if (state instanceof UnifiedSearchError) {
    return (
      <div className="search-centred" role="alert">
        <ErrorIcon className="search-error-icon" size={layoutPx(64)} />
        <p className="search-error-title">Error</p>
        <p className="search-centred-text search-error-message">{state.message}</p>
      </div>
    );
  }
  return (
    <div className="search-centred">
      <span className="spinner search-spinner" role="progressbar" aria-label="Searching" />
      <p className="search-searching">Searching...</p>
    </div>
  );
});
