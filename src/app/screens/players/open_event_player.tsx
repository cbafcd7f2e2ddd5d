import { navigateTo } from "../../../core/utils/navigate_to";
import type { AppNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePageBloc } from "../../app_blocs";
import type { PpvEvent } from "../../modules/ppv/models/ppv_event";
import { type LiveStreamBloc, StopStream } from "../../modules/live_tv/bloc/live_stream_bloc";
import { lazyScreen } from "../widgets/lazy_screen";

const EventPlayer = lazyScreen("EventPlayer", () => import("./event_player"), (module) => module.EventPlayer);

/** The event player over a stream machine of the page's own, created with it and closed with it. */
function EventPlayerWithOwnStream({ event }: { event: PpvEvent }) {
  const streamBloc = usePageBloc((pages) => pages.liveStream());
  return <EventPlayer event={event} streamBloc={streamBloc} />;
}

/** From the home page: the event plays on a stream machine of its own page. */
export function openEventPlayerWithOwnStream(navigator: AppNavigator, event: PpvEvent): void {
  void navigateTo(navigator, <EventPlayerWithOwnStream event={event} />);
}

/** From the events page: whatever channel plays stops, and the event plays on the application's machine. */
export function openEventPlayerOnSharedStream(navigator: AppNavigator, event: PpvEvent, shared: LiveStreamBloc): void {
  shared.add(new StopStream());
  void navigateTo(navigator, <EventPlayer event={event} streamBloc={shared} />);
}
