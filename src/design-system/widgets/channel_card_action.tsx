import type { LiveChannel } from "../../app/modules/catalog/models/live_channel";
import { debugLog } from "../../core/utils/helper";
import { navigateTo } from "../../core/utils/navigate_to";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";
import { ChannelPlayerPage } from "./channel_player_page";

/**
 * What selecting a channel card does when the placing screen gives no action: start the channel
 * and open the full-screen player page. Starting the stream and loading its guide join here with
 * the live stream state machines; until then the page shows its placeholder.
 */
export function openChannelPlayer(navigator: AppNavigator | null, channel: LiveChannel): void {
  debugLog(`ChannelCardWidget: opening the player for channel ${channel.streamId}`);
  if (navigator === null) return;
  void navigateTo(navigator, <ChannelPlayerPage />);
}
