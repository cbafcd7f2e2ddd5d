import { LiveChannel } from "../../modules/live_tv/models/live_channel";
import type { PpvEvent } from "../../modules/ppv/models/ppv_event";

/** The live channel an event plays on: its stream, numbered and named after the event. */
export function eventChannel(event: PpvEvent): LiveChannel {
  return new LiveChannel({ streamId: event.streamId, num: String(event.id), name: event.name, streamIcon: "", epgChannelId: "", categoryId: "" });
}
