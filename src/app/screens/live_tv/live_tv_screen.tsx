import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState } from "../../../core/bloc/use_bloc";
import { BackArrowIcon } from "../../../design-system/icons";
import { useFocusNode } from "../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../toolkit/layout_scale";
import { useNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePopScope } from "../../../toolkit/navigator/use_pop_scope";
import { useAppBloc } from "../../app_blocs";
import type { LiveCategory } from "../../modules/live_tv/models/live_category";
import type { LiveChannel } from "../../modules/live_tv/models/live_channel";
import { AddChannelToHistory, HomeBloc } from "../../modules/home/bloc/home_bloc";
import { ClearEpg, EpgBloc, EpgLoaded, LoadEpg } from "../../modules/live_tv/bloc/epg_bloc";
import { CategoriesError, CategoriesLoaded, CategoriesLoading, CategorySelected, LiveCategoriesBloc, LoadCategories, SelectCategory } from "../../modules/live_tv/bloc/live_categories_bloc";
import { ChannelSelected, ChannelsLoaded, LiveChannelsBloc, LoadChannels, ResetChannels, SelectChannel } from "../../modules/live_tv/bloc/live_channels_bloc";
import { LiveStreamBloc, StartStream, StopStream, StreamInitial, StreamPlaying } from "../../modules/live_tv/bloc/live_stream_bloc";
import { useAppLifecycle } from "../../../toolkit/use_app_lifecycle";
import { CategorySidebarWidget } from "./widgets/category_sidebar_widget";
import { ChannelListWidget } from "./widgets/channel_list_widget";
import { EpgPanelWidget } from "./widgets/epg_panel_widget";
import { LiveStreamView } from "./widgets/live_stream_view";
import "./live_tv_screen.css";

/** Focus resting on a channel this long loads its guide. */
export const GUIDE_DEBOUNCE_MS = 400;

/**
 * Route "/live-tv": live television full screen, with a category sidebar, the chosen category's
 * channels and the focused channel's guide lying over the picture. Choosing a channel plays it
 * and hides the panels; back brings them back, then steps back through channels and categories,
 * and finally leaves the screen, which stops the stream.
 */
export function LiveTvScreen() {
  const navigator = useNavigator();
  const categoriesBloc = useAppBloc(LiveCategoriesBloc);
  const channelsBloc = useAppBloc(LiveChannelsBloc);
  const streamBloc = useAppBloc(LiveStreamBloc);
  const epgBloc = useAppBloc(EpgBloc);
  const homeBloc = useAppBloc(HomeBloc);
  const categories = useBlocState(categoriesBloc);
  const channels = useBlocState(channelsBloc);
  const stream = useBlocState(streamBloc);
  const guide = useBlocState(epgBloc);

  const [panelsVisible, setPanelsVisible] = useState(true);
  const [channelFocusRequest, setChannelFocusRequest] = useState(false);
  const [categoryFocusRequest, setCategoryFocusRequest] = useState(true);
  const [categoriesExpanded, setCategoriesExpanded] = useState(true);
  const guideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    categoriesBloc.add(new LoadCategories());
  }, [categoriesBloc]);

  useEffect(
    () => () => {
      clearTimeout(guideTimer.current);
      streamBloc.add(new StopStream());
    },
    [streamBloc],
  );

  useAppLifecycle((state) => {
    if (state === "paused") streamBloc.add(new StopStream());
  });

  useBlocListener(categoriesBloc, (state) => {
    const first = state instanceof CategoriesLoaded ? state.categories[0] : undefined;
    if (first) categoriesBloc.add(new SelectCategory(first.categoryId));
  });
  useBlocListener(channelsBloc, (state) => {
    if (state instanceof ChannelsLoaded) setChannelFocusRequest(true);
  });

  // The request ends as soon as the requested category has focus, so a quick arrow press is never
  // pulled back; focus that lands on another category first (rescued from a removed channel) does not end it.
  // A category taking focus ends a request for a channel: the user went on before the list came.
  const onCategoryFocusChange = useCallback((focused: boolean, requested: boolean) => {
    if (focused && requested) setCategoryFocusRequest(false);
    if (focused) setChannelFocusRequest(false);
    setCategoriesExpanded(focused);
  }, []);

  const onCategoryChosen = useCallback(
    (category: LiveCategory) => {
      categoriesBloc.add(new SelectCategory(category.categoryId));
      channelsBloc.add(new LoadChannels(category.categoryId));
    },
    [categoriesBloc, channelsBloc],
  );

  // A channel request lasts until a channel has focus: the list may build its items frames after it is shown.
  const onChannelFocused = useCallback(
    (channel: LiveChannel) => {
      setChannelFocusRequest(false);
      clearTimeout(guideTimer.current);
      guideTimer.current = setTimeout(() => epgBloc.add(new LoadEpg(channel.streamId, channel.name, channel.streamIcon)), GUIDE_DEBOUNCE_MS);
      setCategoriesExpanded(false);
    },
    [epgBloc],
  );

  const onChannelChosen = useCallback(
    (channel: LiveChannel) => {
      clearTimeout(guideTimer.current);
      homeBloc.add(new AddChannelToHistory(channel));
      channelsBloc.add(new SelectChannel(channel));
      streamBloc.add(new StartStream(channel));
      epgBloc.add(new LoadEpg(channel.streamId, channel.name, channel.streamIcon));
      setPanelsVisible(false);
    },
    [homeBloc, channelsBloc, streamBloc, epgBloc],
  );

  const expandCategories = useCallback(() => {
    setCategoriesExpanded(true);
    setCategoryFocusRequest(true);
  }, []);

  const channelListShown = channels instanceof ChannelsLoaded || channels instanceof ChannelSelected;
  usePopScope(() => {
    if (panelsVisible || stream instanceof StreamInitial) {
      if (!channelListShown) {
        void navigator.pop();
        return;
      }
      // A guide still waiting for its debounce belongs to the list that goes now.
      clearTimeout(guideTimer.current);
      channelsBloc.add(new ResetChannels());
      epgBloc.add(new ClearEpg());
      setCategoryFocusRequest(true);
      setCategoriesExpanded(true);
      return;
    }
    setPanelsVisible(true);
    setChannelFocusRequest(true);
  });

  const playing = stream instanceof StreamPlaying;
  const selectedChannel = playing && channels instanceof ChannelSelected ? channels.selectedChannel : undefined;
  const programs = panelsVisible && guide instanceof EpgLoaded ? guide.programs : [];

  return (
    <main className="live-page">
      <div className="live-tv-player-layer" inert={panelsVisible}>
        <LiveStreamView bloc={streamBloc} takeFocus={!panelsVisible} />
      </div>
      <div className={`live-tv-panels${panelsVisible ? "" : " is-hidden"}${playing ? " over-picture" : ""}`} inert={!panelsVisible} data-testid="live-tv-panels">
        <div className={`live-tv-category-area${categoriesExpanded ? " is-expanded" : ""}`}>
          <div className="live-tv-category-sidebar" inert={!categoriesExpanded}>
            {categories instanceof CategoriesLoading && (
              <div className="live-tv-centre">
                <span className="spinner live-tv-spinner" />
              </div>
            )}
            {categories instanceof CategoriesError && <div className="live-tv-centre live-tv-error">{categories.message}</div>}
            {(categories instanceof CategoriesLoaded || categories instanceof CategorySelected) && (
              <CategorySidebarWidget
                categories={categories.categories}
                selectedCategory={categories instanceof CategorySelected ? categories.selectedCategory : undefined}
                onChoose={onCategoryChosen}
                onFocusChange={onCategoryFocusChange}
                focusRequest={categoryFocusRequest}
              />
            )}
          </div>
          {!categoriesExpanded && <CategoryStrip onFocused={expandCategories} />}
        </div>
        {channelListShown && (
          <div className="live-tv-channel-column">
            <div className="live-tv-divider" />
            <ChannelListWidget
              key={channels.categoryId}
              channels={channels.channels}
              selectedChannel={selectedChannel}
              onChoose={onChannelChosen}
              onFocused={onChannelFocused}
              focusRequest={channelFocusRequest}
            />
            <div className="live-tv-divider" />
          </div>
        )}
      </div>
      {programs.length > 0 && guide instanceof EpgLoaded && (
        <div className={`live-tv-guide-layer${playing ? " over-picture" : ""}`}>
          <div className="live-tv-divider" />
          <EpgPanelWidget programs={programs} channelLogo={guide.channelLogo} />
        </div>
      )}
    </main>
  );
}

/** The reduced category sidebar: a back arrow that opens the sidebar again when it gains focus. */
function CategoryStrip({ onFocused }: { onFocused: () => void }) {
  const { ref } = useFocusNode<HTMLDivElement>({
    onFocusChange: (focused) => {
      if (focused) onFocused();
    },
    onActivate: onFocused,
  });
  return (
    <div ref={ref} className="live-tv-category-strip" role="button" aria-label="Categories">
      <BackArrowIcon size={layoutPx(24)} />
    </div>
  );
}
