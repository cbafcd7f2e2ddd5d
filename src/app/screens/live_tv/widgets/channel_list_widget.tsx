import { memo, useEffect } from "react";
import { focusGroupProps } from "../../../../toolkit/focus/focus_group";
import { heldMoveFramesAttribute } from "../../../../toolkit/focus/focus_tree";
import { Key } from "../../../../toolkit/focus/keys";
import { requestFocusAfterFrame } from "../../../../toolkit/focus/request_focus";
import { useKeyHandler } from "../../../../toolkit/focus/use_key_handler";
import { LazyList } from "../../../../toolkit/lazy_list/lazy_list";
import { NetworkImage } from "../../../../toolkit/network_image";
import type { LiveChannel } from "../../../modules/live_tv/models/live_channel";
import { usePanelItem } from "./use_panel_item";
import "./channel_list_widget.css";
import "./television_placeholder.css";

export interface ChannelListWidgetProps {
  channels: readonly LiveChannel[];
  /** Highlighted; given only while it plays. */
  selectedChannel: LiveChannel | undefined;
  onChoose: (channel: LiveChannel) => void;
  onFocused: (channel: LiveChannel) => void;
  /** Asks the selected channel (the first when none is selected) to take focus. */
  focusRequest: boolean;
}

/**
 * The channels of the chosen category, built lazily (a category may hold thousands). Left and
 * right are consumed: focus never leaves the list sideways. A held key moves on every third
 * frame: a move (focus, its look, the scroll) costs more than building the items it brings in,
 * the next frame builds them, and the one after leaves the thread room for the garbage
 * collector's own task, which would otherwise finish its marking inside a frame.
 */
export function ChannelListWidget({ channels, selectedChannel, onChoose, onFocused, focusRequest }: ChannelListWidgetProps) {
  const keys = useKeyHandler<HTMLDivElement>((key) => key === Key.left || key === Key.right);
  if (channels.length === 0) return <div className="channel-list-empty">No channels available</div>;
  const selectedId = selectedChannel?.streamId;
  return (
    <div ref={keys} className="channel-list" {...focusGroupProps("vertical")} {...{ [heldMoveFramesAttribute]: 3 }}>
      <LazyList
        itemCount={channels.length}
        estimateItemExtent={56}
        fixedExtent
        // A channel item keeps no state of its channel: one scrolled out shows the next one in.
        recycleItems
        spacing={4}
        padding={{ horizontal: 16, vertical: 24 }}
        itemBuilder={(index) => {
          const channel = channels[index]!;
          const selected = channel.streamId === selectedId;
          const takeFocus = focusRequest && (selectedId === undefined ? index === 0 : selected);
          return <ChannelItem channel={channel} selected={selected} takeFocus={takeFocus} onChoose={onChoose} onFocused={onFocused} />;
        }}
      />
    </div>
  );
}

interface ChannelItemProps {
  channel: LiveChannel;
  selected: boolean;
  takeFocus: boolean;
  onChoose: (channel: LiveChannel) => void;
  onFocused: (channel: LiveChannel) => void;
}

/** A channel's logo and name; highlighted while selected or focused (CSS). Takes focus when its flag turns true. */
const ChannelItem = memo(function ChannelItem({ channel, selected, takeFocus, onChoose, onFocused }: ChannelItemProps) {
  const { element, ref } = usePanelItem(
    () => onChoose(channel),
    (value) => {
      if (value) onFocused(channel);
    },
  );
  useEffect(() => {
    if (!takeFocus || element.current === null) return undefined;
    return requestFocusAfterFrame(element.current);
  }, [takeFocus, element]);
  // The logo box is the image's own box, and the television icon its background until the logo
  // shows: a held arrow builds a few of these every frame, and each element less is less garbage.
  return (
    <div
      ref={ref}
      className={`channel-item${selected ? " is-selected" : ""}`}
      role="button"
      aria-label={channel.name}
      aria-current={selected || undefined}
    >
      <NetworkImage src={channel.streamIcon} fit="contain" className="channel-item-logo television-backdrop" />
      <span className="channel-item-name">{channel.name}</span>
    </div>
  );
});
