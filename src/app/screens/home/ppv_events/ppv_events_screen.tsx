/*
 * Draws the state of PpvEventsBloc as one of four views: the grid of cards, an empty notice, an
 * error with a retry, or the loading view for any other state. The screen asks for no load when it
 * is shown; the one event it sends is LoadPpvEvents, from the retry. A tap hands the card's event,
 * the navigator and the live stream machine to openEventPlayerOnSharedStream.
 */
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { AutoScrollGridView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_grid_view";
import { EventCard } from "../../../../design-system/widgets/event_card";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { useAppBloc } from "../../../app_blocs";
import { LiveStreamBloc } from "../../../modules/live_tv/bloc/live_stream_bloc";
import { LoadPpvEvents, PpvEventsBloc, PpvEventsError, PpvEventsLoaded } from "../../../modules/ppv/bloc/ppv_events_bloc";
import { openEventPlayerOnSharedStream } from "../../players/open_event_player";
import { EmptyView, ErrorView, LoadingView } from "../../widgets/state_views";
import "../../widgets/state_views.css";
import "./ppv_events_screen.css";

/**
 * The events section: the service's pay-per-view and sports events as a grid. An event plays on
 * the application's live stream machine, after whatever channel played there is stopped.
 */
export function PpvEventsScreen() {
  const navigator = useNavigator();
  const bloc = useAppBloc(PpvEventsBloc);
  // Only passed on to the player; no state of it is read here.
  const liveStream = useAppBloc(LiveStreamBloc);
  const state = useBlocState(bloc);

  let content;
  // A load that found nothing is still a loaded state, so it shows the notice and not the loading
  // view.
  if (state instanceof PpvEventsLoaded) {
    const events = state.events;
    content =
      events.length === 0 ? (
        <EmptyView headline="No PPV Events Available" text="Check back later for upcoming events" />
      ) : (
        <AutoScrollGridView
          itemCount={events.length}
          childAspectRatio={1}
          padding={24}
          itemBuilder={(index) => <EventCard event={events[index]!} onTap={() => openEventPlayerOnSharedStream(navigator, events[index]!, liveStream)} />}
        />
      );
  } else if (state instanceof PpvEventsError) {
    content = <ErrorView title="Error loading PPV events" message={state.message} onRetry={() => bloc.add(new LoadPpvEvents())} />;
  } else {
    content = <LoadingView />;
  }
  return <div className="ppv-events-screen screen-background">{content}</div>;
}
