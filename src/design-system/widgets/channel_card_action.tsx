import { createContext } from "react";
import type { LiveChannel } from "../../app/modules/live_tv/models/live_channel";
import { debugLog } from "../../core/utils/helper";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";

/**
 * What selecting a channel card does when the placing screen gives no action. The application
 * provides it (start the channel, load its guide, open the full-screen player page): the
 * design system draws the card but knows no state machine.
 */
export type ChannelCardAction = (channel: LiveChannel, navigator: AppNavigator) => void;

export const ChannelCardActionContext = createContext<ChannelCardAction | null>(null);

export function openChannelPlayer(navigator: AppNavigator | null, channel: LiveChannel, action: ChannelCardAction | null): void {
  debugLog(`ChannelCardWidget: opening the player for channel ${channel.streamId}`);
  if (navigator !== null && action !== null) action(channel, navigator);
}
