import { Bloc } from "../src/core/bloc/bloc";
import { LiveChannel } from "../src/app/modules/live_tv/models/live_channel";
import { ChannelsLoaded, ChannelsInitial, type LiveChannelsState } from "../src/app/modules/live_tv/bloc/live_channels_bloc";
import type { Figure } from "./report";

/**
 * What a state machine pays to emit a 10,000-channel list twice: once more the same list (as a
 * selection that keeps the list does), and a fresh list with the same channels (as a reload
 * from the cache gives). Node, the machine's own emit; the median of many rounds.
 */

const CHANNELS = 10_000;
const ROUNDS = 200;

class ChannelsMachine extends Bloc<object, LiveChannelsState> {
  constructor() {
    super(new ChannelsInitial());
  }

  show(state: LiveChannelsState): void {
    this.emit(state);
  }
}

function channels(): LiveChannel[] {
  return Array.from({ length: CHANNELS }, (_, i) => LiveChannel.fromJson({ stream_id: 1000 + i, name: `Channel ${i}`, category_id: "1", stream_icon: `http://logos.example.tv/${i}.png` }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Microseconds of the second of two emissions, by median over the rounds. */
function secondEmission(second: (first: readonly LiveChannel[]) => readonly LiveChannel[]): number {
  const list = channels();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const machine = new ChannelsMachine();
    machine.subscribe(() => {});
    machine.show(new ChannelsLoaded(list, "1"));
    const next = new ChannelsLoaded(second(list), "1");
    const start = performance.now();
    machine.show(next);
    times.push((performance.now() - start) * 1000);
  }
  return Math.round(median(times) * 10) / 10;
}

export function blocStates(): Figure[] {
  return [
    { name: "same_list_second_emit_us", value: secondEmission((list) => list), unit: "µs" },
    { name: "equal_copy_second_emit_us", value: secondEmission((list) => list.map((channel) => LiveChannel.fromJson(channel.toJson()))), unit: "µs" },
  ];
}
