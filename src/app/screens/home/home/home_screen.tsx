import { type ReactNode, useRef } from "react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { AutoScrollView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_view";
import { CardRow } from "../../../../design-system/widgets/card_row";
import { ChannelCardWidget } from "../../../../design-system/widgets/channel_card_widget";
import { EventCard } from "../../../../design-system/widgets/event_card";
import { PosterCardWidget } from "../../../../design-system/widgets/poster_card_widget";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { useAppBloc } from "../../../app_blocs";
import { HomeBloc, HomeError, HomeLoaded, type HomeState } from "../../../modules/home/bloc/home_bloc";
import { openEventPlayerWithOwnStream } from "../../players/open_event_player";
import { firstFocusRow, type FirstFocusRow } from "./first_focus";
import { SectionWidget } from "./widgets/section_widget";
import "../../widgets/state_views.css";
import "./home_screen.css";

/** Card widths with their own margins, and the rows' spacing. */
const rowHeight = 200;
const rowSpacing = 10;
const channelExtent = 170;
const eventExtent = 190;
const posterExtent = 120;

function Spinner() {
  return <span className="spinner" role="progressbar" aria-label="Loading" />;
}

/** What a row shows in a state other than loaded with items. */
function rowPlaceholder(state: HomeState, emptyText: string, centred = false): ReactNode {
  if (state instanceof HomeError) return <span>{`Error: ${state.message}`}</span>;
  if (state instanceof HomeLoaded) return <span className={centred ? "section-widget-message-centred" : undefined}>{emptyText}</span>;
  return <Spinner />;
}

/**
 * The home section: channel history, events, latest movies and latest series. The first card of
 * the first non-empty of the first three rows takes focus once, when the screen first shows them.
 * The section is built afresh on every visit: its rows paint at once and build their cards after.
 */
export function HomeScreen() {
  const navigator = useNavigator();
  const state = useBlocState(useAppBloc(HomeBloc));
  // Decided by the first loaded state this screen shows, and given only while it is shown:
  // a reload (a channel played) moves no focus.
  const firstFocus = useRef<{ readonly shown: HomeLoaded; readonly row: FirstFocusRow | null } | null>(null);
  const loaded = state instanceof HomeLoaded ? state : null;
  if (loaded && firstFocus.current === null) firstFocus.current = { shown: loaded, row: firstFocusRow(loaded) };
  const takesFocus = (row: FirstFocusRow, index: number) => index === 0 && firstFocus.current?.shown === loaded && firstFocus.current.row === row;

  const history = loaded?.channelHistory ?? [];
  const events = loaded?.ppvEvents ?? [];
  const vods = loaded?.latestVods ?? [];
  const series = loaded?.latestSeries ?? [];
  const showsEvents = loaded !== null;

  return (
    <div className="home-screen screen-background">
      <AutoScrollView padding={{ horizontal: 16, vertical: 20 }}>
        <div className="home-screen-top-gap" />
        <SectionWidget title="Channel History">
          {history.length > 0 ? (
            <CardRow
              paced
              itemCount={history.length}
              itemExtent={channelExtent}
              height={rowHeight}
              spacing={rowSpacing}
              itemBuilder={(index) => <ChannelCardWidget channel={history[index]!} autofocus={takesFocus("channelHistory", index)} />}
            />
          ) : (
            rowPlaceholder(state, "No channels watched yet")
          )}
        </SectionWidget>
        {showsEvents ? (
          <SectionWidget title="PPV & SPT Events">
            {events.length > 0 ? (
              <CardRow
                paced
                itemCount={events.length}
                itemExtent={eventExtent}
                height={rowHeight}
                spacing={rowSpacing}
                itemBuilder={(index) => (
                  <EventCard event={events[index]!} autofocus={takesFocus("ppvEvents", index)} onTap={() => openEventPlayerWithOwnStream(navigator, events[index]!)} />
                )}
              />
            ) : (
              rowPlaceholder(state, "No PPV Event available", true)
            )}
          </SectionWidget>
        ) : null}
        <SectionWidget title="Latest Movie">
          {vods.length > 0 ? (
            <CardRow
              paced
              itemCount={vods.length}
              itemExtent={posterExtent}
              height={rowHeight}
              spacing={rowSpacing}
              itemBuilder={(index) => <PosterCardWidget vod={vods[index]!} autofocus={takesFocus("latestVods", index)} />}
            />
          ) : (
            rowPlaceholder(state, "No movies available")
          )}
        </SectionWidget>
        <SectionWidget title="Latest Series">
          {series.length > 0 ? (
            <CardRow paced itemCount={series.length} itemExtent={posterExtent} height={rowHeight} spacing={rowSpacing} itemBuilder={(index) => <PosterCardWidget series={series[index]!} />} />
          ) : (
            rowPlaceholder(state, "No recently watched Series")
          )}
        </SectionWidget>
      </AutoScrollView>
    </div>
  );
}
