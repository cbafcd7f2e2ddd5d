/*
 * Provides, through a context, what happens when a channel card is opened. The channel goes to the
 * stream and guide state machines, and the player page is then pushed on the navigator of the
 * card.
 */
import { useCallback, type ReactNode } from "react";
import { navigateTo } from "../../../core/utils/navigate_to";
import { ChannelCardActionContext, type ChannelCardAction } from "../../../design-system/widgets/channel_card_action";
import { useAppBlocs } from "../../app_blocs";
import { EpgBloc, LoadEpg } from "../../modules/live_tv/bloc/epg_bloc";
import { LiveStreamBloc, StartStream } from "../../modules/live_tv/bloc/live_stream_bloc";
import { lazyScreen } from "../widgets/lazy_screen";

const ChannelPlayerPage = lazyScreen("ChannelPlayerPage", () => import("./channel_player_page"), (module) => module.ChannelPlayerPage);

/** Gives every channel card below it its default action: start the channel, load its guide, open the player page. */
export function ChannelPlayerActionProvider({ children }: { children: ReactNode }) {
  const blocs = useAppBlocs();
  const open = useCallback<ChannelCardAction>(
    (channel, navigator) => {
      // The page gets no channel of its own: it follows this same LiveStreamBloc, so the channel
      // has to be passed on here.
      blocs.get(LiveStreamBloc).add(new StartStream(channel));
      blocs.get(EpgBloc).add(new LoadEpg(channel.streamId, channel.name));
      void navigateTo(navigator, <ChannelPlayerPage />);
    },
    [blocs],
  );
  return <ChannelCardActionContext value={open}>{children}</ChannelCardActionContext>;
}
