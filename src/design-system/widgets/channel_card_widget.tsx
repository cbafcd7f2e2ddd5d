/*
 * Draws a live channel as a focusable button and settles what selecting it does. The screen's own
 * handler comes first. Without one, the navigator and default action read from context go to
 * `openChannelPlayer`, which only logs if either is null.
 */
import { memo, useContext } from "react";
import type { LiveChannel } from "../../app/modules/live_tv/models/live_channel";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";
import { NavigatorContext } from "../../toolkit/navigator/navigator_context";
import { LiveTvIcon } from "../icons";
import { CardImage } from "./card_image";
import { ChannelCardActionContext, openChannelPlayer } from "./channel_card_action";
import { layoutPx } from "../../toolkit/layout_scale";
import "./cards.css";

export interface ChannelCardWidgetProps {
  channel: LiveChannel;
  /** Replaces the card's own action (starting the channel in the full-screen player). */
  onTap?: () => void;
  /**
   * True reaches `useFocusNode` as "unlessScopeFocused", not as a plain true.
   */
  autofocus?: boolean;
}

/** A live channel: its logo and name, framed in white while focused. */
export const ChannelCardWidget = memo(function ChannelCardWidget({ channel, onTap, autofocus = false }: ChannelCardWidgetProps) {
  const navigator = useContext(NavigatorContext);
  const defaultAction = useContext(ChannelCardActionContext);
  const { ref } = useFocusNode<HTMLDivElement>({
    autofocus: autofocus && "unlessScopeFocused",
    // `onTap` replaces the default wholly: `openChannelPlayer` is not reached, so its debug line
    // is not written either.
    onActivate: () => (onTap ? onTap() : openChannelPlayer(navigator, channel, defaultAction)),
  });
  return (
    <div ref={ref} className="channel-card" role="button" aria-label={channel.name}>
      <div className="channel-card-frame">
        <div className="channel-card-logo">
          <CardImage url={channel.streamIcon} fit="contain" errorIcon={<LiveTvIcon size={layoutPx(40)} />} />
        </div>
        <div className="channel-card-name">{channel.name}</div>
      </div>
    </div>
  );
});
